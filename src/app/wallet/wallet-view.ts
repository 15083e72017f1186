/*
 * The service's read-only signal goes to the widget as its input, so each wallet the service sets
 * reaches the screen; no mode is passed, which gives the full layout.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Wallet } from './wallet';
import { WalletService } from './wallet-service';

/** The wallet screen: its heading above the full widget. */
@Component({
  selector: 'vx-wallet-view',
  imports: [TranslatePipe, Wallet],
  template: `
    <div class="container py-3 vx-wallet-view">
      <h1 class="h3">{{ 'Wallet' | translate }}</h1>
      <vx-wallet [wallet]="wallet()" />
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletView {
  protected readonly wallet = inject(WalletService).wallet;
}
