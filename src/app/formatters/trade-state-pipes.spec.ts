/*
 * Pins the exact millisecond at which a trade enters its dead period, for both checks. The clock
 * value is passed in as an argument, so no timers or injection are needed.
 */
import { isInDeadPeriod } from './is-in-dead-period-pipe';
import { isSellBackDisabled } from './is-sell-back-disabled-pipe';

const NOW = 1_700_000_000_000;

describe('isInDeadPeriod', () => {
  // The boundary belongs to the dead period: 60,000 ms ahead leaves NOW <= NOW, while 60,001
  // leaves NOW + 1.
  it.each([
    [60_000, true],
    [60_001, false],
    [0, true],
  ])('of a trade expiring %i ms after the clock is %s', (ahead, expected) => {
    expect(isInDeadPeriod({ expiry: NOW + ahead }, NOW)).toBe(expected);
  });
});

describe('isSellBackDisabled', () => {
  // The dead period is in seconds, as text or number: '10' becomes 10,000 ms.
  it.each([
    ['inside the dead period', { expiry: NOW + 10_000, allowClosePosition: true }, '10', true],
    ['just before the dead period', { expiry: NOW + 10_001, allowClosePosition: true }, 10, false],
    ['not allowed by the server', { expiry: NOW + 600_000, allowClosePosition: false }, 10, true],
    ['without the allow flag', { expiry: NOW + 600_000 }, 10, true],
    [
      'with no dead period, before expiry',
      { expiry: NOW + 1, allowClosePosition: true },
      undefined,
      false,
    ],
    ['with no dead period, at expiry', { expiry: NOW, allowClosePosition: true }, undefined, true],
  ])('%s → %s', (_case, trade, deadPeriod, expected) => {
    expect(isSellBackDisabled(trade, NOW, deadPeriod)).toBe(expected);
  });
});
