/*
 * Draws report rows through a small host component and checks what VxAccordion shows in its trade,
 * withdrawal and balance modes. draw sets the host's inputs before the first render and returns
 * helpers that click a row's header and tell whether its body is open. The host tracks rows by key
 * and passes the current index separately, which is what lets the tests tell a row's own state
 * from its position.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { VxAccordion, type AccordionMode } from './vx-accordion';

type Row = Record<string, unknown>;

/**
 * Tracking by key keeps a row's component, and with it the open or closed state, when rows before
 * it go away; only its index input changes.
 */
@Component({
  imports: [VxAccordion],
  template: `
    @for (row of rows(); track row['key']; let index = $index) {
      <vx-accordion [mode]="mode()" [info]="row" [accordionId]="index" [callback]="callback" />
    }
  `,
})
class Host {
  readonly mode = signal<AccordionMode>('trade');
  readonly rows = signal<Row[]>([]);
  /**
   * A plain field and not a signal, so it has to be set before the first render.
   */
  callback: (...args: never[]) => unknown = () => '';
}

/**
 * A complete trade row. The given fields are spread last and win over the defaults; tradeID also
 * becomes the key, so rows in one list need different ones.
 */
const trade = (fields: Row): Row => ({
  key: fields['tradeID'],
  instrumentID: 1,
  created: '05-Mar-2018 14:30',
  type: 3,
  direction: 1,
  strike: 1.0855,
  userCurrencyReturnWithSymbol: '$18',
  userCurrencyStakeWithSymbol: '$10',
  statusLabel: 'In The Money',
  ...fields,
});

describe('VxAccordion', () => {
  function draw(mode: AccordionMode, rows: Row[], callback: (...args: never[]) => unknown = () => '') {
    // No translations are loaded, so the translate pipe gives back its keys and the expected texts
    // are those keys.
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    // Without animation the collapse sets its classes at once, so isOpen can be read straight
    // after a click.
    TestBed.inject(NgbConfig).animation = false;
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.mode.set(mode);
    fixture.componentInstance.rows.set(rows);
    fixture.componentInstance.callback = callback;
    fixture.detectChanges();
    // Queried at each call, so an index means the row's present position, also after a removal.
    const rowsOf = () => [...fixture.nativeElement.querySelectorAll('vx-accordion')] as HTMLElement[];
    const toggle = (index: number) => {
      (rowsOf()[index].querySelector('button.accordion-header-button') as HTMLButtonElement).click();
      fixture.detectChanges();
    };
    // The body stays in the DOM when closed; the `show` class is what marks it open.
    const isOpen = (index: number) => rowsOf()[index].querySelector('.accordion-body')!.classList.contains('show');
    return { fixture, rowsOf, toggle, isOpen };
  }

  // The status is read with Number, so '1' and 1 are alike. Anything other than 1 and -1, here '2'
  // and '3', counts as at the money.
  it.each([
    ['1', 'in-the-money'],
    [1, 'in-the-money'],
    ['-1', 'out-of-the-money'],
    ['2', 'at-the-money'],
    ['3', 'at-the-money'],
  ])('styles the return of status %j as %s', (status, style) => {
    const { rowsOf } = draw('trade', [trade({ tradeID: 1, status })]);
    expect(rowsOf()[0].querySelector('.return')!.className).toContain(style);
    // Exactly one style may apply, since the class check above would also pass with a second one
    // present.
    expect(rowsOf()[0].querySelectorAll('.return.in-the-money, .return.out-of-the-money, .return.at-the-money')).toHaveLength(1);
  });

  it('heads a trade with its date, the callback text and the return, and lists the action only when set', () => {
    // Echoes its arguments, so the header proves their order: type 3, direction 1 and strike
    // 1.0855 give 'Above 1.0855 (3/1)'.
    const text = vi.fn((type: unknown, direction: unknown, strike: unknown) => `Above ${strike} (${type}/${direction})`);
    const { rowsOf } = draw('trade', [trade({ tradeID: 1, action: 'Sold back', followedTrade: true }), trade({ tradeID: 2, action: '' })], text as never);
    // Line breaks and indents of the template are folded into single spaces before comparing.
    const header = rowsOf()[0].querySelector('button.accordion-header-button')!.textContent!.replace(/\s+/g, ' ').trim();
    expect(header).toBe('+ | 05-Mar-2018 14:30 | Above 1.0855 (3/1) | $18');
    expect(rowsOf()[0].querySelector('.action')!.textContent).toContain('Sold back');
    expect(rowsOf()[0].querySelector('.icon-social-radar')!.getAttribute('title')).toBe('Social radar');
    // An empty action counts as not set, the same as an absent one.
    expect(rowsOf()[1].querySelector('.action')).toBeNull();
    expect(rowsOf()[1].querySelector('.icon-social-radar')).toBeNull();
    // the header and the Asset line show the instrument's own picture
    expect(rowsOf()[0].querySelectorAll('i.sprite-instruments-1')).toHaveLength(2);
  });

  it('opens and closes each row on its own, with the body ids of the current index', () => {
    const { rowsOf, toggle, isOpen } = draw('trade', [trade({ tradeID: 1 }), trade({ tradeID: 2 })]);
    expect([isOpen(0), isOpen(1)]).toEqual([false, false]);
    // The ID joins mode and index, which keeps the bodies of one list apart.
    expect(rowsOf().map((row) => row.querySelector('.accordion-body')!.id)).toEqual(['collapse-trade-0', 'collapse-trade-1']);
    toggle(1);
    expect([isOpen(0), isOpen(1)]).toEqual([false, true]);
    expect(rowsOf()[1].querySelector('.sign')!.textContent).toBe('-');
    expect(rowsOf()[0].querySelector('.sign')!.textContent).toBe('+');
    toggle(1);
    toggle(0);
    // Opening row 0 and closing row 1 don't affect each other: every row holds its own isClosed
    // signal.
    expect([isOpen(0), isOpen(1)]).toEqual([true, false]);
  });

  it('keeps each withdrawal row its own state after one before it is removed, and cancels with the record id', () => {
    const cancel = vi.fn();
    // The pnl of 0 is deliberate: it is a value to show, not an unset one.
    const withdrawal = (recordID: number): Row => ({ key: recordID, recordID, date: '01-Dec-2026 10:00', amount: '80.00', statusAsText: 'Withdrawal Requested', giveUp: { bonus: 5, pnl: 0 } });
    const { fixture, rowsOf, toggle, isOpen } = draw('withdrawal', [withdrawal(1), withdrawal(2), withdrawal(3)], cancel as never);
    toggle(2);
    (rowsOf()[1].querySelector('button.cancel-withdrawal') as HTMLButtonElement).click();
    // Row 1 holds record 2. The callback gets the record ID first and the index second, and the
    // two differ here so a swap would show.
    expect(cancel).toHaveBeenCalledWith(2, 1);
    fixture.componentInstance.rows.update((rows) => rows.filter((row) => row['recordID'] !== 1));
    fixture.detectChanges();
    // Record 3 was opened at index 2 and now stands at index 1, still open; state kept by position
    // would have left both rows closed.
    expect([isOpen(0), isOpen(1)]).toEqual([false, true]);
    // The IDs are computed from the index input, so they close up after the removal.
    expect(rowsOf().map((row) => row.querySelector('.accordion-body')!.id)).toEqual(['collapse-withdrawal-0', 'collapse-withdrawal-1']);
    expect(rowsOf()[0].textContent).toContain('5 Bonus, 0 Profit');
  });

  it('heads a balance entry with both its credit and debit and leaves out the lines it lacks', () => {
    // Two ways of lacking a value: the first entry has an empty `reserved`, the second has no
    // debit at all. Both lines are left out.
    const { rowsOf } = draw('balance', [
      { key: 1, recordID: 1, date: 'd', description: 'Trade closed', credit: '18.00', debit: '10.00', reserved: '', balance: '100.00' },
      { key: 2, recordID: 2, date: 'd', description: 'Bonus', credit: '5.00', balance: '105.00' },
    ]);
    // Destructured in the order of the rows given above.
    const [both, creditOnly] = rowsOf();
    expect(both.querySelector('.credit')!.textContent).toBe('18.00');
    expect(both.querySelector('.debit')!.textContent).toBe('10.00');
    expect(both.querySelector('.invested')).toBeNull();
    expect(creditOnly.querySelector('.line.debit')).toBeNull();
    expect(creditOnly.querySelector('.line.credit')!.textContent).toContain('Credit:');
  });

  it('binds row texts as text, never as markup', () => {
    const { rowsOf } = draw('balance', [{ key: 1, recordID: 1, date: 'd', description: '<img src=x onerror=alert(1)>', balance: '1' }]);
    expect(rowsOf()[0].querySelector('img')).toBeNull();
    // The full markup reads back as characters, so the text was neither parsed nor stripped.
    expect(rowsOf()[0].querySelector('.description')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
