/** A piece of a validation message: a text of the catalogue, or raw text (placeholders, punctuation). */
export type MessagePiece = string | { raw: string };

const raw = (text: string): MessagePiece => ({ raw: text });

/**
 * The validation messages of the schema forms by error code, each as its pieces; every catalogue
 * piece is translated on its own and the pieces are joined. "{{path}}" parts are filled from the
 * error context.
 */
export const SF_ERROR_MESSAGE_TABLE: Readonly<Record<string, readonly MessagePiece[]>> = {
  default: ['Field does not validate'],
  creditCard: ['Wrong credit card number'],
  withdrawable: ['This amount cannot be withdrawn.'],
  0: ['Invalid type, expected', raw(' {{schema.type}}')],
  1: ['No enum match for:', raw(' {{viewValue}}')],
  10: ['Data does not match any schemas from "anyOf"'],
  11: ['Data does not match any schemas from "oneOf"'],
  12: ['Data is valid against more than one schema from "oneOf"'],
  13: ['Data matches schema from "not"'],
  100: ['Value is not a multiple of', raw(' {{schema.multipleOf}}')],
  101: [raw('{{viewValue}} '), 'is less than the allowed minimum of', raw(' {{schema.minimum}}')],
  102: [raw('{{viewValue}} '), 'is equal to the exclusive minimum', raw(' {{schema.minimum}}')],
  103: [
    raw('{{viewValue}} '),
    'is greater than the allowed maximum of',
    raw(' {{schema.maximum}}'),
  ],
  104: [raw('{{viewValue}} '), 'is equal to the exclusive maximum', raw(' {{schema.maximum}}')],
  105: ['Value is not a valid number'],
  200: [
    'String is too short',
    raw(' ({{viewValue.length}}'),
    'chars',
    raw('), '),
    'minimum',
    raw(' {{schema.minLength}}'),
  ],
  201: [
    'String is too long',
    raw(' ({{viewValue.length}}'),
    'chars',
    raw('), '),
    'maximum',
    raw(' {{schema.maxLength}}'),
  ],
  202: ['String does not match pattern:', raw(' {{schema.pattern}}')],
  300: ['Too few properties defined, minimum', raw(' {{schema.minProperties}}')],
  301: ['Too many properties defined, maximum', raw(' {{schema.maxProperties}}')],
  302: ['Required'],
  303: ['Additional properties not allowed'],
  304: ['Dependency failed - key must exist'],
  400: ['Array is too short', raw(' ({{value.length}}), '), 'minimum', raw(' {{schema.minItems}}')],
  401: ['Array is too long', raw(' ({{value.length}}), '), 'maximum', raw(' {{schema.maxItems}}')],
  402: ['Array items are not unique'],
  403: ['Additional items not allowed'],
  500: ['Format validation failed'],
  501: ['Keyword failed:', raw(' {{title}}')],
  600: ['Circular $refs'],
  1000: ['Unknown property (not in schema)'],
};

/** The browser's own input checks, named as the codes they stand for. */
export const SF_ERROR_ALIASES: Readonly<Record<string, string>> = {
  number: '105',
  required: '302',
  min: '101',
  max: '103',
  maxlength: '201',
  minlength: '200',
  pattern: '202',
};

/** Every catalogue piece of the table, for the translation catalogue. */
export function catalogueTexts(): string[] {
  const texts = Object.values(SF_ERROR_MESSAGE_TABLE).flatMap((pieces) =>
    pieces.filter((p): p is string => typeof p === 'string'),
  );
  return [...new Set(texts)];
}
