/*
 * Checks openTradeStatus as a plain function, without Angular: the status against the strike, the
 * amount texts and the passed-through button flags. Each case overrides only the fields it is
 * about; the rest come from the helper's default trade of 100 at 80 percent payout and 5 percent
 * rebate.
 */
import { describe, expect, it } from 'vitest';
import type { CurrencyInfo } from '../core/registry/registry';
import { openTradeStatus } from './open-trade-status';
import type { OpenTrade } from './open-trade';

const usd: CurrencyInfo = { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 };
const jpy: CurrencyInfo = { currencyName: 'jpy', currencySymbol: '¥', conversionRate: 0.01 };
/**
 * The two flags differ, so a mix-up of one with the other fails the last test.
 */
const context = { allowSellBack: true, allowDoubleUp: false, currency: usd };

const trade = (fields: Partial<OpenTrade>): OpenTrade => ({
  tradeID: 1,
  direction: 1,
  strike: 1.2,
  stake: 100,
  userCurrencyStake: 100,
  payout: 80,
  rebate: 5,
  ...fields,
});

describe('openTradeStatus', () => {
  // Strikes come as text or number and must compare as numbers. The last column is the kind: -1
  // out, 0 at, 1 in the money.
  it.each([
    ['a text strike equal to the quote', { strike: '1.2345' }, 1.2345, 'At The Money', 0],
    ['a number strike equal to the quote', { strike: 1.2345 }, 1.2345, 'At The Money', 0],
    ['High below its strike', { strike: 1.2 }, 1.1, 'Out Of The Money', -1],
    ['High above its strike', { strike: 1.2 }, 1.3, 'In The Money', 1],
    ['Low above its strike', { strike: '1.2', direction: -1 }, 1.3, 'Out Of The Money', -1],
    ['Low below its strike', { strike: '1.2', direction: -1 }, 1.1, 'In The Money', 1],
  ])('%s', (_case, fields, price, label, kind) => {
    const status = openTradeStatus(trade(fields), price, context);
    expect(status).toMatchObject({ statusLabel: label, statusLabelClass: kind, currentPrice: price });
  });

  // First row: 40 * (1 + 80 / 100) = 72 and 40 * 5 / 100 = 2. A display stake of 0 or "" counts as
  // missing, so 50 gives 90 and 2.5.
  it.each([
    ['a stake in the display currency', { userCurrencyStake: 40, stake: 50 }, '$40', '$72', '$2'],
    ['no display-currency stake (0): the stake', { userCurrencyStake: 0, stake: 50 }, '$50', '$90', '$2.5'],
    ['no display-currency stake (""): the stake', { userCurrencyStake: '', stake: 50 }, '$50', '$90', '$2.5'],
    ['a decimal payout and rebate', { payout: '85.5', rebate: '2.5' }, '$100', '$185.5', '$2.5'],
    ['no rebate: empty, never NaN', { rebate: undefined }, '$100', '$180', ''],
  ])('writes the amounts for %s', (_case, fields, stake, inTheMoney, outOfTheMoney) => {
    const status = openTradeStatus(trade(fields), 1.3, context);
    expect(status.userCurrencyStakeWithSymbol).toBe(stake);
    expect(status.userCurrencyReturnWithSymbol).toBe(inTheMoney);
    expect(status.userCurrencyRebateWithSymbol).toBe(outOfTheMoney);
  });

  it('keeps the stake it fell back to, and places the symbol as the currency wants', () => {
    // The rate of 0.01 must not touch the amount: 1500 is formatted, not converted.
    const status = openTradeStatus(trade({ userCurrencyStake: 0, stake: 1500 }), 1.3, { ...context, currency: jpy });
    expect(status.userCurrencyStake).toBe(1500);
    expect(status.userCurrencyStakeWithSymbol).toBe('1,500¥');
  });

  it('carries the button flags it was given', () => {
    expect(openTradeStatus(trade({}), 1.3, context)).toMatchObject({ allowSellBack: true, allowDoubleUp: false });
  });
});
