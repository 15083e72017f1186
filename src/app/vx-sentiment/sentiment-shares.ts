import type { NumText } from '../core/registry/registry';

/** The shares of traders expecting a rise (`up`) and a fall (`down`), whole percentages. */
export interface SentimentShares {
  up: number;
  down: number;
}

/** A share as the widget shows and draws it: a whole number from 0 to 100; null when not a number. */
function share(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const number = Number(value);
  if (!Number.isFinite(number)) return null;
  return Math.min(100, Math.max(0, Math.round(number)));
}

/**
 * The shares after an answer for `requestedID`: the answer's, when it is for the instrument the
 * widget shows now and carries two numeric shares; otherwise the shares as they were.
 */
export function applySentiment(
  current: SentimentShares | null,
  answer: unknown,
  requestedID: NumText,
  currentID: NumText | null | undefined,
): SentimentShares | null {
  if (currentID === null || currentID === undefined || String(currentID) !== String(requestedID)) return current;
  const sentiment = answer && typeof answer === 'object' ? (answer as { sentiment?: unknown }).sentiment : undefined;
  if (!sentiment || typeof sentiment !== 'object') return current;
  const up = share((sentiment as { up?: unknown }).up);
  const down = share((sentiment as { down?: unknown }).down);
  return up === null || down === null ? current : { up, down };
}

/** The width (%) of a segment of the split bar: held within 17–83 so both segments stay visible. */
export function segmentWidth(share: number): number {
  return Math.min(83, Math.max(17, share));
}
