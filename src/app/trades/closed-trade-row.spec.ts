/*
 * Feeds raw closed positions to closedTradeRow and closedTradeRows and checks the texts that come
 * out. The cases cover status, money in two currencies, strike and order type, missing amounts,
 * and the order and length of the list. They share one registry and a row builder whose defaults
 * describe a winning High trade in USD.
 */
import { describe, expect, it } from 'vitest';
import type { Registry } from '../core/registry/registry';
import { closedTradeRow, closedTradeRows } from './closed-trade-row';

/**
 * The rates for EUR and JPY differ from 1, so an amount converted by mistake would show in the
 * expected texts.
 */
const registry: Registry = {
  partnerConfig: { displayCurrency: 'USD' },
  currenciesInfo: {
    USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 },
    EUR: { currencyName: 'eur', currencySymbol: '€', conversionRate: 1.1 },
    JPY: { currencyName: 'jpy', currencySymbol: '¥', conversionRate: 0.01 },
  },
};

/**
 * The given fields are spread last, so even an explicit undefined replaces a default; the cases
 * for missing precision and amounts rely on that.
 */
const row = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  tradeID: 7,
  instrumentID: 1,
  asset: 'EUR/USD',
  type: 1,
  direction: 1,
  strike: 1.085,
  distance: 0,
  precision: 5,
  expiry: '1.08600',
  created: new Date(Date.UTC(2026, 2, 10, 12, 0)),
  expired: new Date(Date.UTC(2026, 2, 10, 12, 10)),
  amount: '100.00',
  return: '180.00',
  currency: 'USD',
  userCurrency: 'USD',
  userCurrencyStake: '100.00',
  userCurrencyReturn: '180.00',
  payout: 80,
  rebate: 5,
  status: '1',
  ...fields,
});

describe('closedTradeRow', () => {
  // Only "1" and "-1" get a style class of their own; sold back, cancelled, at the money and
  // unknown statuses share 0.
  it.each([
    ['2', 'At The Money', 0],
    ['1', 'In The Money', 1],
    ['-1', 'Out Of The Money', -1],
    ['3', 'Sold back', 0],
    ['0', 'Cancelled', 0],
    ['9', '', 0],
  ])('status %s reads "%s"', (status, text, kind) => {
    expect(closedTradeRow(row({ status }), registry)).toMatchObject({ status: text, statusClass: kind });
  });

  it.each([
    ['the same currency: no brackets', { currency: 'USD', userCurrency: 'USD' }, ''],
    ['another currency: its own symbol before the amount', { currency: 'JPY', userCurrency: 'USD', amount: '15,000.00' }, '¥15,000'],
  ])('bracketed stake with %s', (_case, fields, bracket) => {
    expect(closedTradeRow(row(fields), registry).stakeWithSymbol).toBe(bracket);
  });

  // 1,250 × 10 / 100 = 125: the thousands separator must be read correctly, and the EUR rate of
  // 1.1 is not applied.
  it('reads "1,250.00" with rebate 10 as a rebate of 125 in the display currency', () => {
    const shown = closedTradeRow(row({ userCurrency: 'EUR', userCurrencyStake: '1,250.00', userCurrencyReturn: '2,250.00', rebate: 10 }), registry);
    expect(shown).toMatchObject({
      userCurrencyStakeWithSymbol: '€1,250',
      userCurrencyReturnWithSymbol: '€2,250',
      userCurrencyRebateWithSymbol: '€125',
    });
  });

  // The stake alone decides the fallback, for the return as well. The rebate then follows the
  // replaced stake: 1,000 × 5 / 100 = 50.
  it('falls back to amount and return when the display-currency stake is "0"', () => {
    const shown = closedTradeRow(row({ userCurrencyStake: '0', userCurrencyReturn: '0', amount: '1,000.00', return: '1,800.00' }), registry);
    expect(shown).toMatchObject({ userCurrencyStakeWithSymbol: '$1,000', userCurrencyReturnWithSymbol: '$1,800', userCurrencyRebateWithSymbol: '$50' });
  });

  // The Below case is 1.2345 - 0.0025 = 1.2320, written with five decimals. Without precision, 1.1
  // + 0.2 is 1.3000000000000003 in floating point and has to read "1.3".
  it.each([
    ['High/Low at its precision', { strike: 1.085, precision: 5 }, '1.08500', 'High'],
    ['a Below barrier moved by the distance', { type: 4, direction: -1, strike: 1.2345, distance: 0.0025, precision: 5 }, '1.23200', 'Below'],
    ['a row without precision', { strike: 1.1, distance: 0.2, direction: 1, type: 3, precision: undefined }, '1.3', 'Above'],
    ['a long-term game', { type: 11, direction: -1 }, '1.08500', 'Low'],
  ])('strike and order type of %s', (_case, fields, strike, order) => {
    expect(closedTradeRow(row(fields), registry)).toMatchObject({ strike, orderType: order });
  });

  // An undefined stake is not the text "0", so there is no fallback to amount and return.
  it('shows nothing, never NaN, for missing amounts', () => {
    const shown = closedTradeRow(row({ userCurrencyStake: undefined, userCurrencyReturn: undefined, rebate: undefined }), registry);
    expect([shown.userCurrencyStakeWithSymbol, shown.userCurrencyReturnWithSymbol, shown.userCurrencyRebateWithSymbol]).toEqual(['', '', '']);
  });
});

describe('closedTradeRows', () => {
  it('shows at most 10 rows, the latest to end first', () => {
    // As 7 and 12 share no factor, i * 7 % 12 gives each minute from 0 to 11 once, in mixed order:
    // 0, 7, 2, 9 and so on. The list must start at 12:11 and lose 12:00 and 12:01.
    const rows = Array.from({ length: 12 }, (_, i) => row({ tradeID: i + 1, expired: new Date(Date.UTC(2026, 2, 10, 12, (i * 7) % 12)) }));
    const shown = closedTradeRows(rows, registry);
    expect(shown).toHaveLength(10);
    const times = shown.map((entry) => (entry.expired as Date).getTime());
    // Sorts a copy, because sort works in place and would otherwise change the array under test.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0]).toBe(Date.UTC(2026, 2, 10, 12, 11));
  });
});
