/*
 * Drives the schema form through a small host component and checks it from outside: by the drawn
 * elements, by the model object and by the form's public methods. A test builds a schema and a
 * form definition, `draw` renders them, `type` enters text as a user would, and `errors` collects
 * the messages on the page. The model is shared by reference between test and form, so a test can
 * read what the form wrote or change it behind the form's back. Error texts follow change
 * detection, so a check on them needs `detectChanges()` after the step that causes them.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { FieldSchema, FormDefinition, FormField } from './form-definition';
import { SchemaForm } from './schema-form';

/**
 * Stands in for a screen that uses the form: it feeds the three inputs, counts the `rendered`
 * events and collects the validity carried by each `submitted` event.
 */
@Component({
  imports: [SchemaForm],
  template: `<vx-schema-form [schema]="schema()" [form]="form()" [model]="model" (rendered)="renders = renders + 1" (submitted)="sent.push($event)" />`,
})
class Host {
  readonly schema = signal<FieldSchema | null>(null);
  readonly form = signal<FormDefinition>([]);
  /**
   * A plain field, unlike the two signals above. Writing into the object notifies nobody, which is
   * why a test that changes a drawn value this way has to call `refresh()`.
   */
  model: Record<string, unknown> = {};
  renders = 0;
  sent: boolean[] = [];
  /**
   * A required query throws when read before the first change detection, so read it after `draw`.
   */
  readonly renderer = viewChild.required(SchemaForm);
}

/**
 * Sets all three inputs before the first `detectChanges()`, so the first drawing already sees the
 * real schema rather than null. Defaults are written into the very object passed as `model`.
 */
function draw(schema: FieldSchema, form: FormDefinition, model: Record<string, unknown> = {}): ComponentFixture<Host> {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.schema.set(schema);
  fixture.componentInstance.form.set(form);
  fixture.componentInstance.model = model;
  fixture.detectChanges();
  return fixture;
}

/**
 * `required` belongs to the parent object, because the form looks up a field's requiredness in the
 * schema one step above it.
 */
const part = (properties: Record<string, FieldSchema>, required: string[] = []): FieldSchema => ({ type: 'object', properties, required });
const one = (fields: FormField[]): FormDefinition => [{ key: 'p', rows: [{ fields }] }];

/**
 * Sets the value first, since Angular's accessor reads it while handling the event; a select is
 * listened to on `change`, a text box on `input`. No blur is sent, so the control stays untouched
 * and its error hidden.
 */
function type(fixture: ComponentFixture<Host>, id: string, text: string): void {
  const input = fixture.nativeElement.querySelector(`[id="${id}"]`) as HTMLInputElement | HTMLSelectElement;
  input.value = text;
  input.dispatchEvent(new Event(input instanceof HTMLSelectElement ? 'change' : 'input'));
  fixture.detectChanges();
}
const errors = (fixture: ComponentFixture<Host>): string[] =>
  [...fixture.nativeElement.querySelectorAll('.sf-error')].map((el: Element) => el.textContent!.trim());

describe('SchemaForm', () => {
  // With no translations loaded, ngx-translate gives back the key itself, so the expected messages
  // are the English pieces of the message table.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  // Columns: case name, field schema, typed text, whether the field is required, and the expected
  // message, where undefined means valid. "1e3" and "1,5" fail the plain decimal test, stay
  // strings and give code 105 before any limit is looked at. An empty optional text returns early,
  // so `minLength` 3 does not apply to it. The pattern "(" makes the validator throw, which
  // becomes the `default` message.
  it.each<[string, FieldSchema, string, boolean, string | undefined]>([
    ['below the minimum', { type: 'number', minimum: 10 }, '5', false, '5 is less than the allowed minimum of 10'],
    ['at an exclusive minimum', { type: 'number', minimum: 10, exclusiveMinimum: true }, '10', false, '10 is equal to the exclusive minimum 10'],
    ['above the maximum', { type: 'number', maximum: 50 }, '51', false, '51 is greater than the allowed maximum of 50'],
    ['at an exclusive maximum', { type: 'number', maximum: 50, exclusiveMaximum: true }, '50', false, '50 is equal to the exclusive maximum 50'],
    ['a number that is no plain decimal', { type: 'number' }, '1e3', false, 'Value is not a valid number'],
    ['a number with a comma', { type: 'number', minimum: 1 }, '1,5', false, 'Value is not a valid number'],
    ['a value outside the enum', { type: 'string', enum: ['a', 'b'] }, 'c', false, 'No enum match for: c'],
    ['a short text', { type: 'string', minLength: 3 }, 'ab', false, 'String is too short (2chars), minimum 3'],
    ['a long text', { type: 'string', maxLength: 2 }, 'abc', false, 'String is too long (3chars), maximum 2'],
    ['a pattern', { type: 'string', pattern: '^[0-9]+$' }, 'x1', false, 'String does not match pattern: ^[0-9]+$'],
    ['an empty required field', { type: 'string', minLength: 3 }, '', true, 'Required'],
    ['an empty optional field', { type: 'string', minLength: 3 }, '', false, undefined],
    ['a valid number', { type: 'number', minimum: 1, maximum: 9 }, '4.5', true, undefined],
    ['a pattern the validator cannot read', { type: 'string', pattern: '(' }, 'x', false, 'Field does not validate'],
  ])('shows the message for %s', (_case, fieldSchema, text, required, message) => {
    // The explicit `text` type matters for the enum case: without it the field would be drawn as a
    // select, which cannot take the value "c".
    const fixture = draw({ properties: { p: part({ f: fieldSchema }, required ? ['f'] : []) } }, one([{ key: ['p', 'f'], type: 'text' }]));
    type(fixture, 'p-f', text);
    expect(fixture.componentInstance.renderer().validateAll()).toBe(message === undefined);
    fixture.detectChanges();
    expect(errors(fixture)).toEqual(message === undefined ? [] : [message]);
  });

  it('reads limits written into the schema after drawing', () => {
    const schema = { properties: { p: part({ amount: { type: 'number', minimum: 1 } }) } };
    const fixture = draw(schema, one([{ key: ['p', 'amount'] }]));
    type(fixture, 'p-amount', '5');
    expect(fixture.componentInstance.renderer().validateAll()).toBe(true);
    // Changes the limit in place, so no signal fires and nothing is redrawn. The second check
    // still sees it because each check copies the schema as it stands: 5 passes against 1 and
    // fails against 10.
    schema.properties.p.properties!['amount'].minimum = 10;
    expect(fixture.componentInstance.renderer().validateAll()).toBe(false);
  });

  it('shows errors only once a field is touched or after validate-all, and runs custom checks', () => {
    const schema = { properties: { p: part({ card: { type: 'string' } }) } };
    // The validator's name doubles as the error code, so `creditCard` picks the message of that
    // name in the table.
    const fixture = draw(schema, one([{ key: ['p', 'card'], validators: { creditCard: (v) => v === '42' } }]));
    type(fixture, 'p-card', '41');
    expect(errors(fixture)).toEqual([]);
    // The value is already wrong, but `errorText` stays empty until the control is touched, and
    // the blur does that. The control then stays touched, so the next typed value updates the
    // message without another blur.
    fixture.nativeElement.querySelector('[id="p-card"]').dispatchEvent(new Event('blur'));
    fixture.detectChanges();
    expect(errors(fixture)).toEqual(['Wrong credit card number']);
    type(fixture, 'p-card', '42');
    expect(errors(fixture)).toEqual([]);
  });

  it('leaves a field whose condition is false undrawn and unchecked, keeping its model value', () => {
    // A signal serves as the condition: the form calls it while computing the shown fields, so
    // setting it later brings the field in without a redraw.
    const shown = signal(false);
    const schema = { properties: { p: part({ a: { type: 'string' }, b: { type: 'string' } }, ['a', 'b']) } };
    const model = { p: { a: 'x', b: 'kept' } };
    const fixture = draw(schema, one([{ key: ['p', 'a'] }, { key: ['p', 'b'], condition: shown }]), model);
    expect(fixture.nativeElement.querySelector('[id="p-b"]')).toBeNull();
    type(fixture, 'p-a', 'y');
    // Empties a required member while its field is hidden. `validateAll()` still passes because it
    // goes through shown fields only; once shown, the field gets a control made from this empty
    // value and counts as missing.
    model.p.b = '';
    expect(fixture.componentInstance.renderer().validateAll()).toBe(true);
    shown.set(true);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[id="p-b"]')).not.toBeNull();
    expect(fixture.componentInstance.renderer().firstMissingRequired()?.id).toBe('p-b');
  });

  it('fills defaults into empty members, writes typed values and calls the change action with them', () => {
    const changed = vi.fn();
    const schema = { properties: { p: part({ cur: { type: 'string', enum: ['usd', 'eur'], default: 'usd' }, n: { type: 'number', default: 7 }, t: { type: 'string', default: 'd' } }) } };
    // `t` already holds a value, so its default "d" must not replace it, while the absent `cur`
    // and `n` are filled.
    const model: Record<string, any> = { p: { t: 'mine' } };
    const fixture = draw(schema, one([{ key: ['p', 'cur'] }, { key: ['p', 'n'], onChange: changed }, { key: ['p', 't'] }]), model);
    expect(model['p']).toEqual({ cur: 'usd', n: 7, t: 'mine' });
    expect((fixture.nativeElement.querySelector('[id="p-n"]') as HTMLInputElement).value).toBe('7');
    type(fixture, 'p-n', '12.5');
    expect(model['p'].n).toBe(12.5);
    expect(changed).toHaveBeenCalledWith(12.5);
    type(fixture, 'p-cur', 'eur');
    expect(model['p'].cur).toBe('eur');
    // An empty text becomes undefined, and writing undefined deletes the member. The default 7
    // does not come back, since defaults are filled when a drawing starts.
    type(fixture, 'p-n', '');
    expect('n' in model['p']).toBe(false);
  });

  it('shows what the screen writes into the model, and leaves a typed text that stands for its value', () => {
    const schema = { properties: { p: part({ n: { type: 'number' }, out: { type: 'string' } }) } };
    const model: Record<string, any> = {};
    const fixture = draw(schema, one([{ key: ['p', 'n'] }, { key: ['p', 'out'], readonly: true }]), model);
    // Stores 1.5 and also creates `p` in the empty model, which the next line relies on. On
    // refresh "1.50" still converts to 1.5, equal to the stored number, so the text is left alone;
    // the later 3 differs and replaces it.
    type(fixture, 'p-n', '1.50');
    model['p'].out = 'written';
    fixture.componentInstance.renderer().refresh();
    fixture.detectChanges();
    expect((fixture.nativeElement.querySelector('[id="p-n"]') as HTMLInputElement).value).toBe('1.50');
    expect((fixture.nativeElement.querySelector('[id="p-out"]') as HTMLInputElement).value).toBe('written');
    model['p'].n = 3;
    // Setting a control's value updates its input element at once, so the next check needs no
    // change detection.
    fixture.componentInstance.renderer().refresh();
    expect((fixture.nativeElement.querySelector('[id="p-n"]') as HTMLInputElement).value).toBe('3');
  });

  it('holds a delayed input back until its delay passes or flush()', () => {
    // Must come before the typing, because the form calls `setTimeout` at that moment. The
    // `finally` restores real timers even when an expectation fails, so later tests are not left
    // with a stopped clock.
    vi.useFakeTimers();
    try {
      const changed = vi.fn();
      const schema = { properties: { p: part({ q: { type: 'string' } }) } };
      const model: Record<string, any> = {};
      const fixture = draw(schema, one([{ key: ['p', 'q'], inputDelay: 500, onChange: changed }]), model);
      type(fixture, 'p-q', 'ab');
      // Nothing is written during the delay, not even the parent `p`, hence the optional access.
      expect(model['p']?.q).toBeUndefined();
      vi.advanceTimersByTime(500);
      expect(model['p'].q).toBe('ab');
      type(fixture, 'p-q', 'abc');
      fixture.componentInstance.renderer().flush();
      expect(model['p'].q).toBe('abc');
      // Runs past the delay of the flushed input: `flush()` cancelled its timer, so "abc" reaches
      // the change action once, not twice.
      vi.advanceTimersByTime(1000);
      expect(changed.mock.calls).toEqual([['ab'], ['abc']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws widths, unique ids per full key, decimal number inputs, markup radio labels and submit', () => {
    const schema = {
      properties: {
        a: part({ fullName: { type: 'string', title: 'Name <i>A</i>' }, n: { type: 'number' } }),
        b: part({ fullName: { type: 'string' }, pick: { type: 'string' } }),
      },
    };
    // Both groups have a `fullName`, which would clash if ids came from the last key step alone.
    // The field title contains tags that must appear as literal text, while the radio name is
    // drawn as markup and must lose its `onerror` attribute.
    const fixture = draw(schema, [
      { key: 'a', rows: [{ fields: [{ key: ['a', 'fullName'], width: 6 }, { key: ['a', 'n'], width: 3 }] }] },
      { key: 'b', rows: [{ fields: [{ key: ['b', 'fullName'] }, { key: ['b', 'pick'], type: 'radios', titleMap: [{ value: 'x', name: '<b>Bold</b><img src=x onerror="window.hit=1">' }] }] }] },
      { key: 'submit', rows: [{ fields: [{ key: ['submit'], type: 'submit', title: 'Submit' }] }] },
    ]);
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('[data-key="a-fullName"]')!.classList).toContain('col-6');
    expect(root.querySelector('[data-key="a-n"]')!.classList).toContain('col-3');
    expect(root.querySelector('[id="a-fullName"]')).not.toBe(root.querySelector('[id="b-fullName"]'));
    expect(root.querySelector('label[for="a-fullName"]')!.textContent).toBe('Name <i>A</i>');
    expect(root.querySelector('[id="a-n"]')!.getAttribute('inputmode')).toBe('decimal');
    // A browser number input reports an empty value for text it cannot parse, so a malformed
    // number would look like a missing one; a text input keeps what was typed.
    expect(root.querySelector('[id="a-n"]')!.getAttribute('type')).toBe('text');
    const label = root.querySelector('.form-check-label')!;
    expect(label.querySelector('b')!.textContent).toBe('Bold');
    expect(label.innerHTML).not.toContain('onerror');
    (root.querySelector('button[type="submit"]') as HTMLButtonElement).click();
    // The two groups hold empty optional fields and the submit entry is left out of the checks, so
    // the form reports valid, once.
    expect(fixture.componentInstance.sent).toEqual([true]);
  });

  it('names a field without a label of its own after the heading of its group, and a labelled one by its label only', () => {
    // Covers three cases: `gateway` has no title and takes its group's heading, `amount` has a
    // title of its own, and `note` has neither, so it gets no `aria-label` at all.
    const schema = part({ gateway: { type: 'string', enum: ['a', 'b'] }, amount: { type: 'number', title: 'Amount' }, note: { type: 'string' } });
    const fixture = draw(schema, [
      { key: 'gateway', title: 'Select Payment Method', rows: [{ fields: [{ key: ['gateway'], type: 'select' }, { key: ['amount'] }] }] },
      { key: 'other', rows: [{ fields: [{ key: ['note'] }] }] },
    ]);
    const name = (id: string) => (fixture.nativeElement as HTMLElement).querySelector(`[id="${id}"]`)!.getAttribute('aria-label');
    expect([name('gateway'), name('amount'), name('note')]).toEqual(['Select Payment Method', null, null]);
  });

  it('reports each drawing, and a redraw keeps the model', async () => {
    const schema = { properties: { p: part({ t: { type: 'string' } }) } };
    const model: Record<string, any> = {};
    const fixture = draw(schema, one([{ key: ['p', 't'] }]), model);
    // The event is sent after the next render, so the count is read once the fixture has settled.
    await fixture.whenStable();
    const before = fixture.componentInstance.renders;
    expect(before).toBeGreaterThan(0);
    type(fixture, 'p-t', 'typed');
    // Starts a new set of controls, each beginning with the stored model value. "typed" survives
    // because typing had already written it to the model. The count rises by exactly one, so
    // typing itself does not count as a drawing.
    fixture.componentInstance.renderer().redraw();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fixture.componentInstance.renders).toBe(before + 1);
    expect((fixture.nativeElement.querySelector('[id="p-t"]') as HTMLInputElement).value).toBe('typed');
  });
});
