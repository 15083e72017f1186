import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ChartController } from '../chart/chart-controller';
import { TradingController } from '../game/trading-controller';

/**
 * The trading screen's chart slot: the chart, loaded with the first price shown, and what it
 * draws. Its own element, so each quote renders the chart's bindings and not the whole screen.
 */
@Component({
  selector: '[tradingChart]',
  imports: [ChartController],
  template: `
    @defer (when trading.firstPriceShown(); prefetch on immediate) {
      <chart
        [chartData]="trading.chartData()"
        [quoteData]="trading.quoteData()"
        [callBack]="(period, chartType) => trading.game.setHistoryToChart(period, chartType)"
        [opensAt]="trading.game.opensAt()"
        [payout]="trading.game.currentPayout()"
        [openTrades]="trading.trades?.openTrades()"
        [closeTrades]="trading.trades?.closeTrades()?.rows"
        [selectedInstrument]="trading.selectedInstrument()"
        [askBid]="trading.askBid()"
        [askBidInformation]="trading.askBidInformation()"
        [instrumentInfo]="trading.instrumentInfo()"
        [showAskBidInfo]="trading.showAskBidInfo()"
      />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradingChart {
  protected readonly trading = inject(TradingController);
}
