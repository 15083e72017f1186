/*
 * Checks how a failed check becomes text, first through the injected service and then through the
 * placeholder filler alone. The service tests run in a made-up language 'xx' whose catalogue is
 * empty unless a test passes texts, so pieces without a translation come out as their English
 * keys. The expected strings therefore follow the table's wording, spacing and punctuation
 * exactly.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SfErrorMessage } from './sf-error-message';
import { fillPlaceholders } from './sf-error-message-fill';

describe('SfErrorMessage', () => {
  // The language is set before the service is injected, because the service translates its table
  // while being constructed. Call this once per test: TestBed refuses new configuration after the
  // first inject.
  function service(translations: Record<string, string> = {}): SfErrorMessage {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('xx', translations);
    translate.use('xx');
    return TestBed.inject(SfErrorMessage);
  }
  // Limits for numbers, texts and lists can share one schema because interpolate only prints them
  // and checks nothing.
  const field = {
    title: 'Amount',
    schema: {
      type: 'number',
      minimum: 10,
      maximum: 500,
      minLength: 3,
      maxLength: 5,
      minItems: 2,
      pattern: '^\\d+$',
    },
  };

  // Columns are code, value, viewValue and result. Code 400 counts the model value, so ['a'] gives
  // 1, while 200 counts the typed text, so 'ab' gives 2.
  it.each([
    ['tv4-0', 'x', 'x', 'Invalid type, expected number'],
    ['1', 'q', 'q', 'No enum match for: q'],
    ['101', 5, '5', '5 is less than the allowed minimum of 10'],
    ['min', 5, '5', '5 is less than the allowed minimum of 10'],
    ['103', 900, '900', '900 is greater than the allowed maximum of 500'],
    ['200', 'ab', 'ab', 'String is too short (2chars), minimum 3'],
    ['maxlength', 'abcdefg', 'abcdefg', 'String is too long (7chars), maximum 5'],
    ['202', 'a', 'a', 'String does not match pattern: ^\\d+$'],
    ['400', ['a'], 'a', 'Array is too short (1), minimum 2'],
    ['required', '', '', 'Required'],
    ['number', 'x', 'x', 'Value is not a valid number'],
    ['501', 1, '1', 'Keyword failed: Amount'],
    ['creditCard', '4', '4', 'Wrong credit card number'],
  ])(
    'gives the table message of %s filled from the error context',
    (code, value, viewValue, expected) => {
      expect(service().interpolate(code, value, viewValue, field)).toBe(expected);
    },
  );

  // '2Zeichen' has no space because the raw piece before 'chars' ends at the placeholder.
  it('translates each piece of a message on its own', () => {
    const messages = service({
      'String is too short': 'Zu kurz',
      chars: 'Zeichen',
      minimum: 'mindestens',
    });
    expect(messages.interpolate('200', 'ab', 'ab', field)).toBe('Zu kurz (2Zeichen), mindestens 3');
  });

  it('looks in the field, then the global messages, then the table', () => {
    const messages = service();
    const own = { ...field, validationMessage: { 302: 'Please fill in {{title}}' } };
    expect(messages.interpolate('302', '', '', own, { 302: 'global' })).toBe(
      'Please fill in Amount',
    );
    expect(messages.interpolate('302', '', '', field, { 302: 'global' })).toBe('global');
    expect(messages.interpolate('302', '', '', field, { 105: 'global' })).toBe('Required');
  });

  it('uses a field message that is one text or function for every code', () => {
    const messages = service();
    expect(
      messages.interpolate('101', 1, '1', { ...field, validationMessage: 'Bad {{viewValue}}' }),
    ).toBe('Bad 1');
    const fn = vi.fn(
      (context: { error: string; title: unknown }) => `${context.error} in ${context.title}`,
    );
    expect(messages.interpolate('tv4-105', 'x', 'x', { ...field, validationMessage: fn })).toBe(
      '105 in Amount',
    );
  });

  // Code 777 is in no source, and the table's own default text is not used for it, so the last
  // call gives an empty text.
  it('falls back to the field or global default, else an empty text', () => {
    const messages = service();
    expect(
      messages.interpolate('777', 1, '1', {
        ...field,
        validationMessage: { default: 'field default' },
      }),
    ).toBe('field default');
    expect(messages.interpolate('777', 1, '1', field, { default: 'global default' })).toBe(
      'global default',
    );
    expect(messages.interpolate('777', 1, '1', field)).toBe('');
  });

  it('takes the title from the schema when the field has none', () => {
    expect(service().interpolate('501', 1, '1', { schema: { title: 'Schema title' } })).toBe(
      'Keyword failed: Schema title',
    );
  });
});

describe('fillPlaceholders', () => {
  // Text outside the path syntax, such as '+ 1' or a call, does not match and stays as written; a
  // matching path that reaches only an inherited member or a record gives an empty text.
  it.each([
    ['{{viewValue}}', { viewValue: '<b>x</b>' }, '<b>x</b>'],
    ['{{ schema.minimum }}', { schema: { minimum: 3 } }, '3'],
    ['{{missing.path}}', {}, ''],
    ['{{schema.constructor}}', { schema: {} }, ''],
    ['{{viewValue.constructor.name}}', { viewValue: 'x' }, ''],
    ['{{schema}}', { schema: { a: 1 } }, ''],
    ['{{viewValue.length + 1}}', { viewValue: 'abc' }, '{{viewValue.length + 1}}'],
    ["{{constructor.constructor('alert(1)')()}}", {}, "{{constructor.constructor('alert(1)')()}}"],
  ])('fills %s by lookup only', (template, context, expected) => {
    expect(fillPlaceholders(template, context)).toBe(expected);
  });
});
