import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { GamesController } from './games-controller';
import { StakePresets } from './stake-presets';
import { StakeRow } from './stake-row';
import { TradeButton } from './trade-button';

/**
 * The wide panels' rows under the direction box: the stake line, the presets and Trade. A click
 * on Trade also drops the sticky direction. The panels differ only in the direction names and in
 * what disables Trade.
 */
@Component({
  selector: 'wide-trade-rows',
  imports: [StakePresets, StakeRow, TradeButton],
  template: `
    <div class="stake-row" stakeRow [direction]="direction()" [up]="up()" [down]="down()"></div>
    <stake-presets class="preset-row" />
    <trade-button [disabled]="disabled()" (trade)="vm.tradeAndRelease()" />
  `,
  styles: `
    // its own stacking context, reused as painted while a quote repaints the price above it
    :host {
      display: block;
      isolation: isolate;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WideTradeRows {
  protected readonly vm = inject(GamesController);
  /** the game's names of the two directions, translated */
  readonly up = input.required<string>();
  readonly down = input.required<string>();
  readonly disabled = input(true);
  protected readonly direction = this.vm.tradeDirection;
}
