/*
 * Shows the High/Low game by handing the template the direction, payout and Trade state of the
 * shared `GamesController`. It keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LiveValue } from '../custom-components/live-value/live-value';
import { PercentPipe } from '../expiries/percent-pipe';
import { GamesController } from './games-controller';
import { PhoneStakeRow } from './phone-stake-row';
import { TradeButton } from './trade-button';
import { WideTradeRows } from './wide-trade-rows';

/** The High/Low panel, wide and narrow parts at once; the style sheet shows one of them. */
@Component({
  selector: 'game-high-low',
  imports: [TranslatePipe, PercentPipe, LiveValue, PhoneStakeRow, TradeButton, WideTradeRows],
  templateUrl: './high-low-controller.html',
  styleUrl: './game-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HighLowController {
  /**
   * This is the instance provided by the surrounding `Game` component, so the panel cannot be
   * created outside it without another provider.
   */
  protected readonly vm = inject(GamesController);
  protected readonly direction = this.vm.tradeDirection;
  protected readonly payout = computed(() => this.vm.expiry()?.payout);
  /**
   * It is recomputed when a price appears, disappears or goes stale, but not for each new price.
   */
  protected readonly tradeDisabled = computed(() => this.vm.isTradeDisabled());

  constructor() {
    console.log('High/Low game');
  }
}
