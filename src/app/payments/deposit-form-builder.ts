/*
 * Turns one payment method's schema into the fieldsets, rows and fields of a deposit form.
 * `stateFacts` has to run first, because `buildDepositForm` takes its default country to fill the
 * state list. Each part of the schema passes through a local helper that skips a part with no
 * fields and drops empty rows. The given actions are only attached as change handlers and
 * conditions; nothing here calls them during the build.
 */
import type { FormDefinition, FormField, FormFieldset, FormRow } from '../forms/form-definition';
import { creditCard } from './credit-card';
import { addSchemaSelection, addSubmitButton, getTitleMap, type Translate } from './payment-form-helpers';
import { isRecord, type MethodSchema, type PaymentsRegistry } from './payments-registry';

/** What the deposit form calls back and reads while it is shown. */
export interface DepositFormActions {
  /**
   * True after a currency change, false after an amount change.
   */
  changeCurrencyRates: (redraw: boolean) => void;
  showStatePerCountry: (country: unknown) => void;
  changeSchema: (id: unknown) => void;
  /**
   * Handed over uncalled as the condition of `amountToCredit`, so its answer can change after the
   * form is built.
   */
  showAmountToCredit: () => boolean;
  isStateAvialable: () => boolean;
}

export interface StateFacts {
  isStateAvialable: boolean;
  /**
   * Undefined when no part lists a state, or when the last one that does has no country default.
   */
  defaultCountry: string | undefined;
}

export const BANK_DETAILS_METHOD = 'wiretransfer';

function partFields(schema: MethodSchema | undefined, part: string): string[] {
  const properties = schema?.properties?.[part]?.properties;
  // A missing schema, part or field record gives an empty list, which makes the caller leave the
  // part out.
  return isRecord(properties) ? Object.keys(properties) : [];
}

/** The last part listing a state gives the default country; states show when a default has a list. */
export function stateFacts(registry: PaymentsRegistry, schema: MethodSchema | undefined): StateFacts {
  const parts = isRecord(schema?.properties) ? Object.values(schema.properties) : [];
  const states = registry.definitions?.titleMaps?.['states'];
  let defaultCountry: string | undefined;
  let isStateAvialable = false;
  for (const part of parts) {
    const fields = part?.properties;
    if (!isRecord(fields) || !Object.hasOwn(fields, 'state')) continue;
    const country = (fields['country'] as { default?: unknown } | undefined)?.default;
    defaultCountry = country === undefined ? undefined : String(country);
    // The flag is not reset by later parts: with defaults us and then de it stays true if only us
    // has a list, while `defaultCountry` ends as de. The own-property check keeps a value such as
    // "constructor" from matching an inherited member.
    if (defaultCountry !== undefined && isRecord(states) && Object.hasOwn(states, defaultCountry)) isStateAvialable = true;
  }
  return { isStateAvialable, defaultCountry };
}

/** The form of one deposit method: its fieldsets in order, then Submit, with the method select in front. */
export function buildDepositForm(
  registry: PaymentsRegistry,
  schema: MethodSchema,
  facts: StateFacts,
  actions: DepositFormActions,
  translate: Translate,
): FormDefinition {
  const form: FormDefinition = [];
  // For this method the form stays empty, without Submit, and only the method select can be added
  // below.
  if (schema.id !== BANK_DETAILS_METHOD) {
    const fieldset = (part: string, build: (has: (name: string) => boolean, field: (name: string, width: number, extra?: Partial<FormField>) => FormField) => FormRow[]): void => {
      const listed = partFields(schema, part);
      if (listed.length === 0) return;
      const has = (name: string) => listed.includes(name);
      const field = (name: string, width: number, extra: Partial<FormField> = {}): FormField => ({ key: [part, name], width, ...extra });
      // Builders may push rows whose fields were all filtered out; they are dropped here. An
      // amount or payment part that lists only unknown fields still gets a fieldset, with no rows.
      const rows = build(has, field).filter((row) => row.fields.length > 0);
      form.push({ key: part, rows } satisfies FormFieldset);
    };
    // The fields are built before this filter runs, so the currency choices are looked up even
    // when the schema does not list `currency`.
    const present = (has: (name: string) => boolean, fields: [string, FormField][]) =>
      fields.filter(([name]) => has(name)).map(([, field]) => field);

    fieldset('amountPart', (has, field) => [
      {
        fields: [
          ...present(has, [
            ['currency', field('currency', 4, { type: 'select', titleMap: getTitleMap(registry, schema, 'currencies'), onChange: () => actions.changeCurrencyRates(true) })],
          ]),
          ...(has('amount')
            ? [
                field('amount', 4, { onChange: () => actions.changeCurrencyRates(false) }),
                field('amountToCredit', 4, { type: 'text', title: translate('*Amount to credit'), readonly: true, plain: true, condition: actions.showAmountToCredit }),
              ]
            : []),
        ],
      },
    ]);

    fieldset('paymentPart', (has, field) => {
      const rows: FormRow[] = [];
      if (has('creditCard')) {
        rows.push({
          fields: [
            field('creditCard', 6, { validators: { creditCard }, autocomplete: 'cc-number' }),
            ...present(has, [
              ['fullName', field('fullName', 6)],
              ['firstName', field('firstName', 3)],
              ['lastName', field('lastName', 3)],
            ]),
          ],
        });
        // Added on the card number alone; the schema need not list the expiry fields or `cvv`.
        rows.push({ fields: [field('expiryMonth', 4), field('expiryYear', 4), field('cvv', 4, { autocomplete: 'cc-csc' })] });
      }
      if (has('cardType')) rows.push({ fields: [field('cardType', 6, { type: 'select', titleMap: getTitleMap(registry, schema, 'cardType') })] });
      rows.push({ fields: present(has, [['netAccount', field('netAccount', 6)], ['secureID', field('secureID', 6)]]) });
      return rows;
    });

    fieldset('infoPart', (has, field) => {
      const rows: FormRow[] = [
        { fields: present(has, [['fullName', field('fullName', 12)]]) },
        { fields: present(has, [['firstName', field('firstName', 6)], ['lastName', field('lastName', 6)]]) },
        { fields: present(has, [['email', field('email', 6)], ['phone', field('phone', 6)]]) },
        { fields: [field('address', 12)] },
        { fields: [field('city', 8), field('zip', 4)] },
      ];
      const countries = getTitleMap(registry, schema, 'countries');
      // Only a country paired with a state reports its changes; alone it has no state list to
      // refresh.
      if (has('country') && has('state')) {
        rows.push({
          fields: [
            field('country', 6, { type: 'select', titleMap: countries, onChange: actions.showStatePerCountry }),
            field('state', 6, { type: 'select', titleMap: getTitleMap(registry, schema, 'states', facts.defaultCountry), condition: actions.isStateAvialable }),
          ],
        });
      } else if (has('country')) {
        rows.push({ fields: [field('country', 6, { type: 'select', titleMap: countries })] });
      }
      return rows;
    });

    addSubmitButton(form, translate);
  }
  return addSchemaSelection(form, registry, schema, undefined, actions.changeSchema, translate);
}
