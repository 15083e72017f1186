import type { FormDefinition } from '../forms/form-definition';
import { getTitleMap } from './payment-form-helpers';
import { fieldSchema, modelPart } from './apply-currency-rates';
import type { MethodSchema, PaymentsRegistry } from './payments-registry';

type Model = Record<string, unknown>;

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
  const info = modelPart(model, 'infoPart');
  if (!choices.some((choice) => choice.value === info['state'])) delete info['state'];
  return choices.length > 0;
}
