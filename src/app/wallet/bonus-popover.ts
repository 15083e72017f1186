/*
 * Turns one bonus into a small table of labels and formatted amounts. The rows are computed, so
 * they are built again when the bonus input changes or when a signal read while formatting does.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Bonus } from './wallet-record';
import { WalletService } from './wallet-service';

/** The bonus's amounts and volumes, in the display currency. */
@Component({
  selector: 'vx-bonus-popover',
  imports: [TranslatePipe],
  template: `
    <table class="bonus-info">
      <tbody>
        @for (row of rows(); track row.label) {
          <tr>
            <th scope="row">{{ row.label | translate }}</th>
            <td>{{ row.value }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BonusPopover {
  private readonly walletService = inject(WalletService);

  readonly bonus = input.required<Bonus>();

  /**
   * Each label is both the translation key and the `track` key of its row, so labels must stay
   * unique.
   */
  protected readonly rows = computed(() => {
    const bonus = this.bonus();
    // `false` asks for the display currency, not the wallet's own.
    const amount = (value: number) => this.walletService.getCurrencySymbolString(value, false);
    return [
      { label: 'Available bonus:', value: amount(bonus.activeAmount) },
      { label: 'Released bonus:', value: amount(bonus.releasedAmount) },
      { label: 'Original bonus:', value: amount(bonus.originalAmount) },
      { label: 'Volume traded:', value: amount(bonus.volumeTraded) },
      { label: 'Volume required:', value: amount(bonus.volumeRequired) },
    ];
  });
}
