import { inject } from '@angular/core';
import { RegistryService } from '../core/registry/registry-service';
import type { QuoteData } from '../game/trading-controller';
import { TradesService } from '../trades/trades-service';
import { type PriceGuides, drawPriceGuides } from './chart-guides';
import { closeOf } from './chart-indicators';
import { type MarkerTrade, barrierNumbers, isFinished } from './chart-marker-rules';
import { decimals } from './chart-rules';
import type { ChartState } from './chart-state';
import type { ChartTradeMarkers } from './chart-trade-markers';

/**
 * What each draw's price guides are made from: the direction hovered or chosen, the Above/Below
 * barriers around the quote, and the selected trade's money band. Made in the chart's injection context.
 */
export class ChartPriceGuides {
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly trades = inject(TradesService);

  private stickyDirection: number | null = null;
  private coloredDirection: number | null = null;
  private directionBandsHidden = true;
  private quoteAbove: string | null = null;
  private quoteBelow: string | null = null;
  private distance = 0;
  private barrierPrecision = 5;

  constructor(
    private readonly state: ChartState,
    private readonly markers: ChartTradeMarkers,
    private readonly quoteData: () => QuoteData | undefined,
  ) {}

  hoverDirection(direction: number): void {
    this.coloredDirection = direction || null;
    this.stickyDirection = direction || null;
    this.directionBandsHidden = false;
  }

  stopHoverDirection(direction?: number): void {
    this.coloredDirection = null;
    this.directionBandsHidden = true;
    this.stickyDirection = direction || null;
  }

  newDistance(distance: number, precision: number): void {
    this.distance = Number(distance) || 0;
    this.barrierPrecision = Number(precision);
    this.state.precision.set(decimals(precision));
  }

  resetBarriers(): void {
    if (!this.quoteData()) return;
    this.quoteAbove = null;
    this.quoteBelow = null;
    this.distance = 0;
    this.barrierPrecision = 5;
  }

  /** The barriers around a quote; true while there is no distance to draw them at. */
  placeBarriers(last: number): boolean {
    const barriers = barrierNumbers(last, this.distance, this.barrierPrecision);
    this.quoteAbove = barriers.quoteAbove;
    this.quoteBelow = barriers.quoteBelow;
    return barriers.loader;
  }

  /** The price guides of this draw, from the last quote; the coloured direction is kept. */
  guides(extent: { min: number; max: number }): PriceGuides | null {
    const quote = this.state.quote;
    const rows = this.state.rows;
    if (!quote || !this.quoteData() || rows.length === 0) return null;
    const selectedTrade = this.markers.selectedTrade;
    const selectedId = selectedTrade ? String(selectedTrade['tradeID']) : null;
    // The open list's record carries the per-quote status of the selected trade. It is read from
    // the service, which has it in the quote's own task; the bound list follows only at the next refresh.
    const current =
      selectedId === null
        ? null
        : ((this.trades.openTrades() as readonly MarkerTrade[]).find((record) => String(record['tradeID']) === selectedId) ?? selectedTrade);
    const closedSelection = this.markers.selectionClosed;
    const point = (row: number[] | undefined) => (row ? [row[0], closeOf(row)] : undefined);
    const guides = drawPriceGuides({
      config: this.registry.chartConfig,
      gameType: this.state.gameType(),
      price: quote.last,
      precision: this.state.precision(),
      quoteAbove: this.quoteAbove,
      quoteBelow: this.quoteBelow,
      extent,
      coloredDirection: this.coloredDirection,
      stickyDirection: this.stickyDirection,
      directionBandsHidden: this.directionBandsHidden,
      trade: current,
      tradeFinished: current ? isFinished(current, closedSelection) : false,
      newest: point(rows.at(-1)),
      previous: point(rows.at(-2)),
    });
    if (guides) this.coloredDirection = guides.coloredDirection;
    return guides;
  }
}
