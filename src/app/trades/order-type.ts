import { isAboveBelow } from './normalise-open-trade';

/** "Above"/"Below" for the barrier games, "High"/"Low" for every other (7 and 11 included). */
export function orderType(gameType: unknown, direction: unknown): string {
  const up = Number(direction) === 1;
  if (isAboveBelow(gameType)) return up ? 'Above' : 'Below';
  return up ? 'High' : 'Low';
}
