/** Pure rules of the chart: timer interval, loader reason, time range, live points. */

const MINUTE = 60_000;

/** The timer's interval: 1000 ms unless a positive number is set, never below 250 ms. */
export function updateFrequency(value: unknown): number {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(ms) || ms <= 0) return 1000;
  return Math.max(250, ms);
}

export interface LoaderReason {
  showNotAvailable: boolean;
  showOutOfTradingHours: boolean;
}

/** Why the loader shows: open → plain loading; opensAt exactly 0 → not available; else out of hours. */
export function loaderReason(opensAt: unknown, isOpen: unknown): LoaderReason {
  if (isOpen === true) return { showNotAvailable: false, showOutOfTradingHours: false };
  if (opensAt === 0) return { showNotAvailable: true, showOutOfTradingHours: false };
  return { showNotAvailable: false, showOutOfTradingHours: true };
}

/** A whole number of decimals from 0 to 10. */
export function decimals(precision: unknown): number {
  const value = Math.trunc(Number(precision));
  return Number.isFinite(value) ? Math.min(10, Math.max(0, value)) : 5;
}

export interface TimeRange {
  currentZoom: number;
  min: number;
  max: number;
}

/**
 * The time axis around now for a zoom index. Index 0 on a period above one hour would be wider
 * than the history, so it shows ±60 of the next level and keeps the zoom-out button usable.
 */
export function timeRange(
  zoom: number,
  currentZoom: number,
  periodHours: number,
  now: number,
  zoomLevels: readonly number[],
): TimeRange {
  let current = zoom !== 0 ? zoom : currentZoom;
  let back = 40;
  let ahead = 20;
  if (periodHours > 1 && zoom === 0) {
    current = 1;
    back = ahead = 60;
  }
  const span = (zoomLevels[current] ?? 1) * periodHours * MINUTE;
  return { currentZoom: current, min: now - span * back, max: now + span * ahead };
}

export interface LiveQuote {
  last: number;
  timestamp: number;
  high: number;
  low: number;
  open: number;
}

export type QuoteChange = 'added' | 'changed' | 'none';

/**
 * Applies a quote to the chart rows in place. A candle (length in ms) takes the quote's high and
 * low into its range and its last price as close; a new candle opens with the quote's open, high
 * and low (a field that is not a number stands in as the last price). Lines add a point only
 * when the quote is newer than the newest point.
 */
export function applyQuoteToRows(rows: number[][], quote: LiveQuote, newPoint: boolean, candleMs: number | null): QuoteChange {
  const last = rows.at(-1);
  if (!last || !Number.isFinite(quote.last)) return 'none';
  const time = Math.round(quote.timestamp);
  if (candleMs) {
    const start = Math.floor(time / candleMs) * candleMs;
    if (start < last[0]) return 'none';
    const field = (value: number) => (Number.isFinite(value) ? value : quote.last);
    const high = Math.max(field(quote.high), quote.last);
    const low = Math.min(field(quote.low), quote.last);
    if (start === last[0]) {
      last[2] = Math.max(last[2], high);
      last[3] = Math.min(last[3], low);
      last[4] = quote.last;
      return 'changed';
    }
    rows.push([start, field(quote.open), high, low, quote.last]);
    return 'added';
  }
  if (newPoint && time > last[0]) {
    rows.push([time, quote.last]);
    return 'added';
  }
  last[1] = quote.last;
  return 'changed';
}

/** Drops rows older than the cut-off time from the front; returns how many went. */
export function dropOlderThan(rows: number[][], cutOff: number): number {
  let count = 0;
  while (count < rows.length - 1 && rows[count][0] < cutOff) count++;
  if (count > 0) rows.splice(0, count);
  return count;
}

/** History rows the chart can draw: arrays of finite numbers with a time first. */
export function drawableRows(rows: readonly unknown[] | null | undefined, width: number): number[][] {
  const kept: number[][] = [];
  for (const row of rows ?? []) {
    if (!Array.isArray(row) || row.length < width) continue;
    const values = row.slice(0, width).map((value) => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN));
    if (values.every(Number.isFinite)) kept.push(values);
  }
  return kept;
}

/** Index of the first row at or after the time (rows sorted by time). */
export function firstAtOrAfter(rows: readonly number[][], time: number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (rows[mid][0] < time) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The same index as `firstAtOrAfter`, counted back from the end: the live tails start a few
 * points before the end of thousands, so this reads only those few.
 */
export function firstAtOrAfterFromEnd(rows: readonly (readonly number[])[], time: number): number {
  let index = rows.length;
  while (index > 0 && rows[index - 1][0] >= time) index--;
  return index;
}

/** The rows inside [min, max] plus one on each side, as a new list. */
export function windowRows(rows: readonly number[][], min: number, max: number): number[][] {
  const from = Math.max(0, firstAtOrAfter(rows, min) - 1);
  const to = Math.min(rows.length, firstAtOrAfter(rows, max) + 1);
  return rows.slice(from, to);
}

/** The price extent of rows (candles: their highs and lows) with a quarter of the range above and below. */
export function priceExtent(rows: readonly number[][], extra: readonly number[] = []): { min: number; max: number } | null {
  let min = Infinity;
  let max = -Infinity;
  for (const row of rows) {
    const high = row.length >= 5 ? row[2] : row[1];
    const low = row.length >= 5 ? row[3] : row[1];
    if (high > max) max = high;
    if (low < min) min = low;
  }
  for (const value of extra) {
    if (value > max) max = value;
    if (value < min) min = value;
  }
  if (!Number.isFinite(min) || !Number.isFinite(max)) return null;
  const margin = max > min ? (max - min) / 4 : Math.abs(max) * 0.0005 || 1;
  return { min: min - margin, max: max + margin };
}
