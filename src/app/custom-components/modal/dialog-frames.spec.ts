/*
 * Opens the dialog frames through the real NgbModal and checks what they draw and how they end.
 * The open helper fills in a frame's fields, draws it and hands back its window with a spy on
 * closing. The tests read the drawn text and press the buttons, first on the confirm and
 * permission frames, then on the registration frame, whose body is a small component of the test's
 * own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbModal, NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { ConfirmModal } from './confirm-modal';
import { PermissionLevelModal } from './permission-level-modal';
import { RegistrationModal } from './registration-modal';

/**
 * A body for the registration frame. It injects the frame it is shown in and reads chosenTab from
 * it, so its text proves both that the injection works and which tab the frame holds.
 */
@Component({
  template: `<p class="tabs">tabs on {{ frame.chosenTab }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeTabs {
  protected readonly frame = inject(RegistrationModal);
}

describe('dialog frames', () => {
  let modal: NgbModal;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    modal = TestBed.inject(NgbModal);
  });
  // The windows hang in the document, not in a fixture; one left open would be the first that the
  // next test's querySelector finds.
  afterEach(() => modal.dismissAll());

  // The fields are set before the tick, so the checks see them drawn. Options come after the
  // animation setting and are passed on to NgbModal.
  function open<T>(
    frame: new () => T,
    setup: (instance: T) => void,
    options = {},
  ): { ref: NgbModalRef; window: HTMLElement; closed: ReturnType<typeof vi.fn> } {
    const ref = modal.open(frame, { animation: false, ...options });
    setup(ref.componentInstance as T);
    // ref.closed reports close() but not dismiss(), so a call to this spy shows that a button
    // closed the dialog rather than dismissed it.
    const closed = vi.fn();
    ref.closed.subscribe(closed);
    TestBed.tick();
    return { ref, window: document.querySelector('ngb-modal-window') as HTMLElement, closed };
  }
  const text = (root: Element, selector: string) =>
    root.querySelector(selector)?.textContent?.trim();
  const buttons = (root: Element) =>
    [...root.querySelectorAll('button')].map((b) => b.textContent!.trim());

  it('confirm frame: title, close sign, plain-text content and a Close button that closes', () => {
    const { window, closed } = open(ConfirmModal, (frame) => {
      frame.title = 'Request Access';
      // The tags must come out as typed. Were the content drawn as HTML, the text would read
      // "Thank you, really".
      frame.content = 'Thank you, <b>really</b>';
    });
    expect(text(window, '.modal-title')).toBe('Request Access');
    expect(text(window, '.modal-body')).toBe('Thank you, <b>really</b>');
    expect(buttons(window)).toEqual(['×', 'Close']);
    (window.querySelector('.modal-footer button') as HTMLButtonElement).click();
    expect(closed).toHaveBeenCalled();
  });

  it.each([
    ['confirm', ConfirmModal, ['Close']],
    ['permission', PermissionLevelModal, ['Cancel', 'Request Access']],
  ] as const)(
    '%s frame without a title shows neither header nor close sign, and its first button closes',
    (_case, frame, expected) => {
      const { window, closed } = open<ConfirmModal | PermissionLevelModal>(
        frame,
        (f) => (f.content = 'Text'),
      );
      expect(window.querySelector('.modal-header')).toBeNull();
      // The list covers the whole window, so a stray × would show up in it beside the footer
      // buttons.
      expect(buttons(window)).toEqual(expected);
      (window.querySelector('.modal-footer button') as HTMLButtonElement).click();
      expect(closed).toHaveBeenCalled();
    },
  );

  it('permission frame: Request Access runs the request, then closes', () => {
    // This mock returns nothing and the dialog still closes at once, so closing does not wait for
    // the request's answer.
    const requestAccess = vi.fn();
    const { window, closed } = open(PermissionLevelModal, (frame) => {
      frame.title = 'Request Access';
      frame.content = 'Please click "Request Access" in order to activate this feature.';
      frame.requestAccess = requestAccess;
    });
    expect(text(window, '.modal-body')).toBe(
      'Please click "Request Access" in order to activate this feature.',
    );
    (window.querySelector('button.request-access') as HTMLButtonElement).click();
    expect(requestAccess).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalled();
  });

  it('registration frame: width class on the dialog box, the body component in the slot, closed with its ×', () => {
    const { window, closed } = open(RegistrationModal, (frame) => {
      frame.size = 'modal-lg';
      frame.bodyComponent = FakeTabs;
    });
    const box = window.querySelector('.modal-dialog')!;
    expect(box.classList).toContain('registration');
    expect(box.classList).toContain('modal-lg');
    // The test never sets chosenTab, so "signup" is the frame's own starting value.
    expect(text(window, '.tabs')).toBe('tabs on signup');
    expect(window.querySelector('.modal-header')).toBeNull();
    (window.querySelector('button.registration-close') as HTMLButtonElement).click();
    expect(closed).toHaveBeenCalled();
  });

  it('registration frame follows fields set after it is shown', () => {
    const { ref, window } = open(RegistrationModal, (frame) => (frame.bodyComponent = FakeTabs));
    // A plain assignment after the first draw has to reach the body on the next tick, although the
    // body is OnPush and has no input that changed.
    (ref.componentInstance as RegistrationModal).chosenTab = 'login';
    TestBed.tick();
    expect(text(window, '.tabs')).toBe('tabs on login');
  });

  it('expired-session frame: a title, no close sign, and neither Escape nor a click beside it closes', () => {
    const { ref, window, closed } = open(
      RegistrationModal,
      (frame) => {
        frame.title = 'Your session has expired, please login again.';
        frame.isSessionExpired = true;
        frame.content = 'quick login';
      },
      { backdrop: 'static', keyboard: false },
    );
    const dismissed = vi.fn();
    ref.dismissed.subscribe(dismissed);
    expect(text(window, '.modal-title')).toBe('Your session has expired, please login again.');
    expect(window.querySelector('button.registration-close')).toBeNull();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // A click beside the box lands on the window element itself; the press and release are sent
    // too, so it looks like a real mouse click.
    window.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    window.click();
    TestBed.tick();
    // Escape and the backdrop would dismiss, not close, so watching closed alone would miss them;
    // hence the second spy and the check that the dialog is still open.
    expect(closed).not.toHaveBeenCalled();
    expect(dismissed).not.toHaveBeenCalled();
    expect(modal.hasOpenModals()).toBe(true);
  });
});
