import type { FieldSchema } from '../forms/form-definition';

/** One term of a visibility rule: question `qid` answered with `aid`. */
export interface RuleAtom {
  qid: number | string;
  aid: number | string;
}

/** Groups of atoms: a group of several atoms is a conjunction, a group of one a single term. */
export type Rule = readonly (readonly RuleAtom[])[];

export interface QuestionnaireDefinitions {
  hiddenQuestions?: (number | string)[];
  titleMaps?: {
    answers?: Record<string, Record<string, string>>;
    links?: Record<string, Record<string, string>>;
  };
  questionaryDependencies?: {
    index?: Record<string, (number | string)[]>;
    conditions?: Record<string, Rule>;
  };
}

/** The questionnaire as the server sends it: questions keyed "answer-<id>", sections "section…". */
export interface QuestionnaireSchema extends FieldSchema {
  definitions?: QuestionnaireDefinitions;
}

export type AnswersModel = Record<string, unknown>;

export const QUESTION_PREFIX = 'answer-';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isSection(key: string, member: unknown): member is FieldSchema {
  return key.startsWith('section') && isRecord(member) && member['type'] === 'object';
}
