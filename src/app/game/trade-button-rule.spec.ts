/*
 * Checks the two pure rules behind the Trade button. Each `isTradeDisabled` case lays its change
 * over a state in which the button is enabled, so the result can be traced to that change.
 */
import type { Expiry } from '../expiries/expiry';
import { inDistanceLimits, isTradeDisabled, type TradeButtonState } from './trade-button-rule';

const expiry: Expiry = { gameType: 1, timestamp: 1_000_000, deadPeriod: 60 };
/**
 * The false `inDistanceLimits` doesn't disable the button here, because it counts only when the
 * game types include 3.
 */
const ready: TradeButtonState = {
  quote: 1.2345,
  expiry,
  rules: { stake: true, direction: true, inDistanceLimits: false },
  forceTradeDisabled: false,
  activeGameTypes: [1, 2, 11],
};

describe('isTradeDisabled', () => {
  it.each<[string, Partial<TradeButtonState>, boolean]>([
    ['everything chosen', {}, false],
    ['no quote yet', { quote: undefined }, true],
    ['a null quote after an instrument change', { quote: null }, true],
    ['a quote of 0', { quote: 0 }, true],
    ['no expiry', { expiry: null }, true],
    ['a disabled expiry', { expiry: { ...expiry, disabled: true } }, true],
    ['no direction', { rules: { ...ready.rules, direction: false } }, true],
    ['waiting for an answer', { forceTradeDisabled: true }, true],
    ['Above/Below outside the distance limits', { activeGameTypes: [3] }, true],
    ['Above/Below within the limits', { activeGameTypes: [3], rules: { ...ready.rules, inDistanceLimits: true } }, false],
  ])('%s → disabled %s', (_case, change, disabled) => {
    expect(isTradeDisabled({ ...ready, ...change })).toBe(disabled);
  });
});

describe('inDistanceLimits', () => {
  // At strike 1.2 these factors give the bounds 0.00012 and 0.012; a distance equal to either is
  // outside, since the comparison is strict.
  const limits = { min: 0.0001, max: 0.01 };
  it.each([
    [0.00012, 1.2, false],
    [0.0005, 1.2, true],
    [0.012, 1.2, false],
    [0.0119, 1.2, true],
    [undefined, 1.2, false],
    [0.0005, '', false],
  ])('distance %s at strike %s → %s', (distance, strike, inside) => {
    expect(inDistanceLimits(distance, strike, limits)).toBe(inside);
  });

  // An absent limit becomes NaN and fails the finiteness test.
  it('is outside without limits for the game type', () => {
    expect(inDistanceLimits(0.0005, 1.2, undefined)).toBe(false);
  });
});
