import type { DistanceTable } from './above-below-service';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** An expiry time in ms as the distances are keyed: rounded down to a whole second. */
export const wholeSecond = (time: number): number => Math.floor(time / 1000) * 1000;

/**
 * The streamed distance text as a table keyed by whole seconds, or null when it is not a
 * record of expiry times holding records of numbers.
 */
export function parseDistanceTable(text: string): DistanceTable | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const table: DistanceTable = {};
  for (const [key, chances] of Object.entries(parsed)) {
    const time = Number(key);
    if (key.trim() === '' || !Number.isFinite(time) || !isRecord(chances)) return null;
    const row: Record<string, number> = {};
    for (const [chance, distance] of Object.entries(chances)) {
      if (typeof distance !== 'number' || !Number.isFinite(distance)) return null;
      row[chance] = distance;
    }
    table[wholeSecond(time)] = row;
  }
  return table;
}
