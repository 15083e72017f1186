import type { FormDefinition, TitleMap } from '../forms/form-definition';
import { currencySymbolPos } from '../formatters/currency-symbol-pos';
import type { CurrencyInfo } from '../core/registry/registry';
import { isRecord, type MethodSchema, type PaymentsRegistry } from './payments-registry';

/** Translates an English text of the catalogue. */
export type Translate = (text: string) => string;

/** The method at an index, or the one with that id. */
export function getOneSchema(registry: PaymentsRegistry, selector: number | string): MethodSchema | undefined {
  const methods = Array.isArray(registry.oneOf) ? registry.oneOf : [];
  if (typeof selector === 'number') return methods[selector];
  return methods.find((method) => method?.id === selector);
}

/** A choice map of the server as ordered choices; its keys stay data, never object members. */
function choicesOf(map: unknown): TitleMap {
  if (!isRecord(map)) return [];
  return Object.entries(map).map(([value, name]) => ({ value, name: String(name ?? '') }));
}

function own(map: unknown, key: string | undefined): unknown {
  return isRecord(map) && key !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The choices of a select, by kind: "oneOf", "currencies", "states", "cardType" or a list's name. */
export function getTitleMap(registry: PaymentsRegistry, schema: MethodSchema | undefined, kind: string, country?: string): TitleMap {
  const titleMaps = registry.definitions?.titleMaps;
  switch (kind) {
    case 'oneOf':
      return (registry.oneOf ?? []).map((method) => ({ value: String(method?.id ?? ''), name: String(method?.title ?? '') }));
    case 'currencies': {
      const allowed = schema?.properties?.['amountPart']?.properties?.['currency']?.enum;
      const listed = Array.isArray(allowed) ? allowed.map(String) : [];
      return choicesOf(own(titleMaps, 'currencies')).filter((choice) => listed.includes(choice.value));
    }
    case 'states':
      return choicesOf(own(own(titleMaps, 'states'), country));
    case 'cardType':
      return choicesOf(own(own(titleMaps, 'cardType'), schema?.id));
    default:
      return choicesOf(own(titleMaps, kind));
  }
}

/** Puts the method select in front when there is more than one method. */
export function addSchemaSelection(
  form: FormDefinition,
  registry: PaymentsRegistry,
  schema: MethodSchema | undefined,
  kind: 'deposit' | 'withdrawal' | undefined,
  changeSchema: (id: unknown) => void,
  translate: Translate,
): FormDefinition {
  if ((registry.oneOf?.length ?? 0) <= 1) return form;
  form.unshift({
    key: 'gateway',
    title: translate(kind === 'withdrawal' ? 'Select Withdrawal Method' : 'Select Payment Method'),
    rows: [
      {
        fields: [
          {
            key: ['gateway'],
            type: 'select',
            width: 10,
            htmlClass: 'mx-auto',
            titleMap: getTitleMap(registry, schema, 'oneOf'),
            onChange: changeSchema,
          },
        ],
      },
    ],
  });
  return form;
}

export function addSubmitButton(form: FormDefinition, translate: Translate): FormDefinition {
  form.push({ key: 'submit', rows: [{ fields: [{ key: ['submit'], type: 'submit', title: translate('Submit') }] }] });
  return form;
}

/** The amount with the base currency's symbol, on the side the given currency puts its symbol. */
export function addCurrencySymbol(
  registry: PaymentsRegistry,
  currenciesInfo: Readonly<Record<string, CurrencyInfo>> | undefined,
  currency: string,
  amount: string | number,
): string {
  const base = String(registry.definitions?.data?.baseCurrency ?? '').toLowerCase();
  const info = Object.values(currenciesInfo ?? {}).find((entry) => String(entry?.currencyName ?? '').toLowerCase() === base);
  const symbol = info?.currencySymbol ?? '';
  const after = own(currencySymbolPos, String(currency ?? '').toLowerCase()) === true;
  return after ? `${amount}${symbol}` : `${symbol}${amount}`;
}
