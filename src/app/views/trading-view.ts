import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Transition } from '@uirouter/core';
import { TradeAlerts } from '../custom-components/alert/trade-alerts';
import { Game } from '../game/game';
import { TradingController } from '../game/trading-controller';

@Component({
  selector: 'vx-trading-view',
  imports: [Game, TradeAlerts],
  template: '<div id="trade-msg"><game /><trade-alerts /></div>',
  // The popup the state change asked for (the entry guard sets it), readable on the screen
  // element; the trading controller opens it.
  host: { '[attr.data-pop-up-type]': 'popUpType()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradingView {
  /** the state change that entered the screen (the router hands it to every routed screen) */
  readonly $transition$ = input<Transition>();
  protected readonly popUpType = computed(() => String(this.$transition$()?.params()['popUpType'] ?? ''));

  constructor() {
    // Each start of the trading screen loads the instruments and picks the start instrument anew.
    void inject(TradingController).initApp();
  }
}
