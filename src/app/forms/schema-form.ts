import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { SfErrorMessage } from './sf-error-message';
import { isEmpty, isNumberSchema, modelValue, validateField, type FieldError } from './validate-field';
import type { FieldSchema, FieldType, FormDefinition, FormField, TitleMap, TitleMapEntry } from './form-definition';

interface ShownFieldset {
  key: string;
  title?: string;
  rows: FormField[][];
}

interface OptionGroup {
  group: string | undefined;
  entries: TitleMapEntry[];
}

type Model = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The schema of a model path: each step goes through the parent's `properties`. */
export function schemaAt(schema: FieldSchema | null | undefined, key: readonly string[]): FieldSchema | undefined {
  let node: FieldSchema | undefined = schema ?? undefined;
  for (const step of key) {
    const properties: unknown = node?.properties;
    node = isRecord(properties) && Object.hasOwn(properties, step) ? (properties[step] as FieldSchema) : undefined;
  }
  return node;
}

function readPath(model: Model, key: readonly string[]): unknown {
  let node: unknown = model;
  for (const step of key) node = isRecord(node) && Object.hasOwn(node, step) ? node[step] : undefined;
  return node;
}

function writePath(model: Model, key: readonly string[], value: unknown): void {
  let node: Model = model;
  for (const step of key.slice(0, -1)) {
    if (!isRecord(node[step])) node[step] = {};
    node = node[step] as Model;
  }
  const last = key[key.length - 1];
  if (value === undefined) delete node[last];
  else node[last] = value;
}

const viewText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Every entry that holds a value, inside groups too. */
function leaves(fields: readonly FormField[]): FormField[] {
  return fields.flatMap((field) => (field.type === 'fieldset' ? leaves(field.items ?? []) : [field]));
}

const isShown = (field: FormField) => !field.condition || field.condition();

/** The entries that have a control now: shown ones, inside shown groups. */
function shownLeaves(fields: readonly FormField[]): FormField[] {
  return fields
    .filter(isShown)
    .flatMap((field) => (field.type === 'fieldset' ? shownLeaves(field.items ?? []) : [field]));
}

/**
 * Draws a form from a JSON schema, a form definition and a model, and keeps the model in step with
 * what is typed. Each shown field is checked against its own schema as it stands at that moment,
 * so limits the screen writes in later apply from then on.
 */
@Component({
  selector: 'vx-schema-form',
  imports: [ReactiveFormsModule, NgTemplateOutlet],
  templateUrl: './schema-form.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchemaForm {
  readonly schema = input.required<FieldSchema | null>();
  readonly form = input.required<FormDefinition>();
  readonly model = input.required<Model>();
  /** a drawing has finished */
  readonly rendered = output<void>();
  /** the submit button was pressed; carries the form's validity */
  readonly submitted = output<boolean>();

  private readonly messages = inject(SfErrorMessage);
  private readonly injector = inject(Injector);
  private readonly version = signal(0);
  private readonly showAllErrors = signal(false);
  // Bumped by every typed value and blur: the error texts read it.
  private readonly edits = signal(0);
  private readonly pending = new Map<string, { timer: ReturnType<typeof setTimeout>; apply: () => void }>();

  /** One drawing: its controls by full key. Defaults go into empty members as it starts. */
  private readonly drawing = computed(() => {
    this.version();
    const schema = this.schema();
    const form = this.form();
    const model = this.model();
    untracked(() => {
      this.cancelPending();
      for (const field of leaves(form.flatMap((fieldset) => fieldset.rows.flatMap((row) => row.fields)))) {
        const fieldSchema = schemaAt(schema, field.key);
        if (fieldSchema && 'default' in fieldSchema && isEmpty(readPath(model, field.key))) {
          writePath(model, field.key, structuredClone(fieldSchema.default));
        }
      }
    });
    return new Map<string, FormControl<unknown>>();
  });

  protected readonly fieldsets = computed<ShownFieldset[]>(() => {
    this.drawing();
    return this.form().map((fieldset) => ({
      key: fieldset.key,
      title: fieldset.title,
      rows: fieldset.rows
        .map((row) => row.fields.filter(isShown))
        .filter((row) => row.length > 0),
    }));
  });

  private readonly shownFields = computed(() =>
    shownLeaves(this.fieldsets().flatMap((fieldset) => fieldset.rows.flat())).filter(
      (field) => this.typeOf(field) !== 'submit',
    ),
  );

  constructor() {
    effect(() => {
      this.drawing();
      afterNextRender(() => this.rendered.emit(), { injector: this.injector });
    });
    inject(DestroyRef).onDestroy(() => this.cancelPending());
  }

  /** Draws the form again from the current schema, definition and model. */
  redraw(): void {
    this.showAllErrors.set(false);
    this.version.update((n) => n + 1);
  }

  /** Shows what the screen wrote into the model since the drawing. */
  refresh(): void {
    const model = this.model();
    for (const [id, control] of this.drawing()) {
      const field = this.shownFields().find((shown) => this.fieldId(shown) === id);
      if (!field || this.pending.has(id) || this.typeOf(field) === 'checkboxes') continue;
      // A value the text already stands for stays as typed ("1.50" is not rewritten to "1.5").
      const value = readPath(model, field.key);
      if (!Object.is(modelValue(control.value, schemaAt(this.schema(), field.key)), value)) {
        control.setValue(viewText(value), { emitEvent: false });
      }
    }
    this.edits.update((n) => n + 1);
  }

  /** Writes every delayed input into the model now. */
  flush(): void {
    const waiting = [...this.pending.values()];
    this.cancelPending();
    for (const entry of waiting) entry.apply();
  }

  /** Checks every shown field and shows all errors; true when none fails. */
  validateAll(): boolean {
    this.flush();
    this.showAllErrors.set(true);
    this.edits.update((n) => n + 1);
    return this.shownFields().every((field) => this.errorOf(field) === null);
  }

  /** The first shown field that lacks a required value, with its element id. */
  firstMissingRequired(): { field: FormField; id: string } | undefined {
    const field = this.shownFields().find((shown) => this.errorOf(shown)?.code === '302');
    return field && { field, id: this.fieldId(field) };
  }

  /** The failure of a shown field's current value, or null. */
  errorOf(field: FormField): FieldError | null {
    const schema = schemaAt(this.schema(), field.key);
    const parent = schemaAt(this.schema(), field.key.slice(0, -1));
    const required = Array.isArray(parent?.required) && parent.required.includes(field.key[field.key.length - 1]);
    return validateField(schema, this.control(field).value, required, field.validators);
  }

  protected control(field: FormField): FormControl<unknown> {
    const controls = this.drawing();
    const id = this.fieldId(field);
    let control = controls.get(id);
    if (!control) {
      const stored = readPath(this.model(), field.key);
      const initial: unknown =
        this.typeOf(field) === 'checkboxes' ? (Array.isArray(stored) ? stored.map(String) : []) : viewText(stored);
      const disabled = field.readonly === true && this.isChoice(field);
      control = new FormControl<unknown>(initial, { nonNullable: true });
      if (disabled) control.disable({ emitEvent: false });
      control.valueChanges.subscribe((text) => this.typed(field, id, text));
      controls.set(id, control);
    }
    return control;
  }

  protected fieldId(field: FormField): string {
    return field.key.join('-');
  }

  protected fieldName(field: FormField): string {
    return field.key[field.key.length - 1];
  }

  protected title(field: FormField): string {
    return field.title ?? schemaAt(this.schema(), field.key)?.title ?? '';
  }

  /** A field without a label of its own is named by the group it stands in (the method select under its heading). */
  protected groupName(field: FormField, group: string | undefined): string | null {
    return this.title(field) ? null : group || null;
  }

  protected typeOf(field: FormField): FieldType {
    if (field.type) return field.type;
    const schema = schemaAt(this.schema(), field.key);
    if (field.titleMap || Array.isArray(schema?.enum)) return 'select';
    return isNumberSchema(schema) ? 'number' : 'text';
  }

  protected choices(field: FormField): TitleMap {
    if (field.titleMap) return field.titleMap;
    const schema = schemaAt(this.schema(), field.key);
    const items = schema?.['items'];
    const values = (this.typeOf(field) === 'checkboxes' && isRecord(items) ? items['enum'] : schema?.enum) ?? [];
    if (!Array.isArray(values)) return [];
    return values.map((value) => ({ value: String(value), name: String(value) }));
  }

  /** The entries of a group that are shown now. */
  protected shownItems(field: FormField): FormField[] {
    this.drawing();
    return (field.items ?? []).filter(isShown);
  }

  protected isChecked(field: FormField, value: string): boolean {
    const list = this.control(field).value;
    return Array.isArray(list) && list.includes(value);
  }

  /** Adds or removes one choice of a list answer, keeping the order of the choices. */
  protected toggleChoice(field: FormField, value: string, checked: boolean): void {
    const control = this.control(field);
    const current = Array.isArray(control.value) ? (control.value as string[]) : [];
    const wanted = new Set(checked ? [...current, value] : current.filter((chosen) => chosen !== value));
    control.markAsTouched();
    control.setValue(this.choices(field).map((entry) => entry.value).filter((choice) => wanted.has(choice)));
  }

  protected optionGroups(field: FormField): OptionGroup[] {
    const groups: OptionGroup[] = [];
    for (const entry of this.choices(field)) {
      const last = groups[groups.length - 1];
      if (last && last.group === entry.group) last.entries.push(entry);
      else groups.push({ group: entry.group, entries: [entry] });
    }
    return groups;
  }

  /** The message under a field, once it was touched or after a full check. */
  protected errorText(field: FormField): string {
    this.edits();
    if (field.type === 'fieldset') return '';
    const control = this.control(field);
    if (!this.showAllErrors() && !control.touched) return '';
    const error = this.errorOf(field);
    if (!error) return '';
    const schema = schemaAt(this.schema(), field.key);
    return this.messages.interpolate(error.code, modelValue(error.viewValue, schema), error.viewValue, {
      title: this.title(field),
      schema,
    });
  }

  protected showsValid(field: FormField): boolean {
    this.edits();
    if (field.plain || field.readonly || field.type === 'fieldset') return false;
    return (this.showAllErrors() || this.control(field).touched) && this.errorOf(field) === null;
  }

  protected showsInvalid(field: FormField): boolean {
    return !field.plain && this.errorText(field) !== '';
  }

  protected touched(): void {
    this.edits.update((n) => n + 1);
  }

  /**
   * A press on Submit leaves the focus in the field: its blur would show that field's error at
   * once and move Submit down between press and release, and the click would be lost.
   */
  protected keepFocus(event: Event): void {
    event.preventDefault();
  }

  protected submit(event: Event): void {
    event.preventDefault();
    this.submitted.emit(this.validateAll());
  }

  private isChoice(field: FormField): boolean {
    const type = this.typeOf(field);
    return type === 'select' || type === 'vxselect' || type === 'radios';
  }

  private typed(field: FormField, id: string, text: unknown): void {
    this.edits.update((n) => n + 1);
    const apply = () => {
      this.pending.delete(id);
      const value = modelValue(text, schemaAt(this.schema(), field.key));
      writePath(this.model(), field.key, value);
      field.onChange?.(value);
    };
    const previous = this.pending.get(id);
    if (previous) clearTimeout(previous.timer);
    if (field.inputDelay && field.inputDelay > 0) {
      this.pending.set(id, { timer: setTimeout(apply, field.inputDelay), apply });
    } else {
      this.pending.delete(id);
      apply();
    }
  }

  private cancelPending(): void {
    for (const entry of this.pending.values()) clearTimeout(entry.timer);
    this.pending.clear();
  }
}
