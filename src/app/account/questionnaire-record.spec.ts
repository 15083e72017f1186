/*
 * Checks that flatRecord lifts answers out of nested sections and drops those whose key is not
 * shown.
 */
import { flatRecord } from './questionnaire-record';

describe('flatRecord', () => {
  it('flattens sections and leaves out answers without a shown question', () => {
    const model = {
      'answer-1': '2',
      'answer-2': '1',
      sectionA: { 'answer-3': ['1', '3'], 'answer-4': '2', sectionB: { 'answer-7': '1' } },
      'answer-6': '1',
    };
    // 'answer-2' is missing here, so it must be dropped; 'answer-7' sits two sections deep.
    const shown = new Set(['answer-1', 'answer-3', 'answer-4', 'answer-6', 'answer-7']);
    expect(flatRecord(model, shown)).toEqual({
      'answer-1': '2',
      'answer-3': ['1', '3'],
      'answer-4': '2',
      'answer-7': '1',
      'answer-6': '1',
    });
  });
});
