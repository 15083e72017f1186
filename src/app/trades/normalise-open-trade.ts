import type { OpenTrade } from './open-trade';

/** Game types whose strike is a barrier: the opening price moved by the distance. */
export function isAboveBelow(gameType: unknown): boolean {
  const type = Number(gameType);
  return type >= 3 && type <= 6;
}

/** Decimals written in a strike text: "1.23450" has 5, "105" none. */
export function decimalsOf(strike: unknown): number {
  const text = String(strike ?? '');
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * The barrier of an Above/Below trade as text: strike + direction × distance, rounded half up
 * to `precision` decimals (float noise removed first, so 1.2345 - 0.0025 gives "1.23200").
 */
export function barrierText(strike: unknown, direction: unknown, distance: unknown, precision: number): string {
  const value = Number(strike) + Number(direction) * Number(distance || 0);
  const digits = Number.isInteger(precision) && precision >= 0 && precision <= 20 ? precision : 0;
  const scale = 10 ** digits;
  const scaled = Number((value * scale).toFixed(9));
  return (Math.sign(scaled) * Math.round(Math.abs(scaled)) / scale).toFixed(digits);
}

/**
 * A trade of the registry or the stream as the client keeps it: numeric `tradeID`, `gameType`
 * from `type`, `precision` from the strike text and, for Above/Below, the barrier as strike.
 * Returns a new record; the one given is left as it was.
 */
export function normaliseOpenTrade(record: Record<string, unknown>): OpenTrade {
  const trade: OpenTrade = { ...record, tradeID: Number(record['tradeID']) };
  if (record['type'] !== undefined && record['type'] !== null && record['type'] !== '') {
    trade.gameType = Number(record['type']);
  }
  trade.precision = decimalsOf(record['strike']);
  if (isAboveBelow(trade.gameType)) {
    trade.strike = barrierText(record['strike'], record['direction'], record['distance'], trade.precision);
  }
  return trade;
}
