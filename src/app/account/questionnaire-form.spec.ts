/*
 * Checks the form builder and the dependency step on plain objects, without Angular.
 * `buildQuestionnaire` turns a schema into fields and question entries; `applyDependencies` then
 * updates those same entries and the schema's `required` list, so its tests always build first.
 * The rule verdicts are supplied by the tests as simple callbacks.
 */
import { applyDependencies, buildQuestionnaire } from './questionnaire-form';
import type { QuestionnaireSchema } from './questionnaire-schema';

/**
 * Returns a new object on each call, since both functions under test change the schema they are
 * given. `conditions` can stay empty because the tests pass their own `holds`.
 */
function fixture(): QuestionnaireSchema {
  return {
    type: 'object',
    required: ['answer-1', 'sectionA'],
    properties: {
      'answer-1': { id: '1', type: 'string', title: 'One' },
      'answer-2': { id: '2', type: 'string', title: 'Two' },
      sectionA: {
        type: 'object',
        title: 'Section A',
        properties: {
          'answer-3': { id: '3', type: 'array', title: 'Three' },
          'answer-4': { id: '4', type: 'string', title: 'Four' },
          sectionB: { type: 'object', title: 'Section B', properties: { 'answer-5': { id: '5', type: 'string' } } },
        },
      },
    },
    definitions: {
      hiddenQuestions: [2, 4, 5],
      titleMaps: {
        answers: { '1': { '1': 'Yes [[Terms]]', '2': 'No [[Terms]]' }, '3': { '1': 'A', '2': 'B' } },
        links: { '1': { Terms: 'https://example.test/t' } },
      },
      questionaryDependencies: {
        index: { '1': [2, 4, 5] },
        conditions: {},
      },
    },
  };
}

describe('buildQuestionnaire', () => {
  it('builds entries with section prefixes, nested groups, kinds and hidden starts', () => {
    const { fields, questions } = buildQuestionnaire(fixture(), () => {});
    // `depth` counts the enclosing sections, so it is one less than the length of the key path:
    // `sectionA.sectionB.answer-5` has depth 2.
    expect(questions.map((q) => [q.key.join('.'), q.depth, q.shown, q.field.type, q.field.fieldHtmlClass])).toEqual([
      ['answer-1', 0, true, 'radios', 'form-control-lg'],
      ['answer-2', 0, false, 'radios', 'form-control-lg'],
      ['sectionA.answer-3', 1, true, 'checkboxes', undefined],
      ['sectionA.answer-4', 1, false, 'radios', 'form-control-lg'],
      ['sectionA.sectionB.answer-5', 2, false, 'radios', 'form-control-lg'],
    ]);
    // Fields keep the order of the schema's properties, which puts the section third, after two
    // questions.
    const section = fields[2];
    expect([section.type, section.title, section.items?.map((item) => item.type)]).toEqual([
      'fieldset',
      'Section A',
      ['checkboxes', 'radios', 'fieldset'],
    ]);
    expect(section.items?.[2].items?.[0].key).toEqual(['sectionA', 'sectionB', 'answer-5']);
    // The condition reads `shown` from the entry at call time, so a later change to the entry
    // changes its result too.
    expect(questions[1].field.condition?.()).toBe(false);
    expect(questions[2].field.titleMap).toEqual([
      { value: '1', name: 'A' },
      { value: '2', name: 'B' },
    ]);
  });

  it('replaces the root required list by the questions shown at start and links only answer 1', () => {
    const schema = fixture();
    buildQuestionnaire(schema, () => {});
    // The fixture's own list, with "sectionA" in it, is discarded. Question 3 enters the root list
    // by its bare key although it sits inside a section; 2, 4 and 5 start hidden and are left out.
    expect(schema.required).toEqual(['answer-1', 'answer-3']);
    const answers = schema.definitions?.titleMaps?.answers?.['1'];
    expect(answers?.['1']).toContain('<a href="https://example.test/t" target="_blank"');
    // Both labels hold the same [[Terms]] marker, but just choice "1" is passed through the link
    // step.
    expect(answers?.['2']).toBe('No [[Terms]]');
  });

  it('builds what it can from a schema without definitions', () => {
    const schema: QuestionnaireSchema = { properties: { 'answer-9': { id: '9', type: 'string' } } };
    const { questions } = buildQuestionnaire(schema, () => {});
    // With no definitions nothing is hidden and there are no answer texts, hence a shown question
    // with an empty title map.
    expect(questions.map((q) => [q.id, q.shown, q.field.titleMap])).toEqual([['9', true, []]]);
    expect(schema.required).toEqual(['answer-9']);
  });

  it('calls back with the changed question', () => {
    const changed = vi.fn();
    const { questions } = buildQuestionnaire(fixture(), changed);
    // The value passed in is ignored: the callback receives the question's entry.
    questions[0].field.onChange?.('1');
    expect(changed).toHaveBeenCalledWith(questions[0]);
  });
});

describe('applyDependencies', () => {
  it('shows and hides every dependent, keeps required in step and leaves nested sections alone', () => {
    const schema = fixture();
    const { questions } = buildQuestionnaire(schema, () => {});
    applyDependencies(schema, questions, '1', () => true);
    // Question 5 lies two sections deep, past the depth limit of 1, so its `shown` stays false
    // even though the verdict is true.
    expect(questions.map((q) => q.shown)).toEqual([true, true, true, true, false]);
    // Dependents are appended in index order 2, 4, 5, behind the questions required from the
    // start.
    expect(schema.required).toEqual(['answer-1', 'answer-3', 'answer-2', 'answer-4', 'answer-5']);

    // Just question 2 is refused now. Each dependent's key is removed before it may be added
    // again, so 4 and 5 still appear once.
    applyDependencies(schema, questions, '1', (id) => id !== '2');
    expect(questions.map((q) => q.shown)).toEqual([true, false, true, true, false]);
    expect(schema.required).toEqual(['answer-1', 'answer-3', 'answer-4', 'answer-5']);
  });

  it('does nothing for a question no other depends on', () => {
    const schema = fixture();
    const { questions } = buildQuestionnaire(schema, () => {});
    const holds = vi.fn(() => true);
    // The index has no entry for question 3, so the function returns before asking for a verdict
    // or touching `required`.
    applyDependencies(schema, questions, '3', holds);
    expect(holds).not.toHaveBeenCalled();
    expect(schema.required).toEqual(['answer-1', 'answer-3']);
  });
});
