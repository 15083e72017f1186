import { QUESTION_PREFIX, isRecord, type AnswersModel, type Rule } from './questionnaire-schema';

/** The answer to a question: the first section holding one under its key, else the top level. */
function answerOf(model: AnswersModel, key: string): unknown {
  for (const member of Object.values(model)) {
    if (isRecord(member) && member[key]) return member[key];
  }
  return model[key];
}

function isUnanswered(answer: unknown): boolean {
  return Array.isArray(answer) ? answer.length === 0 : !answer;
}

/**
 * Whether a dependent question shows under its rule. The steps are kept exactly as the back end's
 * other clients evaluate them, so a questionnaire shows the same questions everywhere: an
 * unanswered single term clears an alternative found before it, and a single answer matches by
 * substring. No rule at all hides the question.
 */
export function ruleHolds(rule: Rule | undefined | null, model: AnswersModel): boolean {
  let anyGroupMatched = false;
  let orResult = false;
  for (const group of Array.isArray(rule) ? rule : []) {
    const atoms = Array.isArray(group) ? group : [];
    const conjunction = atoms.length > 1;
    let groupOk = true;
    for (const atom of atoms) {
      const answer = answerOf(model, QUESTION_PREFIX + String(atom?.qid));
      if (isUnanswered(answer)) {
        orResult = false;
        groupOk = false;
        continue;
      }
      const wanted = String(atom?.aid);
      const hit = Array.isArray(answer)
        ? answer.some((element) => String(element) === wanted)
        : String(answer).includes(wanted);
      if (conjunction) {
        groupOk = groupOk && hit;
      } else {
        orResult = orResult || hit;
        groupOk = false;
      }
    }
    if (groupOk) anyGroupMatched = true;
  }
  return orResult || anyGroupMatched;
}
