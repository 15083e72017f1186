import { Validator, type Schema } from '@cfworker/json-schema';
import type { FieldSchema } from './form-definition';

/** A failed check: the message-table code and the value as typed. */
export interface FieldError {
  code: string;
  viewValue: unknown;
}

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

export function isNumberSchema(schema: FieldSchema | undefined): boolean {
  const type = schema?.type;
  const types = Array.isArray(type) ? type : [type];
  return types.includes('number') || types.includes('integer');
}

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

/** What a typed text becomes in the model: a number for a number field when it is one. */
export function modelValue(text: unknown, schema: FieldSchema | undefined): unknown {
  if (typeof text !== 'string') return text;
  if (text === '') return undefined;
  if (isNumberSchema(schema) && PLAIN_DECIMAL.test(text.trim())) return Number(text.trim());
  return text;
}

function codeFor(keyword: string, schema: FieldSchema): string {
  switch (keyword) {
    case 'type':
      return '0';
    case 'enum':
      return '1';
    case 'multipleOf':
      return '100';
    // Draft 4's boolean flags come back under the bound they modify.
    case 'minimum':
      return schema.exclusiveMinimum === true ? '102' : '101';
    case 'maximum':
      return schema.exclusiveMaximum === true ? '104' : '103';
    case 'minLength':
      return '200';
    case 'maxLength':
      return '201';
    case 'pattern':
      return '202';
    case 'format':
      return '500';
    default:
      return 'default';
  }
}

/**
 * The first failure of a field's value, or null: requiredness (from the parent part), then a
 * number field's text, then the field's own schema as it stands now, then the custom checks.
 */
export function validateField(
  schema: FieldSchema | undefined,
  viewValue: unknown,
  required: boolean,
  validators: Readonly<Record<string, (value: unknown) => boolean>> = {},
): FieldError | null {
  if (isEmpty(viewValue)) return required ? { code: '302', viewValue } : null;
  const value = modelValue(viewValue, schema);
  if (isNumberSchema(schema) && typeof value !== 'number') return { code: '105', viewValue };
  if (schema) {
    // The validator annotates the schema it is given: hand it a copy.
    let result: ReturnType<Validator['validate']>;
    try {
      result = new Validator(structuredClone(schema) as Schema, '4', false).validate(value);
    } catch {
      // A schema the validator cannot read (a malformed pattern) fails the field, not the page.
      return { code: 'default', viewValue };
    }
    const failed = result.errors.find((error) => error.keywordLocation.split('/').length === 2);
    if (failed) return { code: codeFor(failed.keyword, schema), viewValue };
  }
  for (const [name, test] of Object.entries(validators)) {
    if (!test(value)) return { code: name, viewValue };
  }
  return null;
}
