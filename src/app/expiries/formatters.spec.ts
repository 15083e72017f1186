/*
 * Tables of inputs and expected texts for the two plain formatting functions, called without their
 * pipes. Input that has no text, such as a payout of 0 or a dead period of 90, must give an empty
 * string.
 */
import { percent } from './percent-pipe';
import { shortgamesLabel } from './shortgames-pipe';

describe('the payout formatter', () => {
  it.each([
    [85, '85%'],
    ['85', '85%'],
    ['70-85', '70%-85%'],
    ['80%', '80%'],
    ['70%-85%', '70%-85%'],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(percent(value)).toBe(shown);
  });
});

describe('the short-game label', () => {
  it.each([
    [30, '30 sec'],
    [60, '60 sec'],
    ['60', '60 sec'],
    [120, '2 min'],
    [300, '5 min'],
    [90, ''],
    [null, ''],
    [undefined, ''],
  ])('labels a dead period of %j as %j', (deadPeriod, label) => {
    expect(shortgamesLabel(deadPeriod)).toBe(label);
  });
});
