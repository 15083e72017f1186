/*
 * Collects a sign-up, sends it and reports the outcome in an alert; the Facebook and VK sign-ups
 * leave by their own paths. Registry settings and the screen class, read at construction, decide
 * which optional controls can exist, while the country list and the visitor's location arrive
 * later and fill signals. `canSubmit` joins the form's status with the chosen country and the
 * `pending` and `done` flags, and `submitForm` turns the typed values into request fields through
 * `signUpFields`. An accepted sign-up reports its event and schedules a page reload; a failed one
 * leaves the form open for another try.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DOCUMENT, computed, effect, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type ValidationErrors,
  Validators,
} from '@angular/forms';
import { NgbDateAdapter, NgbInputDatepicker, type NgbDateStruct } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnchorUISref, UISref } from '@uirouter/angular';
import { AttributionCopy } from '../core/attribution-copy';
import { PageReload } from '../core/page-reload';
import { PhoneShell } from '../core/phone-shell';
import { facebookButtonsShown, vkButtonsShown } from '../core/registry/registry-defaults';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { CustomAlert } from '../custom-components/alert/custom-alert';
import { CheckRequired } from '../custom-components/check-required/check-required';
import { type LogoDetails, RegistrationModal } from '../custom-components/modal/registration-modal';
import { type Country, type CountryChoice, isListedCountry } from './country';
import { CountrySelect } from './country-select';
import { isEmailAddress } from './credentials-form';
import { FacebookLogin } from './facebook-login';
import { IsoDateAdapter } from './iso-date-adapter';
import { isCountryBanned } from './is-country-banned';
import { FACEBOOK_SCOPE } from './login-controller';
import { maxBirthDate } from './max-birth-date';
import { CALLBACK_PATH } from './oauth-popup';
import { postForm } from './post-form';
import { type SignUpForm, type SignUpRegistry, qqOffered, signUpFields } from './sign-up-fields';
import { CONTACT_FAILED, UserService } from './user-service';
import { VkLogin } from './vk-login';

export const REGISTRATION_EVENT = 'af_complete_registration';
export const RELOAD_AFTER_SIGN_UP_MS = 5000;
/**
 * These texts are also the translation keys, so changing the wording here detaches them from their
 * translations.
 */
export const ACTIVATE_TITLE = 'Activate your account now.';
export const ACTIVATE_TEXT =
  'Check your email now and activate your account by clicking on the link in the confirmation email we sent to:';
/** at least one digit; otherwise digits, dashes and dots only */
export const PHONE_PATTERN = /^[\d.-]*\d[\d.-]*$/;
const MIN_PASSWORD_LENGTH = 6;

export interface SignUpAlert {
  type: 'success' | 'danger';
  title: string;
  /** rich text */
  content: string;
}

/**
 * Replaces in one pass, so the "&" of an entity just written is not escaped again: "a<b" becomes
 * "a&lt;b". Needed because an alert's content is rich text.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * An empty value passes here, so an empty field reports only `required` and not a malformed
 * address as well.
 */
const emailAddress = (control: AbstractControl): ValidationErrors | null =>
  !control.value || isEmailAddress(String(control.value)) ? null : { email: true };

/**
 * The value is `unknown` because any script can write a window global; `signUpFields` sends it
 * only when it is a non-empty text.
 */
interface LandingWindow {
  landing?: unknown;
}

/**
 * The sign-up form of the "Sign Up" tab: e-mail sign-up, and the Facebook and VK sign-ups. Built
 * anew, with a new country-list request, each time the tabs are shown.
 */
@Component({
  selector: 'vx-register-content',
  imports: [ReactiveFormsModule, NgbInputDatepicker, TranslatePipe, UISref, AnchorUISref, CountrySelect, CustomAlert, CheckRequired],
  providers: [{ provide: NgbDateAdapter, useClass: IsoDateAdapter }],
  templateUrl: './register-content.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterContent {
  private readonly userService = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly reload = inject(PageReload);
  private readonly shell = inject(PhoneShell);
  private readonly attributionCopy = inject(AttributionCopy);
  private readonly facebook = inject(FacebookLogin);
  private readonly vk = inject(VkLogin);
  private readonly document = inject(DOCUMENT);

  readonly logoDetails = input<LogoDetails | undefined>(undefined);

  // Read once, as the form is built.
  private readonly registry = inject(RegistryService).getRegistryObj();
  /**
   * Without a configured base the addresses built from it become relative to the current site,
   * such as "/index/sign-up".
   */
  private readonly base = this.registry.urlBaseSecure ?? '';
  /**
   * Each switch must be exactly `true`; a registry value such as 1 or the text "true" leaves its
   * feature off.
   */
  private readonly signUpRegistry: SignUpRegistry = {
    showDateOfBirthOnFirstStep: this.registry.showDateOfBirthOnFirstStep === true,
    showPracticeRegistration: this.registry.showPracticeRegistration === true,
    showQQ: this.registry.showQQ === true,
    defaultCurrency: this.registry.partnerConfig?.defaultBasePartnerCurrency,
  };
  /** the form sits in the registration dialog (which shows the logo), not on the register screen */
  protected readonly currentState = inject(RegistrationModal, { optional: true }) !== null;
  /** the screen class fixed at start: the password fields exist only on wide screens */
  protected readonly screenSize = inject(ResponsiveService).class === 'md';
  protected readonly narrowDevice = !this.screenSize;
  protected readonly isApplication = this.shell.present;
  protected readonly showDateOfBirthOnFirstStep = this.signUpRegistry.showDateOfBirthOnFirstStep;
  protected readonly showPracticeRegistration = this.signUpRegistry.showPracticeRegistration;
  protected readonly showPromoCode = this.registry.showPromoCode === true;
  protected readonly termsLink = this.registry.termsLink || '';
  protected readonly privacyLink = this.registry.privacyLink || '';
  protected readonly isFacebookSupported = facebookButtonsShown(this.registry);
  protected readonly isVkSupported = vkButtonsShown(this.registry);
  /**
   * False when there is nothing to choose; `submitForm` then leaves the currency undefined and
   * `signUpFields` falls back to the default one.
   */
  protected readonly availableBasePartnerCurrencies = currencyChoice(this.registry.partnerConfig?.availableBasePartnerCurrencies);
  /**
   * Worked out once, so the validator and the date picker share the same limit for the life of the
   * form.
   */
  protected readonly maxDobString = maxBirthDate(new Date());
  protected readonly maxDob: NgbDateStruct = isoDateStruct(this.maxDobString);
  protected readonly startDate = { year: 1990, month: 1 };

  protected readonly allCountries = signal<readonly Country[]>([]);
  protected readonly userCountryCode = signal<string | undefined>(undefined);
  protected readonly isUserCountryBanned = signal(false);
  /**
   * May hold a choice that is not a listed country, so `countryChosen`, `dialCode` and
   * `submitForm` put it through `isListedCountry` before relying on it.
   */
  protected readonly country = signal<CountryChoice | null | undefined>(undefined);
  protected readonly alert = signal<SignUpAlert | null>(null);
  protected readonly promoShown = signal(false);
  /** a sign-up is on its way, or has succeeded: the form sends once */
  protected readonly pending = signal(false);
  /**
   * Is not reset after a success, which keeps `canSubmit` false until the page reloads.
   */
  protected readonly done = signal(false);
  /** the practice choice that goes with the Facebook sign-up */
  private facebookPractice = false;

  /**
   * Typed as an open record because the constructor adds the password and birth date controls, and
   * the QQ control comes and goes with the country.
   */
  protected readonly form = new FormGroup<Record<string, AbstractControl>>({
    firstName: new FormControl('', Validators.required),
    lastName: new FormControl('', Validators.required),
    email: new FormControl('', [Validators.required, emailAddress]),
    phone: new FormControl('', [Validators.required, Validators.pattern(PHONE_PATTERN)]),
    currency: new FormControl(this.signUpRegistry.defaultCurrency ?? ''),
    promoCode: new FormControl(''),
    practiceMode: new FormControl(false),
    terms: new FormControl(false),
  });
  /**
   * Turns the form's status into a signal so that `canSubmit` recomputes. `statusChanges` does not
   * emit on subscription, hence the initial value; controls added later emit through it.
   */
  private readonly status = toSignal(this.form.statusChanges, { initialValue: this.form.status });

  protected readonly qqShown = computed(() => qqOffered(this.country() ?? undefined, this.signUpRegistry.showQQ));
  protected readonly countryChosen = computed(() => isListedCountry(this.country(), this.allCountries()));
  /**
   * A listed country with dial code 49 shows "+49"; until a listed one is chosen the prefix is
   * empty.
   */
  protected readonly dialCode = computed(() => {
    const country = this.country();
    return isListedCountry(country, this.allCountries()) ? `+${country.dialCode}` : '';
  });
  /**
   * The country lives outside the form group, so a VALID status alone says nothing about it.
   */
  protected readonly canSubmit = computed(
    () => this.status() === 'VALID' && this.countryChosen() && !this.pending() && !this.done(),
  );

  /**
   * `effect` needs the injection context that the constructor provides. Controls tied to the
   * screen class or the registry are added here once and stay.
   */
  constructor() {
    if (this.screenSize) {
      const password = new FormControl('', [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)]);
      // Compared as texts, never as a pattern: "a.b.c1" does not match "aXbXc1".
      const confirm = new FormControl('', [
        Validators.required,
        (control: AbstractControl) => (control.value === password.value ? null : { mismatch: true }),
      ]);
      // The confirm validator reads the password but runs only when its own control is checked.
      // Without this, typing "abcdef" in both and then changing the password to "abcdefg" would
      // leave the confirmation valid.
      password.valueChanges.subscribe(() => confirm.updateValueAndValidity());
      this.form.addControl('password', password);
      this.form.addControl('confirmPassword', confirm);
    }
    // Both dates are zero-padded ISO texts, so comparing them as texts gives date order: with a
    // limit of "2006-03-01", "2006-03-02" is too young and the limit itself passes.
    if (this.showDateOfBirthOnFirstStep) {
      this.form.addControl(
        'dob',
        new FormControl<string | null>(null, [
          Validators.required,
          (control: AbstractControl) => (control.value && control.value > this.maxDobString ? { tooYoung: true } : null),
        ]),
      );
    }
    // Keeps the QQ control in step with the country. It has to be removed, not just hidden,
    // because an empty required control would keep the form invalid for other countries. The
    // `contains` checks stop needless adding and removing when the effect runs again.
    effect(() => {
      if (this.qqShown() && !this.form.contains('qq')) this.form.addControl('qq', new FormControl('', Validators.required));
      else if (!this.qqShown() && this.form.contains('qq')) this.form.removeControl('qq');
    });

    if (this.registry.facebookAppID) this.facebook.init(this.registry.facebookAppID, `${this.base}${CALLBACK_PATH}`);
    if (this.registry.vkAppID) this.vk.init(String(this.registry.vkAppID));

    // The list shows without the geo answer; preselection and banner wait for it.
    void this.userService.getListOfCountries().then((list) => {
      // A falsy result counts as a failed request and raises the alert; the list then stays empty.
      if (list) this.allCountries.set(list);
      else this.alert.set({ type: 'danger', title: '', content: this.translate.instant(CONTACT_FAILED) as string });
    });
    // A rejected lookup is swallowed on purpose: the visitor then simply gets no preselected
    // country and no banner.
    this.userService.userGeo.then(
      (code) => {
        this.userCountryCode.set(code.toLowerCase());
        // The query string goes along because it can switch the banner off, as "?lang=en&bypass=1"
        // does in the rules spec.
        this.isUserCountryBanned.set(isCountryBanned(code, this.registry.bannedCountries, this.document.location.search));
      },
      () => undefined,
    );
  }

  /** Whether the field's error shows: touched and failing. */
  protected invalid(name: string): boolean {
    // `get` returns null for a control the form does not have at the moment, such as `qq`, and the
    // answer is then false.
    const control = this.form.get(name);
    return !!control && control.touched && control.invalid;
  }

  /**
   * Not the opposite of `invalid`: an untouched field is neither, so it shows no mark at all.
   */
  protected valid(name: string): boolean {
    const control = this.form.get(name);
    return !!control && control.touched && control.valid;
  }

  protected togglePromo(event: Event): void {
    event.preventDefault();
    this.promoShown.update((shown) => !shown);
  }

  /** Records the practice choice for the Facebook sign-up. */
  changeTypeAccount(flag: boolean): void {
    // Separate from the form's `practiceMode` control, which travels only with the e-mail sign-up.
    this.facebookPractice = flag;
  }

  closeAlert(): void {
    this.alert.set(null);
  }

  submitForm(): void {
    const country = this.country();
    // `canSubmit` already covers the country; the second check narrows the type, so that
    // `signUpFields` receives a real `Country`.
    if (!this.canSubmit() || !isListedCountry(country, this.allCountries())) return;
    this.alert.set(null);
    // Set before the request starts, so a second click during it stops at the guard above.
    this.pending.set(true);
    const value = this.form.getRawValue() as Record<string, unknown>;
    // Undefined means "not offered" and keeps the field out of the request. On a narrow screen the
    // password must therefore be undefined, since an empty text would still be digested and sent.
    const typed: SignUpForm = {
      firstName: String(value['firstName'] ?? ''),
      lastName: String(value['lastName'] ?? ''),
      email: String(value['email'] ?? ''),
      password: this.screenSize ? String(value['password'] ?? '') : undefined,
      phone: String(value['phone'] ?? ''),
      currency: this.availableBasePartnerCurrencies ? String(value['currency'] ?? '') : undefined,
      dob: typeof value['dob'] === 'string' ? value['dob'] : undefined,
      qq: typeof value['qq'] === 'string' ? value['qq'] : undefined,
      promoCode: typeof value['promoCode'] === 'string' ? value['promoCode'] : undefined,
      practiceMode: value['practiceMode'] === true,
    };
    // `defaultView` is null for a document without a window; the empty object then stands for "no
    // landing data".
    const fields = signUpFields(typed, country, this.signUpRegistry, (this.document.defaultView ?? {}) as LandingWindow);
    // The failure handler is the second argument of `then`, so it handles a failed request but not
    // an error thrown inside the success handler.
    this.userService.startRegistrationFields(fields).then(
      (answer) => {
        // Set before `pending` is cleared, so there is no moment at which both are false and the
        // form could be sent again.
        this.done.set(true);
        this.pending.set(false);
        // The address shown is the one in the answer, not the one typed.
        const email = typeof answer.email === 'string' ? answer.email : '';
        this.alert.set({
          type: 'success',
          title: this.translate.instant(ACTIVATE_TITLE) as string,
          content: `${escapeHtml(this.translate.instant(ACTIVATE_TEXT) as string)} ${escapeHtml(email)}`,
        });
        this.trackRegistration(answer.userID);
        this.reload.after(RELOAD_AFTER_SIGN_UP_MS, true);
      },
      (failure: unknown) => {
        // With `done` still false, clearing this lets the visitor correct the form and send it
        // again.
        this.pending.set(false);
        // An HTTP failure gets the general contact text; any other rejection is taken as a refusal
        // that brings its own message.
        const message = failure instanceof HttpErrorResponse ? (this.translate.instant(CONTACT_FAILED) as string) : refusalMessage(failure);
        this.alert.set({ type: 'danger', title: '', content: message });
      },
    );
  }

  /** Facebook's login, then the hand-off of its token in a form POST; a failed login does nothing. */
  facebookLogin(): void {
    // The practice flag is read after the login resolves, so a change made while the login is open
    // still counts. It goes as the text "true" or "false".
    this.facebook.login(FACEBOOK_SCOPE).then(
      (answer) =>
        postForm(this.document, `${this.base}/index/sign-up`, {
          redirectUrl: `${this.base}?pro=1`,
          facebookAccessToken: answer.authResponse.accessToken,
          practiceMode: String(this.facebookPractice),
        }),
      () => undefined,
    );
  }

  /** VK's dialog; when the user agrees, VK's authorization returns to the sign-up address. */
  vkLogin(): void {
    void this.vk.login().then((answer) => {
      // An answer without a session means no agreement, and nothing further happens.
      if (answer.session) void this.vk.authorize(`${this.base}/sign-up`);
    });
  }

  /** The attribution event, and its copy, only where the partner reports them; neither touches the result. */
  private trackRegistration(userID: unknown): void {
    if (!this.registry.appsFlyer) return;
    const values = { userID };
    // An exception from the shell is logged and goes no further; otherwise it would leave the
    // success handler before the reload is scheduled.
    try {
      // The copy is sent only when the shell reports that it took the event.
      if (this.shell.trackEvent(REGISTRATION_EVENT, values)) void this.attributionCopy.send(REGISTRATION_EVENT, values);
    } catch (error) {
      console.error('attribution event failed', error);
    }
  }
}

/** A refusal's `message` when it is a text, else empty. */
function refusalMessage(failure: unknown): string {
  // The null check is needed because `typeof null` is also "object".
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** The currency map when it offers a choice (more than one entry), else false. */
function currencyChoice(map: Record<string, unknown> | undefined): { key: string; label: string }[] | false {
  // A map with USD and EUR gives two key and label pairs; a missing map or one with a single entry
  // gives false.
  const entries = Object.entries(map ?? {});
  return entries.length > 1 ? entries.map(([key, label]) => ({ key, label: String(label) })) : false;
}

/**
 * `NgbDateStruct` counts months from 1, as the text does, so "2006-03-01" becomes year 2006, month
 * 3, day 1 without a shift.
 */
function isoDateStruct(text: string): NgbDateStruct {
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day };
}
