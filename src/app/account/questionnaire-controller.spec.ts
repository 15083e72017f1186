/*
 * Drives the questionnaire component through its rendered DOM, with the account, message and
 * reload services replaced by stubs. Each test calls `render`, which sets up a module and passes
 * in a copy of `SCHEMA` as the resolved answer. The helpers it returns click choices or the submit
 * button, then wait for the delayed redraw before the test reads the page. What was sent, reported
 * or reloaded is read from the spies and the `added` array.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PageReload } from '../core/page-reload';
import { SystemMessages } from '../messages/system-messages';
import { AccountService } from './account-service';
import { QuestionnaireController } from './questionnaire-controller';

/** Question 2 shows when 1 is answered "1"; question 4 (in the section) when 3 holds "2". */
const SCHEMA = {
  type: 'object',
  required: ['answer-1', 'sectionA'],
  properties: {
    'answer-1': { id: '1', type: 'string', title: 'First', enum: ['1', '2'] },
    'answer-2': { id: '2', type: 'string', title: 'Second' },
    sectionA: {
      type: 'object',
      title: 'Experience',
      required: ['answer-3', 'answer-4'],
      properties: {
        'answer-3': { id: '3', type: 'array', title: 'Third' },
        'answer-4': { id: '4', type: 'string', title: 'Fourth' },
      },
    },
  },
  definitions: {
    hiddenQuestions: [2, 4],
    titleMaps: {
      answers: { '1': { '1': 'Yes, see [[Terms]]', '2': 'No' }, '2': { '1': 'A', '2': 'B' }, '3': { '1': 'X', '2': 'Y' }, '4': { '1': 'P' } },
      links: { '1': { Terms: 'https://example.test/terms' } },
    },
    questionaryDependencies: {
      index: { '1': [2], '3': [4] },
      conditions: { '2': [[{ qid: 1, aid: 1 }]], '4': [[{ qid: 3, aid: 2 }]] },
    },
  },
};

/**
 * `submitForm` plays the server: by default it resolves, and the failure cases pass one that
 * rejects.
 */
function render(submitForm: (kind: string, record: unknown) => Promise<unknown> = async () => ({ success: true })) {
  const added: { body?: string; type?: number }[] = [];
  const reloadWithoutHash = vi.fn();
  const submit = vi.fn(submitForm);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AccountService, useValue: { submitForm: submit } },
      { provide: SystemMessages, useValue: { addMessage: (messages: typeof added) => added.push(...messages) } },
      { provide: PageReload, useValue: { reloadWithoutHash } },
    ],
  });
  // A deep copy, so that a write into the resolved answer would show up as a difference from
  // `SCHEMA`.
  const answer = { success: true, data: structuredClone(SCHEMA) };
  const fixture = TestBed.createComponent(QuestionnaireController);
  fixture.componentRef.setInput('getQuestionnaireSchema', answer);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // The component redraws from a zero-delay timer, so 5 ms lets that timer and the pending
  // promises finish before change detection runs. Without the wait, a newly shown question could
  // still be absent from the DOM.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    fixture.detectChanges();
  };
  // `index` counts the inputs from 0 and the choices follow the order of their ids, so index 0 is
  // answer "1" and index 1 is answer "2".
  const pick = async (id: string, index: number) => {
    root.querySelectorAll<HTMLInputElement>(`[data-key="${id}"] input`)[index].click();
    await settle();
  };
  // Keys come in document order, with a nested path joined by hyphens, as in "sectionA-answer-3".
  const shownKeys = () => [...root.querySelectorAll('.form-group[data-key^="answer"], .form-group[data-key^="section"]')].map((el) => el.getAttribute('data-key'));
  const submitNow = async () => {
    root.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
    await settle();
  };
  return { fixture, root, answer, pick, shownKeys, submitNow, submit, added, reloadWithoutHash };
}

describe('QuestionnaireController', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('draws the section as a box, hides dependents at start and leaves the resolved answer unchanged', () => {
    const { root, answer, shownKeys } = render();
    // Questions 2 and 4 are in `hiddenQuestions`, so just 1, the section and 3 are drawn.
    expect(shownKeys()).toEqual(['answer-1', 'sectionA', 'sectionA-answer-3']);
    expect(root.querySelector('[data-key="sectionA"] legend')?.textContent).toBe('Experience');
    expect(root.querySelector('[data-key="sectionA"]')?.classList).toContain('card');
    expect(root.querySelectorAll('[data-key="sectionA-answer-3"] input[type=checkbox]').length).toBe(2);
    const link = root.querySelector<HTMLAnchorElement>('[data-key="answer-1"] label a')!;
    expect([link.textContent, link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      'Terms',
      'https://example.test/terms',
      '_blank',
      'noopener noreferrer',
    ]);
    // Building the form writes link markup and a new `required` list into the schema it is given;
    // equality here proves that this was the component's clone.
    expect(answer.data).toEqual(SCHEMA);
  });

  it('shows and hides dependents by their rules, keeping the hidden answer out of the record', async () => {
    const { pick, shownKeys, submitNow, submit, reloadWithoutHash } = render();
    await pick('answer-1', 0);
    expect(shownKeys()).toEqual(['answer-1', 'answer-2', 'sectionA', 'sectionA-answer-3']);
    await pick('answer-2', 1);
    await pick('sectionA-answer-3', 1);
    // Ticked as "2" and then "1", yet the record below lists ['1', '2']. "2" stays ticked, so the
    // rule of question 4 still holds.
    await pick('sectionA-answer-3', 0);
    expect(shownKeys()).toContain('sectionA-answer-4');
    await pick('sectionA-answer-4', 0);
    // Answer "2" breaks the rule of question 2, so the "2" picked there earlier must be missing
    // from the record.
    await pick('answer-1', 1);
    expect(shownKeys()).not.toContain('answer-2');
    await submitNow();
    // The record is flat: `answer-3` and `answer-4` carry no section prefix.
    expect(submit).toHaveBeenCalledWith('questionary', { 'answer-1': '2', 'answer-3': ['1', '2'], 'answer-4': '1' });
    expect(reloadWithoutHash).toHaveBeenCalled();
  });

  it('refuses a missing answer with the message under its question and sends nothing', async () => {
    const { root, pick, submitNow, submit } = render();
    await pick('answer-1', 0);
    // Choice "1" does not meet the rule of question 4, which stays hidden; question 2, shown by
    // the pick before, is the one left unanswered.
    await pick('sectionA-answer-3', 0);
    await submitNow();
    expect(submit).not.toHaveBeenCalled();
    expect(root.querySelector('[data-key="answer-2"] .sf-error')?.textContent).toBe('Required');
    expect(root.querySelector('[data-key="answer-1"] .sf-error')).toBeNull();
  });

  it.each([
    ['the answer message', { success: false, message: 'Not today' }, 'Not today'],
    ['a fixed text for an answer without one', { success: false }, 'The questionnaire could not be saved.'],
    ['the connection text after an HTTP failure', new HttpErrorResponse({ status: 500 }), 'Failed to contact server'],
  ])('shows %s when the submission fails and keeps the answers', async (_case, failure, body) => {
    const { pick, submitNow, added, reloadWithoutHash, root } = render(async () => Promise.reject(failure));
    // Answer "2" keeps question 2 hidden, so these two picks complete the form and the submission
    // reaches the rejecting stub.
    await pick('answer-1', 1);
    await pick('sectionA-answer-3', 0);
    await submitNow();
    // No translations are loaded, so `instant` returns its key and the expected fixed texts are
    // the keys themselves.
    expect(added).toEqual([{ title: '', body, type: 3 }]);
    expect(reloadWithoutHash).not.toHaveBeenCalled();
    expect(root.querySelectorAll<HTMLInputElement>('[data-key="answer-1"] input')[1].checked).toBe(true);
  });
});
