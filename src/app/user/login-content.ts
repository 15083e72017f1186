/*
 * Connects a login form's template to a `LoginController` that the component provides itself, so
 * two instances share neither typed text nor pending state.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AnchorUISref, UISref } from '@uirouter/angular';
import type { LogoDetails } from '../custom-components/modal/registration-modal';
import { LoginController } from './login-controller';

/** The "Login" tab of the registration tabs: logo, e-mail and password, and the social logins. */
@Component({
  selector: 'vx-login-content',
  imports: [TranslatePipe, UISref, AnchorUISref],
  providers: [LoginController],
  templateUrl: './login-content.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginContent {
  protected readonly login = inject(LoginController);
  readonly logoDetails = input<LogoDetails | undefined>(undefined);
  readonly hideForgotPassword = input<boolean | undefined>(false);

  protected submit(event: Event): void {
    // Stops the browser's own form submission, which would leave the page before the controller's
    // request is answered.
    event.preventDefault();
    this.login.submit();
  }
}
