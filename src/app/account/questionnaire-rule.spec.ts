/*
 * Runs ruleHolds over a table of rules and answer models. The rows pin behaviour that a tidier
 * boolean evaluation would change, such as order-dependent alternatives and substring matches, as
 * well as the lookup of answers in sections.
 */
import { ruleHolds } from './questionnaire-rule';
import type { Rule } from './questionnaire-schema';

const AND: Rule = [[{ qid: 5, aid: 2 }, { qid: 6, aid: 1 }]];
/**
 * With only question 5 answered, the first term sets the result to true and the unanswered
 * question 6 resets it, so the rule fails. OR_REVERSED meets the unanswered term first and then
 * the hit, so it holds.
 */
const OR: Rule = [[{ qid: 5, aid: 2 }], [{ qid: 6, aid: 1 }]];
const OR_REVERSED: Rule = [[{ qid: 6, aid: 1 }], [{ qid: 5, aid: 2 }]];

describe('ruleHolds', () => {
  // An empty group holds because no atom clears its flag, while a missing rule has no group to
  // match and fails.
  it.each<[string, Rule | undefined, Record<string, unknown>, boolean]>([
    ['a conjunction with both atoms met', AND, { 'answer-5': '2', 'answer-6': '1' }, true],
    ['a conjunction with one atom missed', AND, { 'answer-5': '2', 'answer-6': '3' }, false],
    ['a conjunction with one atom unanswered', AND, { 'answer-5': '2' }, false],
    ['two single terms, both met', OR, { 'answer-5': '2', 'answer-6': '1' }, true],
    ['two single terms, the first met and the later one unanswered', OR, { 'answer-5': '2' }, false],
    ['the same terms in the opposite order', OR_REVERSED, { 'answer-5': '2' }, true],
    ['two single terms, only the later one met', OR, { 'answer-5': '3', 'answer-6': '1' }, true],
    ['a single answer holding the id as a substring (aid 1)', [[{ qid: 5, aid: 1 }]], { 'answer-5': '12' }, true],
    ['a single answer holding the id as a substring (aid 2)', [[{ qid: 5, aid: 2 }]], { 'answer-5': '12' }, true],
    ['a list holding the id', [[{ qid: 5, aid: 7 }]], { 'answer-5': ['3', '7'] }, true],
    ['a list with the id only inside an element', [[{ qid: 5, aid: 37 }]], { 'answer-5': ['3', '7'] }, false],
    ['an empty list', [[{ qid: 5, aid: 3 }]], { 'answer-5': [] }, false],
    ['an empty group', [[]], {}, true],
    ['no rule at all', undefined, { 'answer-5': '2' }, false],
    ['an unknown question', [[{ qid: 99, aid: 1 }]], { 'answer-5': '1' }, false],
    ['an answer inside a section', [[{ qid: 5, aid: 2 }]], { sectionA: { 'answer-5': '2' } }, true],
    ['a section answer before the top-level one', [[{ qid: 5, aid: 2 }]], { sectionA: { 'answer-5': '2' }, 'answer-5': '3' }, true],
    ['an empty section answer falls back to the top level', [[{ qid: 5, aid: 2 }]], { sectionA: { 'answer-5': '' }, 'answer-5': '2' }, true],
    ['a conjunction inside sections', AND, { s1: { 'answer-5': '2' }, s2: { 'answer-6': '1' } }, true],
  ])('%s', (_case, rule, model, shown) => {
    expect(ruleHolds(rule, model)).toBe(shown);
  });
});
