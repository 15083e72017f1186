/*
 * Shows the sign-up and login forms as two tabs and decides which is offered and active. Each
 * computed value takes its source from the dialog when there is one, and from the inputs
 * otherwise. `signUp` feeds `tab`, which falls back to the login pane when sign-up is not offered,
 * and `choose` records the visitor's pick.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { NgbNavModule } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { RegistrationModal, type LogoDetails, type RegistrationTab } from '../custom-components/modal/registration-modal';
import { LoginContent } from './login-content';
import { RegisterContent } from './register-content';

/** Whether the Sign Up tab and its form are offered. */
export function signUpOffered(hideRegistration: boolean | undefined, customRegisterUrl: string | undefined): boolean {
  // An unset `hideRegistration` still offers the tab; any non-empty custom address withdraws it.
  return hideRegistration !== true && !customRegisterUrl;
}

/**
 * The "Sign Up" and "Login" tabs. Both panes are built at once and live side by side; switching
 * only hides one. Inside the registration dialog they read the dialog's fields (and set its
 * `chosenTab`), elsewhere their inputs.
 */
@Component({
  selector: 'vx-registration-tabs',
  imports: [NgbNavModule, TranslatePipe, LoginContent, RegisterContent],
  template: `
    <ul ngbNav #nav="ngbNav" class="nav-tabs registration-tabs" [activeId]="tab()" (activeIdChange)="choose($event)" [destroyOnHide]="false">
      @if (signUp()) {
        <li ngbNavItem="signup" class="signup-tab">
          <button ngbNavLink type="button">{{ 'Sign Up' | translate }}</button>
          <ng-template ngbNavContent>
            <vx-register-content [logoDetails]="logo()" />
          </ng-template>
        </li>
      }
      <li ngbNavItem="login" class="login-tab">
        <button ngbNavLink type="button">{{ 'Login' | translate }}</button>
        <ng-template ngbNavContent>
          <vx-login-content [logoDetails]="logo()" [hideForgotPassword]="forgotHidden()" />
        </ng-template>
      </li>
    </ul>
    <div [ngbNavOutlet]="nav" class="registration-panes"></div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationTabs {
  private readonly dialog = inject(RegistrationModal, { optional: true });
  readonly chosenTab = input<RegistrationTab | undefined>(undefined);
  readonly hideRegistration = input<boolean | undefined>(undefined);
  readonly customRegisterUrl = input<string | undefined>(undefined);
  readonly hideForgotPassword = input<boolean | undefined>(undefined);
  readonly logoDetails = input<LogoDetails | undefined>(undefined);

  protected readonly signUp = computed(() =>
    this.dialog
      ? signUpOffered(this.dialog.hideRegistration, this.dialog.customRegisterUrl)
      : signUpOffered(this.hideRegistration(), this.customRegisterUrl()),
  );
  /**
   * The dialog wins even when its value is unset: the result is then false, not the input's value.
   */
  protected readonly forgotHidden = computed(() => (this.dialog ? this.dialog.hideForgotPassword : this.hideForgotPassword()) ?? false);
  protected readonly logo = computed(() => (this.dialog ? this.dialog.logoDetails : this.logoDetails()));
  /**
   * Writable, so `choose` can override it; when a signal it was computed from changes, it is
   * computed again and the visitor's pick is dropped. A chosen "signup" with `hideRegistration`
   * true gives "login", so the active id does not name a tab that is not there.
   */
  protected readonly tab = linkedSignal<RegistrationTab>(() => {
    const chosen = (this.dialog ? this.dialog.chosenTab : this.chosenTab()) ?? 'signup';
    return this.signUp() ? chosen : 'login';
  });

  protected choose(tab: RegistrationTab): void {
    this.tab.set(tab);
    // Written back so that the dialog's own field agrees with the tab on show.
    if (this.dialog) this.dialog.chosenTab = tab;
  }
}
