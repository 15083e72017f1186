import type { CurrencyInfo } from '../core/registry/registry';
import type { FieldSchema, FormDefinition } from '../forms/form-definition';
import { addCurrencySymbol, getTitleMap } from './payment-form-helpers';
import { isRecord, type MethodSchema, type PaymentsRegistry } from './payments-registry';

type Model = Record<string, unknown>;

function part(model: Model, name: string): Model {
  if (!isRecord(model[name])) model[name] = {};
  return model[name] as Model;
}

function entryFor<T>(map: Record<string, T> | undefined, currency: string): T | undefined {
  if (!isRecord(map)) return undefined;
  if (Object.hasOwn(map, currency)) return map[currency];
  const lower = currency.toLowerCase();
  return Object.hasOwn(map, lower) ? map[lower] : undefined;
}

function fieldSchema(schema: MethodSchema, partName: string, field: string): FieldSchema | undefined {
  const properties = schema.properties?.[partName]?.properties;
  return isRecord(properties) && isRecord(properties[field]) ? (properties[field] as FieldSchema) : undefined;
}

/**
 * Puts the chosen currency's limits on the amount field and writes the amount in the base
 * currency into the model; answers whether that converted amount is to be shown.
 */
export function applyCurrencyRates(
  registry: PaymentsRegistry,
  schema: MethodSchema,
  model: Model,
  currenciesInfo: Readonly<Record<string, CurrencyInfo>> | undefined,
): boolean {
  const amountPart = part(model, 'amountPart');
  const currency = String(amountPart['currency'] ?? '');
  const data = registry.definitions?.data;
  const limits = entryFor(data?.amounts, currency);
  const amountSchema = fieldSchema(schema, 'amountPart', 'amount');
  if (amountSchema && isRecord(limits)) {
    // A limit the registry leaves out keeps the schema's own.
    for (const bound of ['default', 'maximum', 'minimum'] as const) {
      if (limits[bound] !== undefined) amountSchema[bound] = limits[bound] as number;
    }
  }
  const rate = entryFor(data?.rates, currency);
  const amount = amountPart['amount'];
  const converted = typeof amount === 'number' || typeof amount === 'string' ? Number(amount) * Number(rate) : NaN;
  if (amount === '' || !Number.isFinite(converted)) {
    delete amountPart['amountToCredit'];
    return false;
  }
  amountPart['amountToCredit'] = addCurrencySymbol(registry, currenciesInfo, currency, converted.toFixed(2));
  return currency.toLowerCase() !== String(data?.baseCurrency ?? '').toLowerCase();
}

/**
 * Gives the state field the chosen country's states. Answers whether states are to be shown, or
 * undefined when the form has no state beside the country. A state that the new country does not
 * have leaves the model.
 */
export function applyCountryStates(
  registry: PaymentsRegistry,
  schema: MethodSchema,
  form: FormDefinition,
  model: Model,
  country: unknown,
): boolean | undefined {
  const code = String(country ?? '');
  const choices = getTitleMap(registry, schema, 'states', code);
  const stateSchema = fieldSchema(schema, 'infoPart', 'state');
  if (stateSchema) stateSchema.enum = choices.map((choice) => choice.value);
  const row = form.find((fieldset) => fieldset.key === 'infoPart')?.rows.find((candidate) => candidate.fields[0]?.key[1] === 'country');
  const stateField = row?.fields.find((field) => field.key[1] === 'state');
  if (!stateField) return undefined;
  stateField.titleMap = choices;
  const info = part(model, 'infoPart');
  if (!choices.some((choice) => choice.value === info['state'])) delete info['state'];
  return choices.length > 0;
}
