/*
 * Checks how a deposit form is built from a payment method's schema, and how a change of currency
 * or country then alters the schema, the form and the model. The builder tests flatten the form
 * with `layout` or collect its fields, while the later suites call the two apply functions
 * directly. Those functions write into the objects they are given, so registries come from
 * `fresh`, and the assertions look at the changed method and model besides the returned value.
 */
import type { FieldSchema, FormDefinition } from '../forms/form-definition';
import { applyCountryStates } from './apply-country-states';
import { applyCurrencyRates } from './apply-currency-rates';
import { buildDepositForm, stateFacts, type DepositFormActions } from './deposit-form-builder';
import type { MethodSchema, PaymentsRegistry } from './payments-registry';
import { resolveJsonRefs } from '../forms/resolve-json-refs';
import fixture from './testing/deposit-registry.json';

/**
 * The apply functions write limits and state lists into the method schema, so a test that shared
 * one resolved registry would see another test's values.
 */
const fresh = () => resolveJsonRefs(fixture as unknown as PaymentsRegistry);
const part = (properties: Record<string, FieldSchema>): FieldSchema => ({ type: 'object', properties });
const field: FieldSchema = { type: 'string' };

function actions(): DepositFormActions {
  return {
    changeCurrencyRates: vi.fn(),
    showStatePerCountry: vi.fn(),
    changeSchema: vi.fn(),
    // The builder attaches both condition functions without calling them, so `amountToCredit`
    // still appears in the layouts below although this returns false.
    showAmountToCredit: () => false,
    isStateAvialable: () => true,
  };
}

/** Each fieldset as its rows of "field:width". */
function layout(form: FormDefinition): Record<string, string[][]> {
  return Object.fromEntries(form.map((fs) => [fs.key, fs.rows.map((row) => row.fields.map((f) => `${f.key.join('.')}:${f.width ?? ''}`))]));
}

function build(registry: PaymentsRegistry, method: MethodSchema, acts = actions()) {
  return buildDepositForm(registry, method, stateFacts(registry, method), acts, (text) => text);
}

describe('the deposit form builder', () => {
  it('lays out a card method: amount row, card row with the full name, expiry row, info rows', () => {
    const registry = fresh();
    expect(layout(build(registry, registry.oneOf![0]))).toEqual({
      gateway: [['gateway:10']],
      amountPart: [['amountPart.currency:4', 'amountPart.amount:4', 'amountPart.amountToCredit:4']],
      paymentPart: [
        ['paymentPart.creditCard:6', 'paymentPart.fullName:6'],
        ['paymentPart.expiryMonth:4', 'paymentPart.expiryYear:4', 'paymentPart.cvv:4'],
        ['paymentPart.cardType:6'],
      ],
      infoPart: [
        ['infoPart.email:6'],
        ['infoPart.address:12'],
        ['infoPart.city:8', 'infoPart.zip:4'],
        ['infoPart.country:6', 'infoPart.state:6'],
      ],
      submit: [['submit:']],
    });
  });

  it('gives card first and last names a quarter each, and info names half each', () => {
    const method: MethodSchema = {
      id: 'x',
      properties: {
        paymentPart: part({ creditCard: field, firstName: field, lastName: field }),
        infoPart: part({ fullName: field, firstName: field, phone: field, country: field }),
      },
    };
    const form = layout(build({ oneOf: [method] }, method));
    expect(form['paymentPart'][0]).toEqual(['paymentPart.creditCard:6', 'paymentPart.firstName:3', 'paymentPart.lastName:3']);
    // `address`, `city` and `zip` are expected though the schema does not list them: any listed
    // info field brings them in. `lastName` and `email` are absent, so their rows hold one field
    // each.
    expect(form['infoPart']).toEqual([
      ['infoPart.fullName:12'],
      ['infoPart.firstName:6'],
      ['infoPart.phone:6'],
      ['infoPart.address:12'],
      ['infoPart.city:8', 'infoPart.zip:4'],
      ['infoPart.country:6'],
    ]);
    // With one method in `oneOf` there is nothing to choose, so no method select is added.
    expect(form['gateway']).toBeUndefined();
  });

  it('builds the e-wallet row and only the method select for "wiretransfer"', () => {
    const registry = fresh();
    expect(layout(build(registry, registry.oneOf![1]))['paymentPart']).toEqual([['paymentPart.netAccount:6', 'paymentPart.secureID:6']]);
    // Not even Submit is built for this method; only the select in front remains, so the user can
    // still switch.
    expect(layout(build(registry, registry.oneOf![2]))).toEqual({ gateway: [['gateway:10']] });
  });

  it('wires the change actions, conditions, card checks and choices', () => {
    const registry = fresh();
    const acts = actions();
    const fields = build(registry, registry.oneOf![0], acts).flatMap((fs) => fs.rows.flatMap((row) => row.fields));
    const byKey = (key: string) => fields.find((f) => f.key.join('.') === key)!;
    byKey('amountPart.currency').onChange!('eur');
    byKey('amountPart.amount').onChange!(5);
    // The handlers drop the new value: 'eur' and 5 arrive as the flags true and false, in that
    // order.
    expect(acts.changeCurrencyRates).toHaveBeenNthCalledWith(1, true);
    expect(acts.changeCurrencyRates).toHaveBeenNthCalledWith(2, false);
    byKey('infoPart.country').onChange!('ca');
    expect(acts.showStatePerCountry).toHaveBeenCalledWith('ca');
    expect(byKey('amountPart.amountToCredit')).toMatchObject({ title: '*Amount to credit', readonly: true, plain: true });
    expect(byKey('amountPart.amountToCredit').condition).toBe(acts.showAmountToCredit);
    // Choosing 'ca' above only called the stub, so the list is still that of the default country.
    expect(byKey('infoPart.state').titleMap!.map((c) => c.value)).toEqual(['CA', 'NY']);
    expect(byKey('paymentPart.cardType').titleMap!.map((c) => c.value)).toEqual(['visa', 'mastercard']);
    expect(byKey('paymentPart.creditCard').validators!['creditCard']('4111111111111111')).toBe(true);
    expect(byKey('paymentPart.creditCard').autocomplete).toBe('cc-number');
    expect(byKey('paymentPart.cvv').autocomplete).toBe('cc-csc');
  });

  it.each([
    ['a default country with states', 'us', { isStateAvialable: true, defaultCountry: 'us' }],
    ['a default country without states', 'de', { isStateAvialable: false, defaultCountry: 'de' }],
  ])('works out the state facts for %s', (_case, country, facts) => {
    const method: MethodSchema = { properties: { infoPart: part({ country: { default: country }, state: field }) } };
    expect(stateFacts(fresh(), method)).toEqual(facts);
  });
});

describe('changeCurrencyRates', () => {
  const currencies = { USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 } };
  const amountOf = (method: MethodSchema) => method.properties!['amountPart'].properties!['amount'];

  // The credits fit 0.5 per eur (100 gives $50.00) and 0.0066 per jpy (15000 gives 99.00), rates
  // that are not in `currencies`, which holds USD alone. The base currency returns false yet still
  // gets its credit text.
  it.each([
    ['another currency', 'eur', 100, true, '$50.00', { minimum: 20, maximum: 4500 }],
    ['the base currency', 'usd', 100, false, '$100.00', { minimum: 10, maximum: 5000 }],
    ['a symbol-after currency without limits (the schema keeps its own)', 'jpy', 15000, true, '99.00$', { minimum: 1, maximum: 99999 }],
    ['an amount that is no number', 'eur', 'abc', false, undefined, { minimum: 20, maximum: 4500 }],
    ['no amount', 'eur', undefined, false, undefined, { minimum: 20, maximum: 4500 }],
  ])('with %s', (_case, currency, amount, shown, credit, limits) => {
    const registry = fresh();
    const method = registry.oneOf![0];
    // Starting from 'stale' proves that a missing or non-numeric amount clears the old credit
    // instead of leaving it.
    const model: Record<string, unknown> = { amountPart: { currency, amount, amountToCredit: 'stale' } };
    expect(applyCurrencyRates(registry, method, model, currencies)).toBe(shown);
    expect((model['amountPart'] as Record<string, unknown>)['amountToCredit']).toBe(credit);
    expect(amountOf(method)).toMatchObject(limits);
    // A currency without limits must not overwrite `minimum` or `maximum` with undefined.
    expect(Object.values(amountOf(method))).not.toContain(undefined);
    // Limits belong to the chosen method alone; if both methods shared one `amount` object, the
    // second would change too.
    expect(amountOf(registry.oneOf![1])).toMatchObject({ minimum: 1, maximum: 99999 });
  });
});

describe('showStatePerCountry', () => {
  // NY is kept for us, whose list has it, and dropped for ca and de. A country without states
  // empties the choices and the enum and returns false.
  it.each([
    ['a country with states', 'ca', true, ['ON'], undefined],
    ['a country without states', 'de', false, [], undefined],
    ['the same country', 'us', true, ['CA', 'NY'], 'NY'],
  ])('for %s', (_case, country, shown, states, keptState) => {
    const registry = fresh();
    const method = registry.oneOf![0];
    const form = build(registry, method);
    const model: Record<string, unknown> = { infoPart: { email: 'a@b.test', state: 'NY' } };
    expect(applyCountryStates(registry, method, form, model, country)).toBe(shown);
    // Relies on the builder putting country and state in the last info row, state second.
    const stateField = form.find((fs) => fs.key === 'infoPart')!.rows.at(-1)!.fields[1];
    expect(stateField.titleMap!.map((c) => c.value)).toEqual(states);
    expect(method.properties!['infoPart'].properties!['state'].enum).toEqual(states);
    expect(model['infoPart']).toEqual(keptState ? { email: 'a@b.test', state: keptState } : { email: 'a@b.test' });
  });

  it('stops when the form has no state beside the country', () => {
    const registry = fresh();
    const method = registry.oneOf![1];
    // Undefined differs from false: false means the country has no states, undefined that there
    // was no state field to update.
    expect(applyCountryStates(registry, method, build(registry, method), {}, 'us')).toBeUndefined();
  });
});
