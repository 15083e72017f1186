/** One choice of a select or a radio group: the stored value and its label. */
export interface TitleMapEntry {
  value: string;
  name: string;
  /** option group of a `vxselect` */
  group?: string;
}

/** Choices in display order; never a plain object keyed by server values. */
export type TitleMap = readonly TitleMapEntry[];

export type FieldType =
  | 'text'
  | 'number'
  | 'textarea'
  | 'select'
  | 'vxselect'
  | 'radios'
  /** a list answer: one check box per choice */
  | 'checkboxes'
  /** a titled, boxed group of the entries in `items` */
  | 'fieldset'
  | 'submit';

/** One field of a form definition; the schema of `key` supplies what is not given here. */
export interface FormField {
  /** path into the model: the part name, then the field name */
  key: readonly string[];
  /** twelfths of the row */
  width?: number;
  /** overrides the type derived from the schema */
  type?: FieldType;
  title?: string;
  titleMap?: TitleMap;
  /** called with the field's new model value */
  onChange?: (value: unknown) => void;
  /** while false the field has no control: not shown, not validated, its model value kept */
  condition?: () => boolean;
  readonly?: boolean;
  /** no success or error colouring */
  plain?: boolean;
  /** name → test of the value; a failed test sets the error of that name */
  validators?: Readonly<Record<string, (value: unknown) => boolean>>;
  /** ms between typing and the model write (and change action) */
  inputDelay?: number;
  htmlClass?: string;
  /** class of the input itself */
  fieldHtmlClass?: string;
  /** the entries of a `fieldset`, drawn in one row */
  items?: FormField[];
  autocomplete?: string;
  /** text of the empty first option of a `vxselect` */
  defaultText?: string;
  description?: string;
}

export interface FormRow {
  fields: FormField[];
}

export interface FormFieldset {
  /** the part name ("amountPart") or a name of the screen's own ("submit") */
  key: string;
  title?: string;
  rows: FormRow[];
}

export type FormDefinition = FormFieldset[];

/** A JSON schema as far as the forms read it. */
export interface FieldSchema {
  type?: string | string[];
  title?: string;
  enum?: unknown[];
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: boolean | number;
  exclusiveMaximum?: boolean | number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  default?: unknown;
  properties?: Record<string, FieldSchema>;
  required?: string[];
  [member: string]: unknown;
}
