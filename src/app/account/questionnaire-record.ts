import { isRecord, type AnswersModel } from './questionnaire-schema';

/**
 * The flat record sent: each answer whose question has a control (a shown question), under its
 * own key, whether it sits at the top level or in a section (sections inside sections too).
 */
export function flatRecord(model: AnswersModel, shownKeys: ReadonlySet<string>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  const take = (members: AnswersModel) => {
    for (const [key, value] of Object.entries(members)) {
      if (key.startsWith('section') && isRecord(value)) take(value);
      else if (shownKeys.has(key) && value !== undefined) record[key] = value;
    }
  };
  take(model);
  return record;
}
