/*
 * Checks the wallet's pure functions with tables of inputs and expected results. No Angular test
 * bed is needed, because currency, wallet and present time are all passed in as arguments.
 */
import type { CurrencyInfo } from '../core/registry/registry';
import { bonusProgress, progressLabel } from './bonus-progress';
import { currencySymbolString } from './currency-symbol-string';
import { pendingBonusRemainingTime } from './pending-bonus-remaining-time';
import { type Wallet, readWallet, reserveStake } from './wallet-record';

const USD: CurrencyInfo = { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 };
/**
 * Amounts are divided by the rate, so 108 becomes 108 / 1.08 = 100 euros.
 */
const EUR: CurrencyInfo = { currencyName: 'eur', currencySymbol: '€', conversionRate: 1.08 };
/**
 * A rate below 1 makes the number larger: 66 / 0.0066 = 10,000. This is also the case whose symbol
 * comes last.
 */
const JPY: CurrencyInfo = { currencyName: 'jpy', currencySymbol: '¥', conversionRate: 0.0066 };

describe('currencySymbolString', () => {
  it.each([
    ['the display currency', 108, USD, '$108'],
    ['another currency, converted by its rate', 108, EUR, '€100'],
    ['a currency whose symbol follows the amount', 66, JPY, '10,000¥'],
    ['a text amount with one grouping comma', '1,234.5', USD, '$1,234.5'],
    ['a text amount with several grouping commas', '1,234,567', USD, '$1,234,567'],
    ['an unknown currency: the amount, no symbol', 1234.5, undefined, '1,234.5'],
    ['a text that holds no number', 'n/a', USD, '$0'],
  ])('%s: %j gives %s', (_case, amount, currency, expected) => {
    expect(currencySymbolString(amount, currency)).toBe(expected);
  });
});

/**
 * Only the id, the type and the active flag vary, since these decide which bonus is pending and
 * which is active.
 */
const bonus = (bonusID: number, typeID: number, active: boolean) => ({
  bonusID,
  typeID,
  name: `Bonus ${bonusID}`,
  active,
  activeAmount: 10,
  releasedAmount: 0,
  originalAmount: 10,
  volumeTraded: 0,
  volumeRequired: 100,
});

describe('readWallet', () => {
  // The last two columns are the expected ids of the pending and the active bonus. In the first
  // row bonus 2 is pending by its type 0 and, with no bonus flagged active, becomes the active one
  // too; in the second, the flag on bonus 1 wins.
  it.each([
    ['none active, one of type 0: it is pending and active', [bonus(1, 2, false), bonus(2, 0, false)], 2, 2],
    ['the first one active', [bonus(1, 2, true), bonus(2, 0, false)], 2, 1],
    ['none active, none of type 0', [bonus(1, 2, false)], null, null],
    ['no bonuses', [], null, null],
  ])('%s', (_case, bonusesInfo, pending, active) => {
    const wallet = readWallet({ bonusesInfo }, undefined);
    // A null bonus yields undefined through `?.`, so `?? null` brings it back to the table's null.
    expect(wallet.pendingBonus?.bonusID ?? null).toBe(pending);
    expect(wallet.activeBonus?.bonusID ?? null).toBe(active);
  });

  it('reads text amounts as numbers, every grouping comma removed, so the balance is a sum', () => {
    const wallet = readWallet(
      { availableCash: '1,234,567.5', availableBonus: '2,500', reserved: 'x', bonus: { pending: '1,000' }, bonusesInfo: [{ ...bonus(1, 0, false), volumeTraded: '1,500' }] },
      '1700000000000',
    );
    // Left as text, `+` would join the two amounts, and with only the first comma removed the cash
    // would parse as 1234. Read properly, 1,234,567.5 + 2,500 = 1,237,067.5.
    expect(wallet.availableCash + wallet.availableBonus).toBe(1_237_067.5);
    // The text 'x' holds no number and is read as 0.
    expect([wallet.reserved, wallet.bonus.pending, wallet.bonusesDetails[0].volumeTraded]).toEqual([0, 1000, 1500]);
    expect(wallet.accountExpiryDate).toBe(1_700_000_000_000);
  });
});

describe('reserveStake', () => {
  // `readWallet({}, undefined)` fills in each member with its default, then the three balances
  // under test are set.
  const wallet = { ...readWallet({}, undefined), availableCash: 30, availableBonus: 50, reserved: 0 } as Wallet;

  // With 30 in cash, a stake of 40 falls 10 short, so the bonus money drops from 50 to 40. A stake
  // of exactly 30 leaves no shortfall and touches cash only.
  it.each([
    [40, { availableCash: 0, availableBonus: 40, reserved: 40 }],
    [20, { availableCash: 10, availableBonus: 50, reserved: 20 }],
    [30, { availableCash: 0, availableBonus: 50, reserved: 30 }],
    // The back end accepted it: no floor on the bonus money.
    [100, { availableCash: 0, availableBonus: -20, reserved: 100 }],
  ])('a stake of %d takes cash first, then bonus money', (stake, expected) => {
    expect(reserveStake(wallet, stake)).toMatchObject(expected);
  });
});

describe('bonus progress', () => {
  // The fill keeps its fraction while the label is rounded, as 33.4 and '33%' show. The row with
  // nothing required guards against NaN from 0 / 0.
  it.each([
    [150, 100, 100, '100%'],
    [33.4, 100, 33.4, '33%'],
    [0, 0, 0, '0%'],
    [0.4, 100, 0.4, '0%'],
  ])('%d traded of %d required fills %d percent, labelled %s', (traded, required, percentage, label) => {
    expect(bonusProgress(traded, required)).toBeCloseTo(percentage);
    expect(progressLabel(bonusProgress(traded, required))).toBe(label);
  });
});

describe('pendingBonusRemainingTime', () => {
  // A fixed moment keeps the expected texts independent of when the tests run.
  const now = Date.UTC(2030, 0, 1, 12, 0, 0);
  // Builds an end in milliseconds: 2 days 4:5:6 is 187,506 seconds after `now`. Negative parts
  // give an end that has already passed.
  const left = (days: number, hours: number, minutes: number, seconds: number) =>
    now + (((days * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000;

  it.each([
    ['2 days and a few hours', left(2, 4, 5, 6), '2 days 4:5:6'],
    ['a few hours', left(0, 5, 3, 2), '5 hours 5:3:2'],
    ['the end passed', left(0, -1, -5, -3), '00:00'],
    ['the end is now', now, '00:00'],
    ['no end date', undefined, ''],
  ])('%s', (_case, end, expected) => {
    expect(pendingBonusRemainingTime(end, now)).toBe(expected);
  });
});
