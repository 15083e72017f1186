/*
 * Tries the card check on passing and failing Luhn sums, on non-digits, on an all-zero number and
 * on empty or missing input.
 */
import { creditCard } from './credit-card';

describe('creditCard', () => {
  it.each([
    ['4111111111111111', true],
    ['5555555555554444', true],
    ['79927398713', true],
    ['4111111111111112', false],
    ['4111 1111 1111 1111', false],
    ['411111111111111a', false],
    ['0000000000000000', false],
    ['', false],
    [undefined, false],
  ])('%s passes: %s', (value, passes) => {
    expect(creditCard(value)).toBe(passes);
  });
});
