/*
 * Checks how a raw trade record becomes the client's form, along with the two helpers that do the
 * arithmetic: barrierText for the moved strike and decimalsOf for its precision.
 */
import { barrierText, decimalsOf, normaliseOpenTrade } from './normalise-open-trade';

describe('normaliseOpenTrade', () => {
  // For type 3, 105.5 + 0.25 = 105.75 is rounded to the single decimal of the strike text, giving
  // "105.8". Type 2 is no barrier game, so its distance of 0.5 changes nothing.
  it.each([
    ['type 4 below: the barrier at the strike text precision', { tradeID: '9', type: 4, strike: '1.23450', direction: -1, distance: 0.0025 }, { tradeID: 9, gameType: 4, precision: 5, strike: '1.23200' }],
    ['type 3 above', { tradeID: 1, type: '3', strike: '105.5', direction: 1, distance: '0.25' }, { gameType: 3, precision: 1, strike: '105.8' }],
    ['a strike without a decimal point', { tradeID: 2, type: 1, strike: '105', direction: 1, distance: 0 }, { gameType: 1, precision: 0, strike: '105' }],
    ['High/Low keeps its strike, whatever the distance', { tradeID: 3, type: 2, strike: '1.20000', direction: -1, distance: 0.5 }, { gameType: 2, precision: 5, strike: '1.20000' }],
  ])('%s', (_case, record, expected) => {
    expect(normaliseOpenTrade(record)).toMatchObject(expected);
  });

  it('leaves the record it was given as it was', () => {
    const record = { tradeID: '9', type: 4, strike: '1.23450', direction: -1, distance: 0.0025 };
    normaliseOpenTrade(record);
    expect(record).toEqual({ tradeID: '9', type: 4, strike: '1.23450', direction: -1, distance: 0.0025 });
  });
});

describe('barrierText', () => {
  // 1.005 × 100 is slightly below 100.5 in floating point and would round down to 1.00; with the
  // noise removed first it gives 101, hence "1.01". Likewise 99.99 + 0.015 = 100.005 rounds up to
  // "100.01".
  it.each([
    [1.23456, -1, 0.0015, 5, '1.23306'],
    [1.2345, -1, 0.0025, 5, '1.23200'],
    [1.005, 1, 0, 2, '1.01'],
    [99.99, 1, 0.015, 2, '100.01'],
  ])('%s %s × %s at %s decimals is %s', (strike, direction, distance, precision, text) => {
    expect(barrierText(strike, direction, distance, precision)).toBe(text);
  });

  // Numbers are read through their text, so 1.5 has one decimal; undefined counts as an empty text
  // with none.
  it.each([['1.23450', 5], ['105', 0], [1.5, 1], [undefined, 0]])('reads %s as %s decimals', (strike, decimals) => {
    expect(decimalsOf(strike)).toBe(decimals);
  });
});
