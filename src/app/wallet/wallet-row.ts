import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { WalletAmount } from './wallet-amount';

/** One label (the element's content) and its amount: `<div class="wallet-row cash" walletRow [amount]="…">Label</div>`. */
@Component({
  selector: '[walletRow]',
  styleUrl: './wallet-rows.scss',
  imports: [WalletAmount],
  template: `<span class="wallet-label"><ng-content /></span><vx-wallet-amount [amount]="amount()" [withWallet]="withWallet()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletRow {
  readonly amount = input.required<unknown>();
  readonly withWallet = input(false);
}
