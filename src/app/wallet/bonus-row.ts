import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { BonusProgressBar, type PopoverSide } from './bonus-progress-bar';
import type { Bonus } from './wallet-record';
import { WalletService } from './wallet-service';

/** One of the user's bonuses with the radio button that counts the traded volume towards it. */
@Component({
  selector: 'vx-bonus-row',
  imports: [BonusProgressBar],
  template: `
    @if (headed()) {
      <div class="bonus-heading"><span class="bonus-name">{{ bonus().name }}</span>: <span class="bonus-amount">{{ amount() }}</span></div>
    }
    <div class="bonus-line">
      <input type="radio" class="form-check-input bonus-radio" [checked]="bonus().active === true" [attr.aria-label]="bonus().name" (click)="choose($event)" />
      @if (!headed()) {
        <span class="bonus-name">{{ bonus().name }}</span>
        <span class="bonus-amount">{{ amount() }}</span>
      }
      <vx-bonus-progress-bar [bonus]="bonus()" [placement]="placement()" />
    </div>
  `,
  host: { class: 'vx-bonus-row', '[class.active]': 'bonus().active === true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BonusRow {
  private readonly walletService = inject(WalletService);

  readonly bonus = input.required<Bonus>();
  readonly placement = input<PopoverSide>('top');
  /** the minified layout heads the row with the name and amount */
  readonly headed = input(false);
  readonly chosen = output<Bonus>();

  protected readonly amount = computed(() => this.walletService.getCurrencySymbolString(this.bonus().activeAmount, false));

  protected choose(event: Event): void {
    // The radio follows the bonus's `active`, which changes only once the back end took the choice.
    event.preventDefault();
    this.chosen.emit(this.bonus());
  }
}
