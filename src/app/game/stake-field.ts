import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NumbersOnly } from '../custom-components/numbers-only/numbers-only';
import { GamesController } from './games-controller';
import { wholePart } from './stake-rules';

/** The stake field with the display currency's symbol: digits only on wide screens, a number field on narrow ones. */
@Component({
  selector: 'stake-field',
  imports: [TranslatePipe, NumbersOnly],
  template: `
    @if (!vm.currencyPos) {
      <span class="currency-symbol">{{ vm.currencySymbol }}</span>
    }
    @if (narrow()) {
      <input #field type="number" min="0" inputmode="numeric" class="form-control stake-input" [attr.aria-label]="'Investment' | translate"
        (input)="vm.setStake(field.value)" (change)="showHeldStake(field)" />
    } @else {
      <input #field type="text" numbersOnly class="form-control stake-input" [attr.aria-label]="'Investment' | translate"
        (input)="vm.setStake(field.value)" (change)="showHeldStake(field)" />
    }
    @if (vm.currencyPos) {
      <span class="currency-symbol">{{ vm.currencySymbol }}</span>
    }
  `,
  host: { class: 'stake-field' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StakeField {
  protected readonly vm = inject(GamesController);
  readonly narrow = input(false);
  protected readonly stake = this.vm.tradeStake;
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');

  constructor() {
    // The field is written only when the stake is not what its text already gives (a preset, the
    // other panel): a write while the user types, even of the same stake, would drop "12." to "12"
    // and put the caret back, so the digit typed next would join the whole part.
    effect(() => {
      const stake = this.stake();
      const field = this.field()?.nativeElement;
      if (field && wholePart(field.value) !== stake) field.value = String(stake);
    });
  }

  /** A field left holding "12." or "12.5" shows the 12 that a trade sends. */
  protected showHeldStake(field: HTMLInputElement): void {
    field.value = String(this.stake());
  }
}
