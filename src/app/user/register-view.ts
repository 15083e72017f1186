/*
 * Hands the frame's tab choice and switches, together with the trading controller's logo, to the
 * registration tabs as inputs.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TradingController } from '../game/trading-controller';
import { FrameViewModel } from '../views/frame-view-model';
import { RegistrationTabs } from './registration-tabs';

/** The registration screen ("/register", "/login"): it only frames the registration tabs. */
@Component({
  selector: 'vx-register-view',
  imports: [RegistrationTabs],
  template: `
    <div class="register-view container py-3">
      <vx-registration-tabs
        [chosenTab]="frame.chosenTab()"
        [hideRegistration]="frame.hideRegistration"
        [customRegisterUrl]="frame.customRegisterUrl"
        [hideForgotPassword]="frame.hideForgotPassword"
        [logoDetails]="trading.logoDetails()"
      />
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterView {
  /**
   * These values count only because this screen is not inside the registration dialog; there
   * `RegistrationTabs` reads the dialog's fields and ignores its inputs.
   */
  protected readonly frame = inject(FrameViewModel);
  protected readonly trading = inject(TradingController);
}
