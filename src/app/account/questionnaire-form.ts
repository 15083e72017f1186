import type { FieldSchema, FormField, TitleMap } from '../forms/form-definition';
import { linkLabel } from './questionnaire-links';
import {
  QUESTION_PREFIX,
  isRecord,
  isSection,
  type QuestionnaireDefinitions,
  type QuestionnaireSchema,
} from './questionnaire-schema';

/** One question of the built form; `shown` is what its entry's condition reads. */
export interface QuestionEntry {
  id: string;
  /** full model path: the section keys, then the question's key */
  key: string[];
  /** how many sections enclose it */
  depth: number;
  shown: boolean;
  field: FormField;
}

export interface BuiltQuestionnaire {
  fields: FormField[];
  questions: QuestionEntry[];
}

function answerChoices(answers: Record<string, unknown> | undefined): TitleMap {
  return Object.entries(answers ?? {}).map(([value, name]) => ({ value, name: String(name) }));
}

/**
 * Builds the form entries from a questionnaire schema, changing that schema (the caller's own
 * copy): the root `required` starts empty and gains each question shown at start, and answer
 * labels get their links. `changed` is called after each answer change.
 */
export function buildQuestionnaire(
  schema: QuestionnaireSchema,
  changed: (question: QuestionEntry) => void,
): BuiltQuestionnaire {
  schema.required = [];
  const root = schema.required;
  const definitions: QuestionnaireDefinitions = isRecord(schema.definitions) ? schema.definitions : {};
  const hiddenList = definitions.hiddenQuestions;
  const hidden = new Set((Array.isArray(hiddenList) ? hiddenList : []).map((id) => Number(id)));
  const answers = definitions.titleMaps?.answers ?? {};
  const links = definitions.titleMaps?.links ?? {};
  const questions: QuestionEntry[] = [];

  const walk = (properties: unknown, prefix: string[]): FormField[] => {
    const fields: FormField[] = [];
    for (const [key, member] of Object.entries(isRecord(properties) ? properties : {})) {
      if (isSection(key, member)) {
        fields.push({
          key: [...prefix, key],
          type: 'fieldset',
          title: typeof member.title === 'string' ? member.title : '',
          htmlClass: 'card card-body',
          items: walk(member.properties, [...prefix, key]),
        });
        continue;
      }
      const question = (isRecord(member) ? member : {}) as FieldSchema;
      const id = String(question['id'] ?? key.slice(QUESTION_PREFIX.length));
      const choices = answers[id];
      if (Object.hasOwn(links, id) && isRecord(choices) && typeof choices['1'] === 'string') {
        choices['1'] = linkLabel(choices['1'], links[id]);
      }
      const multiple = question.type === 'array';
      const entry: QuestionEntry = { id, key: [...prefix, key], depth: prefix.length, shown: !hidden.has(Number(id)), field: undefined! };
      entry.field = {
        key: entry.key,
        type: multiple ? 'checkboxes' : 'radios',
        width: 12,
        fieldHtmlClass: multiple ? undefined : 'form-control-lg',
        titleMap: answerChoices(isRecord(choices) ? choices : undefined),
        condition: () => entry.shown,
        onChange: () => changed(entry),
      };
      if (entry.shown) root.push(QUESTION_PREFIX + id);
      questions.push(entry);
      fields.push(entry.field);
    }
    return fields;
  };

  return { fields: walk(schema.properties, []), questions };
}

/**
 * The show/hide step after question `changedId` was answered: each of its dependents gets its
 * rule's verdict and its place in the root `required` list. Only questions at the top level or
 * directly in a top-level section change; the caller redraws afterwards.
 */
export function applyDependencies(
  schema: QuestionnaireSchema,
  questions: readonly QuestionEntry[],
  changedId: string,
  holds: (dependentId: string) => boolean,
): void {
  const dependents = schema.definitions?.questionaryDependencies?.index?.[changedId];
  if (!Array.isArray(dependents)) return;
  if (!Array.isArray(schema.required)) schema.required = [];
  for (const dependent of dependents) {
    const id = String(dependent);
    const show = holds(id);
    const key = QUESTION_PREFIX + id;
    schema.required = schema.required.filter((name) => name !== key);
    if (show) schema.required.push(key);
    for (const question of questions) {
      if (question.id === id && question.depth <= 1) question.shown = show;
    }
  }
}
