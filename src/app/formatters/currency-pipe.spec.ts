/*
 * Covers the currency text at two levels: formatCurrency with explicit arguments, then the pipe,
 * which takes symbol and symbol place from the registry's display currency unless the caller names
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { CurrencyPipe, formatCurrency } from './currency-pipe';
import { RegistryService } from '../core/registry/registry-service';
import type { Registry } from '../core/registry/registry';

describe('formatCurrency', () => {
  // The text '42.456abc' is read up to its first non-numeric character and rounded, giving 42.46;
  // without a number only the symbol is left.
  it.each([
    [1000, '$', false, '$1,000'],
    [1000, '¥', true, '1,000¥'],
    [-5.5, '€', false, '€-5.5'],
    [1234.5, '$', false, '$1,234.5'],
    [12, '$', false, '$12'],
    [0.5, '$', false, '$0.5'],
    [1234567.891, '$', false, '$1,234,567.89'],
    [-0.004, '$', false, '$0'],
    ['42.456abc', '$', false, '$42.46'],
    ['no number', '$', false, '$'],
    [null, '£', false, '£'],
    [10, '¤€', false, '€10'],
  ])('%j with %s (after: %s) gives %s', (amount, symbol, after, expected) => {
    expect(formatCurrency(amount, symbol, after)).toBe(expected);
  });
});

describe('currency formatter', () => {
  function pipeWith(registry: Registry): CurrencyPipe {
    // Must be replaced before the pipe is built: the pipe reads the registry once, in a field
    // initializer.
    TestBed.inject(RegistryService).getRegistryObj = () => registry;
    return TestBed.runInInjectionContext(() => new CurrencyPipe());
  }
  const currenciesInfo = {
    '1': { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 },
    '4': { currencyName: 'jpy', currencySymbol: '¥', conversionRate: 110 },
  };

  it.each([
    ['1', '$1,000'],
    ['4', '1,000¥'],
  ])('takes the symbol and its place from the display currency %s', (displayCurrency, expected) => {
    expect(pipeWith({ currenciesInfo, partnerConfig: { displayCurrency } }).transform(1000)).toBe(
      expected,
    );
  });

  // An explicit false wins over the true listed for jpy, since only null or undefined falls back.
  it('lets the caller name the symbol and its place', () => {
    expect(
      pipeWith({ currenciesInfo, partnerConfig: { displayCurrency: '4' } }).transform(
        7,
        '€',
        false,
      ),
    ).toBe('€7');
  });
});
