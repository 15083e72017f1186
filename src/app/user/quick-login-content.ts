import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RegistrationModal } from '../custom-components/modal/registration-modal';
import { LoginController } from './login-controller';

/**
 * The quick-login form of the header's popover and of the expired-session dialog. Its switches
 * come as inputs, else from the dialog it is the body of.
 */
@Component({
  selector: 'vx-quick-login-content',
  imports: [TranslatePipe],
  providers: [LoginController],
  templateUrl: './quick-login-content.html',
  host: { class: 'quick-login-content', '[class.session-expired]': 'expired()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickLoginContent {
  protected readonly login = inject(LoginController);
  private readonly dialog = inject(RegistrationModal, { optional: true });
  readonly isSessionExpired = input<boolean | undefined>(undefined);
  readonly hideForgotPassword = input<boolean | undefined>(undefined);

  protected readonly expired = computed(() => this.isSessionExpired() ?? this.dialog?.isSessionExpired ?? false);
  protected readonly forgotHidden = computed(() => this.hideForgotPassword() ?? this.dialog?.hideForgotPassword ?? false);

  protected submit(event: Event): void {
    event.preventDefault();
    this.login.submit();
  }

  /** The reset screen starts on a fresh page, with no popover or dialog open. */
  protected forgotPassword(event: Event): void {
    event.preventDefault();
    this.login.reloadLocation('platform.forgotPassword');
  }
}
