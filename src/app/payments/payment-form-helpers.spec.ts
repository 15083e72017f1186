/*
 * Checks the helpers that pick a payment method, list the choices of a select, frame the form with
 * a method select and Submit, and place a currency symbol. The tests share one fixture, used
 * without resolving its references, so none of them may change it. `upper` serves as a translator
 * that leaves a visible trace in the titles.
 */
import type { FormDefinition } from '../forms/form-definition';
import { addCurrencySymbol, addSchemaSelection, addSubmitButton, getOneSchema, getTitleMap } from './payment-form-helpers';
import type { PaymentsRegistry } from './payments-registry';
import fixture from './testing/deposit-registry.json';

const registry = fixture as unknown as PaymentsRegistry;
const card = registry.oneOf![0];
const upper = (text: string) => text.toUpperCase();

describe('payment form helpers', () => {
  it.each([
    ['index 0', 0, 'card'],
    ['index 1', 1, 'wallet'],
    ['an id', 'wiretransfer', 'wiretransfer'],
    ['an unknown id', 'nothing', undefined],
    ['an index past the end', 7, undefined],
  ])('getOneSchema by %s', (_case, selector, id) => {
    // A number selects by position and a string by id; either one yields undefined when nothing
    // matches, without throwing.
    expect(getOneSchema(registry, selector)?.id).toBe(id);
  });

  it.each([
    ['oneOf', undefined, ['card', 'wallet', 'wiretransfer']],
    ['currencies (filtered by the method enum)', undefined, ['usd', 'eur', 'jpy']],
    ['states of us', 'us', ['CA', 'NY']],
    ['states of a country without a list', 'de', []],
    ['cardType (this method only)', undefined, ['visa', 'mastercard']],
    ['countries', undefined, ['us', 'ca', 'de']],
    ['an unknown list', undefined, []],
  ])('getTitleMap of %s', (kind, country, values) => {
    // Only the first word of the case name is the list asked for; the rest explains the case.
    const name = kind.split(' ')[0];
    expect(getTitleMap(registry, card, name, country).map((entry) => entry.value)).toEqual(values);
  });

  it('keeps the labels and treats a "__proto__" key as a plain choice', () => {
    // Parsed from text because `__proto__` in an object literal would set the prototype, while
    // `JSON.parse` makes it an own key.
    const hostile = JSON.parse('{"definitions":{"titleMaps":{"countries":{"__proto__":"Proto","us":"United States"}}}}');
    expect(getTitleMap(hostile, undefined, 'countries')).toEqual([
      { value: '__proto__', name: 'Proto' },
      { value: 'us', name: 'United States' },
    ]);
    expect(getTitleMap(registry, card, 'oneOf')[0]).toEqual({ value: 'card', name: 'Card <b>one</b>' });
    expect(getTitleMap(registry, registry.oneOf![1], 'cardType')).toEqual([]);
  });

  it('puts a method select first only when there are several methods', () => {
    const changeSchema = vi.fn();
    const several = addSchemaSelection([{ key: 'amountPart', rows: [] }], registry, card, undefined, changeSchema, upper);
    expect(several.map((fieldset) => fieldset.key)).toEqual(['gateway', 'amountPart']);
    expect(several[0].title).toBe('SELECT PAYMENT METHOD');
    const select = several[0].rows[0].fields[0];
    expect(select).toMatchObject({ key: ['gateway'], width: 10, type: 'select' });
    select.onChange!('wallet');
    expect(changeSchema).toHaveBeenCalledWith('wallet');
    expect(addSchemaSelection([], registry, card, 'withdrawal', changeSchema, upper)[0].title).toBe('SELECT WITHDRAWAL METHOD');

    // Spread into a new object so that the shared fixture keeps its three methods.
    const one = { ...registry, oneOf: [card] };
    expect(addSchemaSelection([], one, card, undefined, changeSchema, upper)).toEqual([]);
  });

  it('appends a Submit fieldset', () => {
    const form: FormDefinition = [{ key: 'amountPart', rows: [] }];
    // Works on the given array, unlike `addSchemaSelection`, whose result is read from its return
    // value.
    addSubmitButton(form, upper);
    expect(form[1].rows[0].fields[0]).toMatchObject({ type: 'submit', title: 'SUBMIT' });
  });

  const currencies = {
    USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 },
    JPY: { currencyName: 'jpy', currencySymbol: '¥', conversionRate: 0.0066 },
  };
  // The symbol is that of the base currency, not ¥; only its side follows the chosen currency, so
  // 99.00 credited from jpy reads 99.00$. An unknown currency falls back to the front, and jpy and
  // JPY are treated alike.
  it.each([
    ['usd', '108.00', '$108.00'],
    ['jpy', '99.00', '99.00$'],
    ['JPY', '99.00', '99.00$'],
    ['an unknown currency', '5', '$5'],
  ])('addCurrencySymbol for %s puts the base symbol on that currency\'s side', (currency, amount, expected) => {
    expect(addCurrencySymbol(registry, currencies, currency, amount)).toBe(expected);
  });
});
