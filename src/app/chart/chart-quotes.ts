import type { ChartData } from '../game/chart-data';
import type { QuoteData } from '../game/trading-controller';
import type { ChartDrawing } from './chart-drawing';
import { closeOf } from './chart-indicators';
import type { ChartPriceGuides } from './chart-price-guides';
import { type LiveQuote, applyQuoteToRows, dropOlderThan } from './chart-rules';
import type { ChartState } from './chart-state';

const HOUR = 3_600_000;
/** committed points handed to the chart at once (each tick of its timer commits one) */
const COMMIT_BATCH = 10;
/** live points older than the loaded period plus this are dropped */
const KEEP_EXTRA = 10 * 60_000;

/** a record with no member, without listing its members at every quote */
const isEmpty = (record: object): boolean => {
  for (const _ in record) return false;
  return true;
};

const sameRow = (a: readonly number[], b: readonly number[]): boolean => a.length === b.length && a.every((value, index) => value === b[index]);

type QuoteArgs = [item: string, last: number, time: number, high: number, low: number, open: number];

/**
 * The quote path of one chart: each quote of its instrument moves the newest point, each tick of
 * the timer commits one, and the chart takes committed points in batches.
 */
export class ChartQuotes {
  private waitingForQuote = true;
  /** a quote that came in the task that fills the bound record, before the binding caught up */
  private heldQuote: QuoteArgs | null = null;

  constructor(
    private readonly state: ChartState,
    private readonly drawing: ChartDrawing,
    private readonly guides: ChartPriceGuides,
    private readonly quoteData: () => QuoteData | undefined,
    private readonly chartData: () => ChartData,
  ) {}

  /** a new instrument: the timer adds no point until it quotes */
  waitForQuote(): void {
    this.waitingForQuote = true;
  }

  /** The bound quote record caught up: the quote that filled it is applied now. */
  bound(record: QuoteData | undefined): void {
    const held = this.heldQuote;
    if (!held || !record || isEmpty(record)) return;
    this.heldQuote = null;
    this.quoteUpdate(...held);
  }

  quoteUpdate(item: string, last: number, time: number, high: number, low: number, open: number): void {
    const bound = this.quoteData();
    if (!bound || isEmpty(bound)) {
      this.heldQuote = [item, last, time, high, low, open];
      return;
    }
    this.heldQuote = null;
    const state = this.state;
    if (String(item).slice(4) !== state.instrument()) {
      this.waitingForQuote = true;
      return;
    }
    this.waitingForQuote = false;
    state.quote = { last: Number(last), timestamp: Math.round(Number(time)), high: Number(high), low: Number(low), open: Number(open) };
    if (state.rows.length === 0) {
      state.loader.set(true);
      return;
    }
    if (state.gameType() === 3) {
      const loader = this.guides.placeBarriers(state.quote.last);
      state.loader.set(loader);
      if (loader) return;
    } else state.loader.set(false);
    this.applyQuote(state.quote, false);
  }

  timerTick(): void {
    if (this.state.quote && !this.waitingForQuote) this.applyQuote(this.state.quote, true);
  }

  private applyQuote(quote: LiveQuote, newPoint: boolean): void {
    const state = this.state;
    const rows = state.rows;
    if (state.loader() || rows.length === 0) return;
    const candleMs = state.chartType === 'candlestick' ? this.candleLength() : null;
    const before = newPoint ? rows.at(-1)!.slice() : null;
    const change = applyQuoteToRows(rows, quote, newPoint, candleMs);
    // The timer with no newer quote: nothing moved, nothing is drawn.
    if (change === 'none' || (before && change === 'changed' && sameRow(before, rows.at(-1)!))) return;
    const newest = rows.at(-1)!;
    for (const track of state.tracks) {
      if (change === 'added') track.add(newest[0], closeOf(newest));
      else track.replaceLast(newest[0], closeOf(newest));
    }
    if (change === 'added') {
      const cutOff = quote.timestamp - (state.chartPeriod ?? 1) * HOUR - KEEP_EXTRA;
      if (dropOlderThan(rows, cutOff) > 0) for (const track of state.tracks) track.dropBefore(rows[0][0]);
      // Committed points reach the chart in batches: the live layer draws those it does not hold
      // yet, and the chart's whole update runs once per batch instead of at every tick.
      if (candleMs || !state.xRange || this.drawing.pendingPoints() >= COMMIT_BATCH) this.drawing.requestChart();
    }
    this.drawing.drawLive();
  }

  private candleLength(): number {
    const data = this.chartData();
    const period = this.state.chartPeriod ?? data.chartStates.chartPeriod;
    const minutes = Number(data.chartConstants.candleLengthByPeriod[period]) || 1;
    return minutes * 60_000;
  }
}
