/*
 * Runs getExpiryIndex over a table of lists and selections, covering the match on the selected
 * expiry first and then the fallback to index 1 or 0.
 */
import type { Expiry } from '../expiries/expiry';
import { getExpiryIndex } from './expiry-index';

/**
 * deadPeriod is the same throughout because the match never looks at it.
 */
const e = (gameType: number, timestamp: number, round?: number, expiry?: number): Expiry => ({ gameType, timestamp, round, expiry, deadPeriod: 60 });
/**
 * Being disabled does not keep an entry from matching.
 */
const placeholder = { ...e(2, 50_000, 60, 60), disabled: true };

describe('getExpiryIndex', () => {
  // Selecting round 300 with expiry 600 gives index 2, although the time moved from 570000 to
  // 600000; for types from 7 up only the time counts.
  const rebuilt = [placeholder, e(2, 110_000, 60, 120), e(1, 600_000, 300, 600), e(1, 900_000, 300, 900)];
  it.each<[string, Expiry[], Expiry | null, number]>([
    ['the same configured row, its time moved on', rebuilt, e(1, 570_000, 300, 600), 2],
    ['the placeholder is matched like any entry', rebuilt, e(2, 20_000, 60, 60), 0],
    ['a row no longer offered, a short game listed: index 1', rebuilt, e(1, 300_000, 300, 300), 1],
    ['nothing selected, a short game listed: index 1', rebuilt, null, 1],
    ['nothing selected, no short game: index 0', [e(1, 600_000, 300, 600), e(1, 900_000, 300, 900)], null, 0],
    ['a short game alone: index 1 does not exist, so 0', [e(2, 110_000, 60, 120)], null, 0],
    ['long-term by its time', [e(11, 1_000), e(11, 2_000)], e(11, 2_000), 1],
    ['weekend whose time changed is not the same', [e(7, 3_000), e(1, 600_000, 300, 600)], e(7, 2_000), 0],
    ['another game type with the same row is not the same', [e(1, 1, 60, 120), e(2, 1, 60, 120)], e(2, 9, 60, 120), 1],
    ['an empty list', [], e(1, 1, 300, 600), 0],
  ])('%s', (_case, list, selected, index) => {
    expect(getExpiryIndex(list, selected)).toBe(index);
  });
});
