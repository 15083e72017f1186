import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Transition } from '@uirouter/core';
import { ChartController } from '../chart/chart-controller';
import { TradingController } from '../game/trading-controller';

@Component({
  selector: 'vx-trading-view',
  imports: [ChartController],
  template: `
    <div class="chart-area">
      @defer (on immediate) {
        <chart
          [chartData]="ctrl.chartData()"
          [quoteData]="ctrl.quoteData()"
          [callBack]="(period, chartType) => ctrl.game.setHistoryToChart(period, chartType)"
          [opensAt]="ctrl.game.opensAt()"
          [payout]="ctrl.game.currentPayout()"
          [openTrades]="ctrl.trades?.openTrades()"
          [closeTrades]="ctrl.trades?.closeTrades()?.rows"
          [selectedInstrument]="ctrl.selectedInstrument()"
          [askBid]="ctrl.askBid()"
          [askBidInformation]="ctrl.askBidInformation()"
          [instrumentInfo]="ctrl.instrumentInfo()"
          [showAskBidInfo]="ctrl.showAskBidInfo()"
        />
      }
    </div>
  `,
  // The popup the state change asked for (the entry guard sets it), readable on the screen
  // element; the trading controller opens it.
  host: { '[attr.data-pop-up-type]': 'popUpType()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradingView {
  /** the state change that entered the screen (the router hands it to every routed screen) */
  readonly $transition$ = input<Transition>();
  protected readonly popUpType = computed(() => String(this.$transition$()?.params()['popUpType'] ?? ''));

  protected readonly ctrl = inject(TradingController);

  constructor() {
    // Each start of the trading screen loads the instruments and picks the start instrument anew.
    void this.ctrl.initApp();
  }
}
