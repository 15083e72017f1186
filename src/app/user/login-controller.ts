import { DOCUMENT, Injectable, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { StateService } from '@uirouter/core';
import { CredentialsForm, EMAIL_COOKIE, rememberEmail } from './credentials-form';
import { MD5 } from '../core/md5';
import { PageReload } from '../core/page-reload';
import { facebookButtonsShown, vkButtonsShown } from '../core/registry/registry-defaults';
import { RegistryService } from '../core/registry/registry-service';
import { FacebookLogin } from './facebook-login';
import { CALLBACK_PATH } from './oauth-popup';
import { UserService } from './user-service';
import { VkLogin } from './vk-login';

export { EMAIL_COOKIE };
export const LOGIN_FAILED = 'Login failed';
export const FACEBOOK_FAILED = 'Facebook login failed: ';
export const FACEBOOK_SCOPE = 'email,user_birthday';
export const RELOAD_AFTER_MS = 100;

let formCount = 0;

/**
 * A login form's controller: sign-in by e-mail and password, Facebook and VK. One per shown form
 * (each component provides its own). Every successful sign-in reloads the page.
 */
@Injectable()
export class LoginController {
  private readonly reload = inject(PageReload);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly facebook = inject(FacebookLogin);
  private readonly vk = inject(VkLogin);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly registry = inject(RegistryService).getRegistryObj();

  /** tells apart the fields of forms shown at once (popover and dialog) */
  readonly uid = ++formCount;
  readonly form = new CredentialsForm();
  /** the error text above the form, or false */
  readonly message = signal<string | false>(false);
  /** a sign-in is on its way: the button stays disabled, so the form sends once */
  readonly pending = signal(false);
  readonly isFacebookSupported = facebookButtonsShown(this.registry);
  readonly isVkSupported = vkButtonsShown(this.registry);

  constructor() {
    const base = this.registry.urlBaseSecure ?? '';
    if (this.registry.facebookAppID) this.facebook.init(this.registry.facebookAppID, `${base}${CALLBACK_PATH}`);
    if (this.registry.vkAppID) this.vk.init(String(this.registry.vkAppID));
  }

  /** Signs in with the typed e-mail and the password's digest. */
  submit(): void {
    if (this.pending() || !this.form.valid()) return;
    const email = this.form.email.value();
    this.signIn({ email, password: MD5(this.form.password()) }, email);
  }

  /** Facebook's login, then a sign-in with its token; the token goes nowhere else. */
  facebookLogin(): void {
    if (this.pending()) return;
    this.facebook.login(FACEBOOK_SCOPE).then(
      (answer) => this.signIn({ facebookAccessToken: answer.authResponse.accessToken }),
      (reason: unknown) =>
        this.window?.alert(`${this.translate.instant(FACEBOOK_FAILED) as string}${typeof reason === 'string' ? reason : 'unknown'}`),
    );
  }

  /** VK's dialog; when the user agrees, the page goes to VK's authorization for the server to finish. */
  vkLogin(): void {
    void this.vk.login().then((answer) => {
      if (answer.session) void this.vk.authorize(`${this.registry.urlBaseSecure ?? ''}/sign-in`);
    });
  }

  /** Goes to the state, then reloads the page once the change has succeeded. */
  reloadLocation(state: string): void {
    this.injector.get(StateService).go(state).then(
      () => this.reload.after(RELOAD_AFTER_MS),
      (failure: unknown) => console.error('state change failed', failure),
    );
  }

  private signIn(form: Record<string, unknown>, emailToKeep?: string): void {
    this.pending.set(true);
    this.injector.get(UserService).logIn(form).then(
      () => {
        if (emailToKeep !== undefined) rememberEmail(emailToKeep);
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
