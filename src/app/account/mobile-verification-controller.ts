import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, linkedSignal, signal, viewChild } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { StateService } from '@uirouter/angular';
import Cookies from 'js-cookie';
import { RegistryService } from '../core/registry/registry-service';
import {
  SMS_FLOW_COOKIE,
  requiresSmsVerification,
  smsVerificationFlow,
  smsVerificationSettings,
} from '../core/registry/sms-verification';
import { SystemMessages } from '../messages/system-messages';
import { CONTACT_FAILED } from '../user/user-service';
import { countryByCode, type Country } from '../user/country';
import { AccountService } from './account-service';

export const DEPOSIT_STILL_BLOCKED =
  'Your phone number was verified, but deposits are not available yet. Please try again later.';

interface PhoneForm {
  country: Country | null;
  mobile: string;
}

const answerText = (answer: unknown, member: string): string => {
  const value = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[member] : undefined;
  return typeof value === 'string' ? value : '';
};

/** The user confirms a mobile number with a code sent by SMS. */
@Component({
  selector: 'vx-mobile-verification-controller',
  imports: [NgTemplateOutlet, TranslatePipe],
  templateUrl: './mobile-verification-controller.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MobileVerificationController {
  private readonly account = inject(AccountService);
  private readonly registryService = inject(RegistryService);
  private readonly messages = inject(SystemMessages);
  private readonly translate = inject(TranslateService);
  private readonly states = inject(StateService);

  /** the country list of the state's resolve; none when it could not be fetched */
  readonly listOfCountries = input<Country[] | undefined>(undefined);

  // Read once: a check that removes the cookie still ends where this flow leads.
  readonly flow = smsVerificationFlow(Cookies.get(SMS_FLOW_COOKIE));
  private readonly settings = smsVerificationSettings(this.registryService.getRegistryObj(), this.flow);
  readonly infoText = this.settings?.infoText ?? '';
  readonly showCheckbox = this.settings?.showCheckbox === true;

  protected readonly allCountries = computed(() => this.listOfCountries() ?? []);
  readonly formData = linkedSignal<PhoneForm>(() => ({
    country: countryByCode(this.allCountries(), this.settings?.country) ?? null,
    mobile: this.settings?.mobile ?? '',
  }));
  readonly token = signal('');
  readonly code = signal('');
  /** the consent box; left out of the check until the user touches it */
  readonly mobileEnabled = signal<boolean | undefined>(undefined);
  readonly isSubmitingForm = signal(false);
  readonly error = signal('');
  readonly success = signal('');
  readonly resendSuccess = signal('');

  private readonly phoneField = viewChild<ElementRef<HTMLInputElement>>('phoneField');

  updatePhonePrefix(id: string): void {
    const country = this.allCountries().find((candidate) => candidate.id === id);
    if (!country) return;
    this.formData.set({ country, mobile: `+${country.dialCode}` });
    this.phoneField()?.nativeElement.focus();
  }

  protected setMobile(mobile: string): void {
    this.formData.update((form) => ({ ...form, mobile }));
  }

  async submitPhone(form: PhoneForm, resend = false): Promise<void> {
    this.isSubmitingForm.set(true);
    try {
      const answer = await this.account.sendVerification(form, resend);
      this.error.set('');
      // An answer without a token has nothing to check a code against: the phone form stays.
      this.token.set(answerText(answer, 'token'));
      if (resend) this.resendSuccess.set(answerText(answer, 'message'));
    } catch (failure) {
      this.error.set(this.failureText(failure));
    } finally {
      this.isSubmitingForm.set(false);
    }
  }

  async submitVerifyCode(data: { code: string; token: string; mobileEnabled?: boolean }): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.account.verifyCode(data);
    } catch (failure) {
      this.error.set(this.failureText(failure));
      return;
    }
    this.error.set('');
    this.success.set(answerText(answer, 'message'));
    // js-cookie's defaults, as the deposit guard wrote it.
    Cookies.remove(SMS_FLOW_COOKIE);
    try {
      await this.registryService.getRegistry(true);
    } catch (failure) {
      console.error('registry refresh after the phone check failed', failure);
    }
    if (this.flow !== 'deposit') {
      void this.states.go('platform.trading');
    } else if (requiresSmsVerification(this.registryService.getRegistryObj(), 'deposit')) {
      // The deposit guard would refuse again and send the user straight back here.
      this.messages.addMessage([{ body: this.translate.instant(DEPOSIT_STILL_BLOCKED) as string, type: 3 }]);
    } else {
      void this.states.go('platform.banking.deposit');
    }
  }

  protected verify(): void {
    const data: { code: string; token: string; mobileEnabled?: boolean } = { code: this.code(), token: this.token() };
    const consent = this.mobileEnabled();
    if (consent !== undefined) data.mobileEnabled = consent;
    void this.submitVerifyCode(data);
  }

  changePhone(): void {
    this.error.set('');
    this.success.set('');
    this.resendSuccess.set('');
    this.token.set('');
  }

  /** A refusal carries its message text; an HTTP failure carries the failed response, never shown. */
  private failureText(failure: unknown): string {
    return typeof failure === 'string' ? failure : (this.translate.instant(CONTACT_FAILED) as string);
  }
}
