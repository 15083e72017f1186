import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PercentPipe } from '../expiries/percent-pipe';
import { GamesController } from './games-controller';
import { StakeField } from './stake-field';
import { StakeRow } from './stake-row';
import { StakePresets } from './stake-presets';
import { TradeButton } from './trade-button';

/** The High/Low panel, wide and narrow parts at once; the style sheet shows one of them. */
@Component({
  selector: 'game-high-low',
  imports: [TranslatePipe, PercentPipe, StakeField, StakePresets, StakeRow, TradeButton],
  templateUrl: './high-low-controller.html',
  styleUrl: './game-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HighLowController {
  protected readonly vm = inject(GamesController);
  protected readonly direction = computed(() => this.vm.tradeParams().direction);
  protected readonly payout = computed(() => this.vm.expiry()?.payout);
  protected readonly tradeDisabled = computed(() => this.vm.isTradeDisabled());

  constructor() {
    console.log('High/Low game');
  }
}
