import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Transition } from '@uirouter/core';
import { TradingController } from '../game/trading-controller';
import { ClosedTrades } from '../trades/closed-trades';
import { OpenTrades } from '../trades/open-trades';

@Component({
  selector: 'vx-trading-view',
  imports: [OpenTrades, ClosedTrades],
  template: `<div class="position-lists"><open-trades /><closed-trades /></div>`,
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
