/*
 * Checks the description dialogs in the real document, through the same `TradeActionInfo` and
 * `VxModal` classes the application uses. Cases open a dialog, run a tick so that its signals
 * reach the DOM, and then read the modal window by selector. No translations are loaded, so the
 * pipe and `instant` give back their English keys, and the expected strings are those keys.
 */
import { TestBed } from '@angular/core/testing';
import { NgbModal, NgbModalConfig } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { TradeActionInfo } from './trade-action-info';
import { VxModal } from './vx-modal';

describe('trade action descriptions', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    // Without animation the window comes and goes at once, so the assertions need not wait for a
    // transition.
    TestBed.inject(NgbModalConfig).animation = false;
  });
  // Modal windows hang on the document rather than on a fixture, so one left open would be found
  // by the next test.
  afterEach(() => TestBed.inject(NgbModal).dismissAll());

  const window = () => document.querySelector('ngb-modal-window') as HTMLElement | null;
  const text = (selector: string) => window()?.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  it.each([
    [0, 'Hedge info', 'Whether your option is IN or OUT of the money, the Hedge feature allows you', null],
    [1, 'Double-Up info', 'The Double Up feature allows you to double your investment for the option.', null],
    [2, 'Sell Back info', 'The Sell Back feature allows you to close your trade', '* Sell back is not available during the last 30 seconds prior to expiry.'],
  ])('index %i: titled "%s", its description as the body and a Close button that closes', async (index, title, opening, smallPrint) => {
    const ref = TestBed.inject(TradeActionInfo).show(index)!;
    TestBed.tick();
    expect(window()!.querySelector('.modal-dialog-centered')).not.toBeNull();
    expect(text('.modal-title')).toBe(title);
    expect(text('.modal-body p')).toContain(opening);
    expect(window()!.querySelectorAll('.modal-body p')).toHaveLength(1);
    expect(window()!.querySelector('.modal-body small')?.textContent?.trim() ?? null).toBe(smallPrint);
    expect([...window()!.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['×', 'Close']);
    const closed = vi.fn();
    // Subscribed before the click because `closed` emits at that moment; it stays silent on a
    // dismissal, so this also proves which way the dialog ended.
    ref.closed.subscribe(closed);
    (window()!.querySelector('.modal-footer button') as HTMLButtonElement).click();
    expect(closed).toHaveBeenCalled();
  });

  it('opens nothing for an index without a description', () => {
    expect(TestBed.inject(TradeActionInfo).show(3)).toBeNull();
    expect(window()).toBeNull();
  });

  it('the frame without a title or Close button shows only its text', () => {
    const ref = TestBed.inject(NgbModal).open(VxModal);
    // Set after opening, as callers do. The tags must come out as literal characters, since the
    // frame interpolates the content as text.
    (ref.componentInstance as VxModal).content = 'Plain <b>text</b>';
    TestBed.tick();
    expect(window()!.querySelector('.modal-header')).toBeNull();
    expect(window()!.querySelector('.modal-footer')).toBeNull();
    expect(text('.modal-body')).toBe('Plain <b>text</b>');
  });
});
