/*
 * Checks when the placeholder is put in front of an expiry list and what it takes from the first
 * entry.
 */
import type { Expiry } from './expiry';
import { addThirtySecExpiry } from './thirty-sec-expiry';

const T = Date.UTC(2026, 2, 10, 12, 2);

describe('the "30 sec" placeholder', () => {
  it('goes in front of a list whose first entry has a 60 s dead period, disabled and not active', () => {
    const first: Expiry = {
      gameType: 2,
      timestamp: T,
      payout: 80,
      rebate: 0,
      round: 60,
      expiry: 120,
      deadPeriod: 60,
    };
    // T is 12:02 UTC, so the placeholder expires at 12:01; payout and rebate are the first entry's
    // own.
    expect(addThirtySecExpiry([first])).toEqual([
      {
        active: false,
        disabled: true,
        round: 60,
        expiry: 60,
        deadPeriod: 30,
        gameType: 2,
        payout: 80,
        rebate: 0,
        timestamp: T - 60_000,
      },
      first,
    ]);
  });

  // The text '60' also gets a placeholder because the function converts with Number before
  // comparing, so only that row expects two entries.
  it.each([[30], [120], ['60' as unknown as number]])(
    'is added only for a one-minute dead period (first entry %s s)',
    (deadPeriod) => {
      const list: Expiry[] = [{ gameType: 2, timestamp: T, payout: 80, deadPeriod }];
      expect(addThirtySecExpiry(list).length).toBe(Number(deadPeriod) === 60 ? 2 : 1);
    },
  );

  it('leaves an empty list empty', () => {
    expect(addThirtySecExpiry([])).toEqual([]);
  });
});
