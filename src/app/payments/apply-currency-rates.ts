import type { CurrencyInfo } from '../core/registry/registry';
import type { FieldSchema } from '../forms/form-definition';
import { addCurrencySymbol } from './payment-form-helpers';
import { isRecord, type MethodSchema, type PaymentsRegistry } from './payments-registry';

type Model = Record<string, unknown>;

/** A part of the model, made when missing. */
export function modelPart(model: Model, name: string): Model {
  if (!isRecord(model[name])) model[name] = {};
  return model[name] as Model;
}

function entryFor<T>(map: Record<string, T> | undefined, currency: string): T | undefined {
  if (!isRecord(map)) return undefined;
  if (Object.hasOwn(map, currency)) return map[currency];
  const lower = currency.toLowerCase();
  return Object.hasOwn(map, lower) ? map[lower] : undefined;
}

/** A field's schema inside a method's part. */
export function fieldSchema(schema: MethodSchema, partName: string, field: string): FieldSchema | undefined {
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
  const amountPart = modelPart(model, 'amountPart');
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
