/*
 * Serves a fixed six-question form as a JSON schema and checks the answers posted back. One table
 * of answer texts feeds both the schema and the check, so an option added there is offered and
 * accepted alike. The conditions for hidden questions are also used twice: sent to the client
 * inside the schema, and evaluated here when answers arrive. An accepted post marks the user as
 * done, which ends the registry's request for the questionnaire.
 */
import { scenarioUser } from './account.ts';
import type { SandboxContext, SandboxModule } from './context.ts';
import { isRecord } from './scenario.ts';
import type { User } from './store.ts';

/**
 * One term of a condition: question `qid` has answer `aid`. The ids are numbers here but strings
 * in the answer tables, so they are converted before comparing.
 */
type Atom = { qid: number; aid: number };

/**
 * Answer labels by question id, then answer id. The [[Terms]] mark in question 6 gets its target
 * from `titleMaps.links` in the schema.
 */
const ANSWERS: Record<string, Record<string, string>> = {
  '1': { '1': 'Employed', '2': 'Self-employed', '3': 'Unemployed', '4': 'Retired' },
  '2': { '1': 'Finance', '2': 'Technology', '3': 'Other' },
  '3': { '1': 'Shares', '2': 'Forex', '3': 'Options', '4': 'None of these' },
  '4': { '1': 'Never', '2': '1 to 10 times', '3': 'More than 10 times' },
  '5': { '1': 'Yes', '2': 'No' },
  '6': { '1': 'I have read and accept the [[Terms]]', '2': 'I do not accept' },
};
const MULTIPLE = new Set(['3']);
/**
 * A hidden question needs an entry in CONDITIONS: without one, `asked` returns false and any
 * answer to it is refused.
 */
const HIDDEN = [2, 5];
/**
 * CONDITIONS turned round: from an answered question to the hidden ones it affects. Keep the two
 * in step by hand, as `asked` does not read this one.
 */
const INDEX: Record<string, number[]> = { '1': [2], '3': [5], '4': [5] };
/** 2: employed or self-employed (two single terms); 5: options traded and more than 10 trades. */
const CONDITIONS: Record<string, Atom[][]> = {
  '2': [[{ qid: 1, aid: 1 }], [{ qid: 1, aid: 2 }]],
  '5': [[{ qid: 3, aid: 3 }, { qid: 4, aid: 3 }]],
};

/**
 * The enum holds answer ids, not labels; the labels travel separately in `titleMaps.answers`.
 */
const question = (id: string, title: string) => ({
  id,
  title,
  type: MULTIPLE.has(id) ? 'array' : 'string',
  ...(MULTIPLE.has(id) ? { items: { type: 'string', enum: Object.keys(ANSWERS[id]) } } : { enum: Object.keys(ANSWERS[id]) }),
});

/** The questionnaire schema: a section, a list question, hidden questions, an AND and an OR rule, a linked label. */
export function questionnaireSchema(origin: string): Record<string, unknown> {
  return {
    type: 'object',
    properties: {
      'answer-1': question('1', 'What is your employment status?'),
      'answer-2': question('2', 'In which sector do you work?'),
      sectionExperience: {
        type: 'object',
        title: 'Trading experience',
        properties: {
          'answer-3': question('3', 'Which products have you traded before?'),
          'answer-4': question('4', 'How often did you trade in the last year?'),
          'answer-5': question('5', 'Have you been trained in options trading?'),
        },
        required: ['answer-3', 'answer-4', 'answer-5'],
      },
      'answer-6': question('6', 'Risk statement'),
    },
    required: ['answer-1', 'sectionExperience', 'answer-6'],
    definitions: {
      hiddenQuestions: HIDDEN,
      titleMaps: { answers: ANSWERS, links: { '6': { Terms: `${origin}/#/terms-of-service` } } },
      questionaryDependencies: { index: INDEX, conditions: CONDITIONS },
    },
  };
}

/** Whether a dependent question is asked for these answers (plain AND/OR: the sandbox's own reading). */
function asked(id: string, answers: Record<string, string[]>): boolean {
  // The outer list is OR, the inner one AND. With answers 3 = ['1', '3'] and 4 = ['3'] question 5
  // is asked; with 4 = ['2'] it is not.
  const rule = CONDITIONS[id];
  if (!rule) return !HIDDEN.includes(Number(id));
  return rule.some((group) => group.every((atom) => (answers[String(atom.qid)] ?? []).includes(String(atom.aid))));
}

/** The sent answers by question id, or why they are refused. */
export function readAnswers(sent: Record<string, unknown>): Record<string, string[]> | string {
  const answers: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(sent)) {
    if (name === 'vox') continue;
    const match = /^answer-(\d+)(?:\[(\d+)\])?$/.exec(name);
    if (!match || !ANSWERS[match[1]]) return `Unknown question ${name}.`;
    const [, id, index] = match;
    // An index must be present exactly when the question takes a list: `answer-3[0]` passes,
    // `answer-3` and `answer-1[0]` are refused.
    if ((index !== undefined) !== MULTIPLE.has(id)) return `Question ${id} takes ${MULTIPLE.has(id) ? 'a list' : 'one answer'}.`;
    if (typeof value !== 'string' || !Object.hasOwn(ANSWERS[id], value)) return `Unknown answer to question ${id}.`;
    (answers[id] ??= []).push(value);
  }
  // Runs after all the answers are read, because a condition may depend on a question sent later
  // in the body.
  for (const id of Object.keys(ANSWERS)) {
    const shown = asked(id, answers);
    if (shown && !answers[id]) return `Question ${id} must be answered.`;
    if (!shown && answers[id]) return `Question ${id} was not asked.`;
  }
  return answers;
}

/** The registry asks for the questionnaire until one is accepted. */
export function questionnaireRequired(ctx: SandboxContext, user: User): boolean {
  return user['questionnaireDone'] !== true && scenarioUser(ctx.scenario(), user)['questionnaireRequired'] === true;
}

/** The suitability questionnaire and its answers. */
export const questionnaire: SandboxModule = (app, ctx) => {
  app.get('/ajax/user/get-questionary-registry', async (req) => {
    if (!ctx.currentUser(req)) return {};
    return { success: true, data: questionnaireSchema(ctx.origin(req)) };
  });

  app.post('/ajax/user/set-questionary', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return { success: false, message: 'Please log in.' };
    const answers = readAnswers(isRecord(req.body) ? req.body : {});
    // A string is the refusal text. Returning here leaves the user unchanged, earlier accepted
    // answers included.
    if (typeof answers === 'string') return { success: false, message: answers };
    user['questionnaireDone'] = true;
    user['questionnaireAnswers'] = answers;
    return { success: true };
  });
};
