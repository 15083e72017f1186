/*
 * Runs the transactions report with its real template, against fake requests, messages and reports
 * frame. The first answer goes in as an input, as the router would pass it, so `open` needs no
 * waiting and sends no request. Later answers come from the mocked service, and some tests hold
 * them back to choose the order of arrival. The results are read from the drawn page and from the
 * calls the mocks recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { SystemMessages } from '../messages/system-messages';
import { ReportsService } from './reports-service';
import { fakeReportsFrame } from './testing-frame';
import { TransactionsController, type TransactionsAnswer } from './transactions-controller';

/**
 * The status is `unknown` because it may come as a number or as text; 0 and '0' have to read the
 * same.
 */
const withdrawal = (recordID: number, status: unknown) => ({
  recordID,
  date: '01-Dec-2026 10:00',
  amount: '80.00',
  method: 'wire-transfer',
  status,
  giveUp: { bonus: 5, pnl: 10 },
});
/**
 * Its three withdrawals cover both forms of the requested status and one that is processing. Tests
 * spread it and replace single members, so the rest of the answer stays valid.
 */
const ANSWER: TransactionsAnswer = {
  summary: { deposits: '500.00', profit: '12.50', bonuses: '0.00', withdrawals: '80.00' },
  withdrawals: [withdrawal(11, 0), withdrawal(12, '1'), withdrawal(13, '0')],
  rows: [{ recordID: 1, date: '01-Dec-2026 10:00', description: 'Deposit', tradeID: '', credit: '500.00', debit: '', reserved: '', balance: '500.00' }],
  pages: 3,
};

describe('TransactionsController', () => {
  let fixture: ComponentFixture<TransactionsController>;
  const reports = { getTransactions: vi.fn(), cancelWithdrawal: vi.fn() };
  const messages = { addMessage: vi.fn() };

  // Resets the shared mocks first, so calls and answers from an earlier test do not count in this
  // one. After the reset they return undefined, so a test that leads to a request sets its own
  // answer.
  function open(answer: unknown = ANSWER, isMobile = false): HTMLElement {
    reports.getTransactions.mockReset();
    reports.cancelWithdrawal.mockReset();
    messages.addMessage.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        fakeReportsFrame({ isMobile }),
        { provide: ReportsService, useValue: reports },
        { provide: SystemMessages, useValue: messages },
      ],
    });
    fixture = TestBed.createComponent(TransactionsController);
    // The component gets its own copy, so nothing it does to the answer can reach `ANSWER` and the
    // tests after it. The input is set before the first change detection, so the first drawing
    // already has data.
    fixture.componentRef.setInput('getTransactions', structuredClone(answer));
    fixture.detectChanges();
    return fixture.nativeElement;
  }
  const texts = (selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)].map((element) => (element as HTMLElement).textContent!.replace(/\s+/g, ' ').trim());
  // Waits one timer turn so that promise steps already queued are finished, then draws the result.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  // `index` counts among all matches of the selector, not within a row or a block.
  const click = async (selector: string, index = 0) => {
    (fixture.nativeElement.querySelectorAll(selector)[index] as HTMLElement).click();
    await settle();
  };

  it('shows the summary, the pending withdrawals with their status texts and the balance rows', () => {
    open();
    expect(texts('.summary-table td')).toEqual(['500.00', '12.50', '0.00', '80.00']);
    // The statuses 0, '1' and '0' in the order of the answer.
    expect(texts('.withdrawals-table tbody tr td:nth-child(4)')).toEqual(['Withdrawal Requested', 'Processing', 'Withdrawal Requested']);
    expect(texts('.withdrawals-table tbody tr td:nth-child(5)')[0]).toBe('5 Bonus, 10 Profit');
    expect(texts('.balance-table tbody td')).toEqual(['1', '01-Dec-2026 10:00', 'Deposit', '', '500.00', '', '', '500.00']);
    // Only the numbered links have no `data-page`, so three texts mean three pages.
    expect(texts('vx-report-pagination .page-link:not([data-page])')).toEqual(['1', '2', '3']);
  });

  // The columns after the summary say whether heading, table and pairs of lines are expected. The
  // heading depends on the deposits at either width, the table needs a wide screen as well, and
  // the narrow lines appear with or without deposits.
  it.each([
    ['wide, with deposits', false, ANSWER.summary, true, true, false],
    ['wide, without deposits', false, { profit: '1.00' }, false, false, false],
    ['narrow, with deposits', true, ANSWER.summary, true, false, true],
    ['narrow, without deposits', true, { profit: '1.00' }, false, false, true],
  ])('summary %s', (_name, isMobile, summary, heading, table, pairs) => {
    open({ ...ANSWER, summary }, isMobile);
    expect(texts('.summary-heading').length > 0).toBe(heading);
    expect(texts('.summary-table').length > 0).toBe(table);
    expect(texts('.summary-line').length).toBe(pairs ? 2 : 0);
  });

  it('shows nothing for withdrawals or rows that are not lists, and no pages for a bad page count', () => {
    // Each member has a wrong shape of its own: a text and an object in place of the lists, and a
    // word as the page count. The pagination draws no `nav` at all when the count is not above 0.
    open({ summary: {}, withdrawals: 'none', rows: { a: 1 }, pages: 'many' });
    expect(texts('.withdrawals-table')).toEqual([]);
    expect(texts('.balance-table tbody tr')).toEqual([]);
    expect(texts('vx-report-pagination nav')).toEqual([]);
  });

  it('removes a cancelled withdrawal by its record id, even after the list was fetched again', async () => {
    open();
    // Taking the resolver out of the promise lets the test decide when the cancellation is
    // answered, here after another request has finished.
    let answerCancel!: (value: unknown) => void;
    reports.cancelWithdrawal.mockReturnValue(new Promise((resolve) => (answerCancel = resolve)));
    await click('.withdrawals-table button.cancel-withdrawal', 2); // record 13
    expect(reports.cancelWithdrawal).toHaveBeenCalledWith(13);
    // A new page arrives meanwhile, with record 13 first.
    reports.getTransactions.mockResolvedValue({ ...ANSWER, withdrawals: [withdrawal(13, 0), withdrawal(11, 0)] });
    await click('.filter-show');
    // By now record 13 has moved from the third place to the first. A component that had kept the
    // old position, index 2, would find nothing there in a list of two and leave both rows.
    answerCancel({ success: true });
    await settle();
    expect(texts('.withdrawals-table tbody tr td:nth-child(4)')).toEqual(['Withdrawal Requested']);
    // One of the two fetched rows is left, so the removal worked on the new list and not on the
    // one that was clicked.
    expect(fixture.nativeElement.querySelectorAll('.withdrawals-table tbody tr').length).toBe(1);
    expect(messages.addMessage).toHaveBeenCalledWith([{ title: '', body: 'Withrawal request cancelled.', type: 1 }]);
  });

  // The two ways to fail, an answer without success and a rejected promise, have to end the same
  // for the user. The server's own message, "processing", is not what is shown.
  it.each([
    ['refused in its answer', () => Promise.resolve({ success: false, message: 'processing' })],
    ['failed as a request', () => Promise.reject(new Error('500'))],
  ])('keeps the row and shows the danger text when the cancel is %s', async (_name, answer) => {
    open();
    // Passed as a function, so the rejected promise is made at the click, when the component is
    // there to handle it.
    reports.cancelWithdrawal.mockImplementation(answer);
    await click('.withdrawals-table button.cancel-withdrawal', 1);
    expect(fixture.nativeElement.querySelectorAll('.withdrawals-table tbody tr').length).toBe(3);
    expect(messages.addMessage).toHaveBeenCalledWith([{ title: '', body: 'There was an issue with withdrawal cancellation.', type: 3 }]);
  });

  it('keeps the rows of the latest request when answers arrive out of order', async () => {
    open();
    const answers: ((value: unknown) => void)[] = [];
    // Keeps one resolver for each request in the order they were sent: `answers[0]` belongs to
    // page 2 and `answers[1]` to page 3.
    reports.getTransactions.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await click('vx-report-pagination .page-link:not([data-page])', 1); // page 2
    await click('vx-report-pagination .page-link:not([data-page])', 2); // page 3
    // Exactly two calls, since opening the report sent none. The page goes out as a number, and
    // unset filters as empty texts.
    expect(reports.getTransactions.mock.calls.map(([filter]) => filter)).toEqual([
      { year: '', month: '', page: 2 },
      { year: '', month: '', page: 3 },
    ]);
    // The later request is answered first; the answer for page 2 then comes too late and must
    // change nothing.
    answers[1]({ ...ANSWER, rows: [{ recordID: 3, description: 'page three' }] });
    await settle();
    answers[0]({ ...ANSWER, rows: [{ recordID: 2, description: 'page two' }] });
    await settle();
    expect(texts('.balance-table tbody td:nth-child(3)')).toEqual(['page three']);
    // The marked page has to agree with the rows, so it stays 3 as well.
    expect(texts('vx-report-pagination .active')).toEqual(['3']);
  });

  it('asks page 1 with the chosen year and month, and Reset empties them', async () => {
    open();
    reports.getTransactions.mockResolvedValue(ANSWER);
    // Setting `value` from code fires no event, so the change has to be dispatched for the
    // component to notice it.
    const select = (selector: string, value: string) => {
      const element = fixture.nativeElement.querySelector(selector) as HTMLSelectElement;
      element.value = value;
      element.dispatchEvent(new Event('change'));
    };
    // A select accepts only a value it has an option for; the current year is read from the clock
    // and not written out, so the test does not age.
    select('.filter-year', String(new Date().getFullYear()));
    select('.filter-month', '03');
    await click('.filter-show');
    await click('.filter-reset');
    // The first call comes from Show and the second from Reset, which therefore fetches again and
    // does not just clear the fields. The month keeps its leading zero, "03", as a text.
    expect(reports.getTransactions.mock.calls.map(([filter]) => filter)).toEqual([
      { year: String(new Date().getFullYear()), month: '03', page: 1 },
      { year: '', month: '', page: 1 },
    ]);
  });
});
