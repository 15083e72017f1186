/*
 * Renders an e-mail and password form and sends it to the back end's WeChat call through
 * UserService. Input events feed the typed values into a CredentialsForm, whose validity decides,
 * together with `pending`, whether the button is enabled. A submit ends in one of two ways:
 * success reloads the page, while a failure shows a translated message above the form and lets the
 * visitor try again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { MD5 } from '../core/md5';
import { PageReload } from '../core/page-reload';
import { CredentialsForm, rememberEmail } from './credentials-form';
import { LOGIN_FAILED } from './login-controller';
import { UserService } from './user-service';

/** Binds the account to WeChat (the back end opens a new one for an unknown e-mail); success reloads. */
@Component({
  selector: 'vx-wechat-content',
  imports: [TranslatePipe],
  template: `
    <div class="wechat-content">
      <h3>{{ 'Please log in or register' | translate }}</h3>
      <p>{{ 'Please log into you trading account to bind it to your WeChat.' | translate }}</p>
      <p>{{ "If you don't yet have an account, please enter your email and a password and one will be created for you." | translate }}</p>
      @if (message(); as text) {
        <div class="alert alert-danger login-message" role="alert">{{ text }}</div>
      }
      <form (submit)="submit($event)" novalidate>
        <div class="mb-3">
          <label class="visually-hidden" for="wechat-email">{{ 'Email address' | translate }}</label>
          <input id="wechat-email" type="email" class="form-control" [value]="form.email.value()" (input)="form.email.type($event)" required autocomplete="username" [placeholder]="'Email' | translate" />
        </div>
        <div class="mb-3">
          <label class="visually-hidden" for="wechat-password">{{ 'Password' | translate }}</label>
          <input id="wechat-password" type="password" class="form-control" [value]="form.password()" (input)="form.typePassword($event)" required autocomplete="current-password" [placeholder]="'Password' | translate" />
        </div>
        <button type="submit" class="btn btn-primary wechat-submit" [disabled]="!form.valid() || pending()">{{ 'Log in' | translate }}</button>
      </form>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WechatContent {
  private readonly user = inject(UserService);
  private readonly reload = inject(PageReload);
  private readonly translate = inject(TranslateService);
  protected readonly form = new CredentialsForm();
  /**
   * `false` means there is nothing to show, and the template then leaves the alert out.
   */
  protected readonly message = signal<string | false>(false);
  /**
   * Set while a request runs. Only a failure clears it, so after a success the button stays
   * disabled until the page reloads.
   */
  protected readonly pending = signal(false);

  protected submit(event: Event): void {
    event.preventDefault();
    // Repeats the button's own condition, so a submit event that arrives by another way sends no
    // second request.
    if (this.pending() || !this.form.valid()) return;
    const email = this.form.email.value();
    const password = this.form.password();
    this.pending.set(true);
    // `wechat` rejects for a failed request and also for an answer whose `success` is not true, so
    // the second handler covers both.
    this.user.wechat({ email, password: MD5(password) }).then(
      () => {
        rememberEmail(email);
        this.message.set(false);
        this.reload.reloadWithoutHash();
      },
      () => {
        this.pending.set(false);
        this.message.set(this.translate.instant(LOGIN_FAILED) as string);
      },
    );
  }
}
