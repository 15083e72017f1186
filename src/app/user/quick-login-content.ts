import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The quick-login form of the header's popover and of the expired-session dialog. */
@Component({
  selector: 'vx-quick-login-content',
  template: '',
  host: { class: 'quick-login-content', '[class.session-expired]': 'isSessionExpired()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickLoginContent {
  readonly isSessionExpired = input(false);
  readonly hideForgotPassword = input<boolean | undefined>(false);
}
