/*
 * Labels a bonus's active amount with its name through WalletRow; a null bonus, or a missing or
 * empty name, leaves the host element without a row.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Bonus } from './wallet-record';
import { WalletRow } from './wallet-row';

/** The bonus the traded volume counts towards, with its money still available. */
@Component({
  selector: 'vx-active-bonus-row',
  styleUrl: './wallet-rows.scss',
  imports: [WalletRow],
  template: `
    @if (bonus()?.name; as name) {
      <div class="wallet-row active-bonus" walletRow [amount]="bonus()!.activeAmount" [withWallet]="withWallet()">{{ name }}:</div>
    }
  `,
  host: { class: 'vx-active-bonus-row' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActiveBonusRow {
  readonly bonus = input.required<Bonus | null>();
  /**
   * When true, WalletAmount adds the amount in the wallet's currency in parentheses.
   */
  readonly withWallet = input(false);
}
