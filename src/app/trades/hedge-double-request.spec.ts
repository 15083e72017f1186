/*
 * Checks the request built for a Hedge or Double-Up of an open trade, and the order type texts.
 * One table covers direction and distance by game type, and a separate test compares a complete
 * request.
 */
import { describe, expect, it } from 'vitest';
import { hedgeDoubleRequest } from './hedge-double-request';
import type { OpenTrade } from './open-trade';
import { orderType } from './order-type';

/**
 * Strike and current price differ on purpose-built values, 1.08500 and 1.0862, so a test can tell
 * which one became the new strike.
 */
const trade = (fields: Partial<OpenTrade>): OpenTrade => ({
  tradeID: 10001,
  instrumentID: 2,
  type: 1,
  gameType: 1,
  direction: 1,
  strike: '1.08500',
  distance: 0,
  currentPrice: 1.0862,
  payout: 80,
  rebate: 5,
  expiry: 1_700_000_600_000,
  stake: 50,
  userCurrency: 'USD',
  userCurrencyStake: 50,
  ...fields,
});

describe('hedgeDoubleRequest', () => {
  // A Hedge multiplies the direction by -1 and a Double-Up keeps it. Only game types 3 to 6 carry
  // a distance, so type 11 sends none.
  it.each([
    ['a Hedge of a High trade: Low, no distance', {}, true, { direction: -1, gameType: 1 }, false],
    ['a Double-Up of a High trade: High', {}, false, { direction: 1, gameType: 1 }, false],
    ['a Hedge of an Above trade: Below, its distance', { type: 3, gameType: 3, distance: 0.0025, strike: '1.08750' }, true, { direction: -1, gameType: 3, distance: 0.0025 }, true],
    ['a Double-Up of a Below trade: Below, its distance', { type: 4, gameType: 4, direction: -1, distance: 0.001 }, false, { direction: -1, gameType: 4, distance: 0.001 }, true],
    ['a long-term trade: no distance', { type: 11, gameType: 11 }, true, { direction: -1, gameType: 11 }, false],
  ])('%s', (_case, fields, hedge, expected, hasDistance) => {
    const request = hedgeDoubleRequest(trade(fields), hedge) as unknown as Record<string, unknown>;
    expect(request).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the absence of distance needs its own check.
    expect('distance' in request).toBe(hasDistance);
  });

  // Comparing the whole object also shows that the tradeID is not passed on, and that the strike
  // becomes the number 1.0862 instead of the trade's text.
  it("copies the trade's terms and prices it at its own instrument's latest quote", () => {
    // the trade is on instrument 2 whatever the selected instrument is
    expect(hedgeDoubleRequest(trade({ strike: '1.08500', currentPrice: 1.0862 }), true)).toEqual({
      instrumentID: 2,
      payout: 80,
      rebate: 5,
      expiry: 1_700_000_600_000,
      stake: 50,
      userCurrency: 'USD',
      userCurrencyStake: 50,
      gameType: 1,
      direction: -1,
      strike: 1.0862,
    });
  });
});

describe('orderType', () => {
  // The game type picks the pair of words, Above/Below for 3 to 6 and High/Low otherwise; the
  // direction picks the word within it.
  it.each([
    [1, 1, 'High'],
    [2, -1, 'Low'],
    [3, 1, 'Above'],
    [6, -1, 'Below'],
    [7, 1, 'High'],
    [11, -1, 'Low'],
  ])('game type %s direction %s reads %s', (gameType, direction, text) => {
    expect(orderType(gameType, direction)).toBe(text);
  });
});
