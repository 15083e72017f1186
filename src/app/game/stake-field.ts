import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NumbersOnly } from '../custom-components/numbers-only/numbers-only';
import { GamesController } from './games-controller';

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
        [value]="stake()" (input)="vm.setStake(field.value)" />
    } @else {
      <input #field type="text" numbersOnly class="form-control stake-input" [attr.aria-label]="'Investment' | translate"
        [value]="stake()" (input)="vm.setStake(field.value)" />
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
  protected readonly stake = computed(() => this.vm.tradeParams().stake);
}
