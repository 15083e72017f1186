/*
 * Checks how a closed position is turned into the texts of the trading history. The helpers supply
 * a marking translator, three currencies and a complete row, of which each case replaces just the
 * fields it is about. The expected amounts also depend on the real currency formatter and its
 * table of symbol positions.
 */
import { getDirectionWithStrike, withDisplayFields } from './trade-display';

/**
 * The marks show that a text went through the translator; a word returned untranslated would fail
 * the comparison.
 */
const translate = (text: string) => `«${text}»`;
const currencies = {
  USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 },
  EUR: { currencyName: 'eur', currencySymbol: '€', conversionRate: 0.9 },
  JPY: { currencyName: 'jpy', currencySymbol: '¥', conversionRate: 150 },
};
/**
 * The defaults have equal values in both pairs of amounts, 1620 and 2916, so a case has to
 * override a field to show which pair was used.
 */
const row = (fields: Record<string, unknown>): Record<string, unknown> => ({
  status: '1',
  amount: '1620.00',
  return: '2916.00',
  userCurrency: 'USD',
  userCurrencyStake: '1,620.00',
  userCurrencyReturn: '2,916.00',
  created: '05-Mar-2018 14:30',
  expired: '05-Mar-2018 14:45',
  ...fields,
});

describe('getDirectionWithStrike', () => {
  // Types 3 to 6 read Above or Below and the others High or Low. The text values check the
  // conversion to numbers, and the last row that direction 0 counts as up.
  it.each([
    [1, 1, 'High'],
    [1, -1, 'Low'],
    [2, 1, 'High'],
    [2, -1, 'Low'],
    [3, 1, 'Above'],
    [3, -1, 'Below'],
    [4, 1, 'Above'],
    [4, -1, 'Below'],
    [5, 1, 'Above'],
    [5, -1, 'Below'],
    ['6', '1', 'Above'],
    ['6', '-1', 'Below'],
    [7, 0, 'High'],
  ])('type %j, direction %j reads %s', (type, direction, word) => {
    expect(getDirectionWithStrike(type, direction, 1.0855, translate)).toBe(`«${word}» 1.0855`);
  });
});

describe('withDisplayFields', () => {
  it.each([
    ['-1', '«Out Of The Money»'],
    ['0', '«-»'],
    ['1', '«In The Money»'],
    ['2', '«At The Money»'],
    ['3', '«Sold Back»'],
    ['9', ''],
  ])('labels status %s as %s', (status, label) => {
    expect(withDisplayFields(row({ status }), currencies, translate)['statusLabel']).toBe(label);
  });

  // Several commas matter in the first case: removing just one would leave "1234,567.5", which is
  // no number. In the second, the stake "0" brings in `amount` 1620.00 and `return` 2916.00, still
  // with the euro sign.
  it.each([
    ['the user-currency amounts, every comma gone', row({ userCurrencyStake: '1,234,567.5' }), '$1,234,567.5', '$2,916'],
    ['the amount and return for a "0" stake', row({ userCurrencyStake: '0', userCurrency: 'EUR' }), '€1,620', '€2,916'],
    ['a foreign currency with its symbol, unconverted', row({ userCurrency: 'EUR', userCurrencyStake: '150.00', userCurrencyReturn: '270.00' }), '€150', '€270'],
    ['the symbol after the amount where its currency wants it', row({ userCurrency: 'JPY', userCurrencyStake: '2,000', userCurrencyReturn: '3,600' }), '2,000¥', '3,600¥'],
  ])('shows %s', (_name, trade, stake, returned) => {
    const shown = withDisplayFields(trade, currencies, translate);
    expect([shown['userCurrencyStakeWithSymbol'], shown['userCurrencyReturnWithSymbol']]).toEqual([stake, returned]);
  });

  it('re-writes the times in UTC and leaves the received row as it was', () => {
    const trade = row({});
    const shown = withDisplayFields(trade, currencies, translate);
    expect([shown['created'], shown['expired']]).toEqual(['05-Mar-2018 14:30', '05-Mar-2018 14:45']);
    // The label belongs to the copy; finding it here would mean the received row had been changed.
    expect(trade['statusLabel']).toBeUndefined();
  });

  it('shows an amount without a symbol for a currency it does not know, and says so once', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = withDisplayFields(row({ userCurrency: 'XAU', userCurrencyStake: '1,000' }), currencies, translate);
    expect(shown['userCurrencyStakeWithSymbol']).toBe('1,000');
    // Two amounts are formatted for the row, but the currency is looked up and reported once,
    // before both.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
