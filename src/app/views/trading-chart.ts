import { ChangeDetectionStrategy, Component, computed, inject, untracked } from '@angular/core';
import { ChartController } from '../chart/chart-controller';
import { TradingController } from '../game/trading-controller';

/**
 * The trading screen's chart slot: the chart, whose chunk is fetched once the first price is
 * shown, and what it draws. Its own element, so each quote renders the chart's bindings and not
 * the whole screen.
 */
@Component({
  selector: '[tradingChart]',
  imports: [ChartController],
  template: `
    @defer (when trading.firstPriceShown()) {
      <chart
        [chartData]="trading.chartData()"
        [quoteData]="quoteData()"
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
  /**
   * The chart takes each quote from the feed; it reads this record when it starts and to know that
   * a quote of its item has come. The record is handed on when the quoted item changes, not with
   * each quote, so a quote renders none of the chart's bindings.
   */
  protected readonly quoteData = computed(() => {
    this.trading.quotedItem();
    return untracked(this.trading.quoteData);
  });
}
