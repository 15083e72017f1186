import type { ChartConfig } from '../core/registry/registry';

/** A trade as the chart reads it: an open-trade record or a closed-position row. */
export type MarkerTrade = Readonly<Record<string, unknown>>;

export interface MarkerGlyphs {
  /** the glyph of direction 1 */
  up: string;
  /** the glyph of any other direction */
  down: string;
}

export interface MarkerLook {
  symbol: string;
  color: string | undefined;
}

export type MarkerPlace = { kind: 'placed'; time: number; y: number } | { kind: 'before' } | { kind: 'invalid' };

const SYMBOL_PREFIX = 'text:';

/** The trade's game type: `gameType`, or `type` for records without one. */
export function tradeGameType(trade: MarkerTrade): number {
  const gameType = trade['gameType'];
  return Number(gameType !== undefined && gameType !== null && gameType !== '' ? gameType : trade['type']);
}

export const isAboveBelowType = (type: number) => type >= 3 && type <= 6;

/** The game a type belongs to, as a chart's game type: Above/Below 3, everything else High/Low 1. */
export const gameOf = (type: number) => (isAboveBelowType(type) ? 3 : 1);

/** Closed positions have always finished; an open trade once the stream says so. */
export const isFinished = (trade: MarkerTrade, closed: boolean) => closed || trade['expired'] === true;

export function markerSymbol(direction: unknown, selected: boolean, expired: boolean, glyphs: MarkerGlyphs): string {
  const glyph = Number(direction) === 1 ? glyphs.up : glyphs.down;
  return `${SYMBOL_PREFIX}${glyph}:${selected ? 'selected' : 'deselected'}${expired ? ':expired' : ''}`;
}

/** The parts of a glyph symbol, or null for any other symbol (a social trade's). */
export function parseMarkerSymbol(symbol: string): { glyph: string; selected: boolean; expired: boolean } | null {
  if (!symbol.startsWith(SYMBOL_PREFIX)) return null;
  const [glyph, selection, finish] = symbol.slice(SYMBOL_PREFIX.length).split(':');
  if (!glyph || (selection !== 'selected' && selection !== 'deselected')) return null;
  return { glyph, selected: selection === 'selected', expired: finish === 'expired' };
}

/** The price a finished trade is judged against: for a closed Above/Below row, its barrier. */
function judgedStrike(trade: MarkerTrade, closed: boolean): number {
  const strike = Number(trade['strike']);
  if (!closed) return strike;
  // A closed row carries the spot price and the distance; the open record carries the barrier.
  const distance = Number(trade['distance']);
  return strike + Number(trade['direction'] || 0) * (Number.isFinite(distance) ? distance : 0);
}

export function markerLook(
  trade: MarkerTrade,
  closed: boolean,
  selected: boolean,
  config: ChartConfig | undefined,
  glyphs: MarkerGlyphs,
): MarkerLook {
  const expired = isFinished(trade, closed);
  const chart = config?.chart;
  let color = chart?.markerDefaultColor;
  if (expired) {
    const closing = Number(closed ? trade['expiry'] : trade['expiryPrice']);
    const strike = judgedStrike(trade, closed);
    if (Number.isFinite(closing) && Number.isFinite(strike)) {
      // Rounded so that float noise of strike + distance does not read as out of the money.
      const m = Number(((strike - closing) * (Number(trade['direction']) === 1 ? 1 : -1)).toFixed(10));
      color = m < 0 ? chart?.markerInColor : m > 0 ? chart?.markerOutColor : chart?.markerAtColor;
    }
  }
  let symbol = markerSymbol(trade['direction'], selected, expired, glyphs);
  if (trade['social']) {
    const social = config?.base?.markers?.trades?.symbols?.[expired ? 'close' : 'open']?.social;
    if (typeof social === 'string' && social.trim() !== '') symbol = social.trim();
  }
  return { symbol, color };
}

export interface TooltipTexts {
  /** translates a label */
  label: (text: string) => string;
  escape: (text: string) => string;
  /** an expiry time as "DD-MMM-YYYY HH:mm", local time */
  expiryTime: (ms: number) => string;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The marker's tooltip as HTML, one line each; every text from outside is escaped. */
export function markerTooltip(trade: MarkerTrade, closed: boolean, texts: TooltipTexts): string {
  const { label, escape } = texts;
  const line = (name: string, value: string) => `${escape(label(name))}: <b>${escape(value)}</b>`;
  const expired = isFinished(trade, closed);
  const lines: string[] = [];
  const expiry = Number(trade['expiry']);
  if (!expired && Number.isFinite(expiry)) lines.push(line('Expiry', texts.expiryTime(expiry)));
  const up = Number(trade['direction']) === 1;
  const word = isAboveBelowType(tradeGameType(trade)) ? (up ? 'Above' : 'Below') : up ? 'High' : 'Low';
  lines.push(`${escape(label(word))} <b>${escape(String(trade['strike'] ?? ''))}</b>`);
  if (isSet(trade['userCurrencyStakeWithSymbol'])) lines.push(line('Investment', String(trade['userCurrencyStakeWithSymbol'])));
  if (!expired) {
    lines.push(line('Payout', `${String(trade['payout'] ?? '')}%`));
    const rebate = Number(trade['rebate']);
    if (Number.isFinite(rebate) && rebate !== 0) lines.push(line('Rebate', `${String(trade['rebate'])}%`));
  }
  return lines.join('<br>');
}

export interface Barriers {
  quoteAbove: string;
  quoteBelow: string;
  /** the loader stays up until a distance is known */
  loader: boolean;
}

/** Above/Below barriers around the last price; without a distance both take the price. */
export function barrierNumbers(last: number, distance: number, precision: number): Barriers {
  const usable = (value: number) => Number.isFinite(value) && value !== 0;
  if (usable(last) && usable(distance) && usable(precision) && Number.isInteger(precision) && precision > 0 && precision <= 20) {
    return { quoteAbove: (last + distance).toFixed(precision), quoteBelow: (last - distance).toFixed(precision), loader: false };
  }
  return { quoteAbove: String(last), quoteBelow: String(last), loader: true };
}

/** Index of the newest row at or before the time (-1 when all rows are later). */
function rowAtOrBefore(rows: readonly (readonly number[])[], time: number): number {
  let low = 0;
  let high = rows.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (rows[middle][0] <= time) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

/**
 * Where a trade's marker stands: at its time, on its strike, or for Above/Below (whose strike is
 * the barrier) on the price line at that time. Markers never add points to the price series.
 */
export function markerPlace(trade: MarkerTrade, closed: boolean, rows: readonly (readonly number[])[]): MarkerPlace {
  const time = Math.round(Number(closed ? trade['createdTimestamp'] : trade['timestamp']));
  if (!Number.isFinite(time) || !isSet(closed ? trade['createdTimestamp'] : trade['timestamp'])) return { kind: 'invalid' };
  if (rows.length === 0 || time < rows[0][0]) return { kind: 'before' };
  if (isAboveBelowType(tradeGameType(trade))) {
    const row = rows[rowAtOrBefore(rows, time)];
    // Candles are [time, open, high, low, close]; lines [time, price].
    return { kind: 'placed', time, y: row.length >= 5 ? row[4] : row[1] };
  }
  const strike = Number(trade['strike']);
  if (!isSet(trade['strike']) || !Number.isFinite(strike)) return { kind: 'invalid' };
  return { kind: 'placed', time, y: strike };
}

const SHAPES = ['circle', 'rect', 'roundRect', 'triangle', 'diamond', 'pin', 'arrow'] as const;
export type MarkerShape = (typeof SHAPES)[number];

export type SocialSymbol = { kind: 'shape'; shape: MarkerShape } | { kind: 'image'; url: string } | null;

/** A registry symbol: a shape name, a web image, or null (drawn as the glyph). */
export function socialSymbol(symbol: string): SocialSymbol {
  if ((SHAPES as readonly string[]).includes(symbol)) return { kind: 'shape', shape: symbol as MarkerShape };
  const image = /^url\((https?:\/\/[^\s()'"]+)\)$/i.exec(symbol);
  if (image) return { kind: 'image', url: image[1] };
  return null;
}
