/*
 * Draws one wallet line with the bonus's name and `activeAmount`, leaving the currency text to the
 * nested amount component; a null bonus or one without a name draws nothing.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { WalletAmount } from './wallet-amount';
import type { Bonus } from './wallet-record';

/** The bonus the traded volume counts towards, with its money still available. */
@Component({
  selector: 'vx-active-bonus-row',
  styleUrl: './wallet-rows.scss',
  imports: [WalletAmount],
  template: `
    @if (bonus()?.name; as name) {
      <div class="wallet-row active-bonus">
        <span class="wallet-label">{{ name }}:</span>
        <vx-wallet-amount [amount]="bonus()!.activeAmount" [withWallet]="withWallet()" />
      </div>
    }
  `,
  host: { class: 'vx-active-bonus-row' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActiveBonusRow {
  /**
   * The template's `!` relies on the name check around it, which already rules out null.
   */
  readonly bonus = input.required<Bonus | null>();
  readonly withWallet = input(false);
}
