/*
 * Opens real ng-bootstrap modals inside a stand-alone frame element and checks them through their
 * DOM. Every test starts with a new registry, router stub, reload stub and host, where the host
 * plays the trading controller that supplies the account operations. A test opens a popup, ticks
 * so that Angular renders it, acts on it with DOM events, then settles before it reads the windows
 * left, the open kinds and the calls made. The host has to be attached before a practice popup is
 * asked for, because without one nothing opens.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbModal, NgbModalConfig } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { StateService } from '@uirouter/core';
import { PageReload } from '../core/page-reload';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { TradingPopups } from './trading-popups';

describe('trading popups', () => {
  // The RegistryService stub reads this variable at every call, so a test may replace the whole
  // object after setup and the next popup opened sees the new one.
  let registry: Registry;
  let popups: TradingPopups;
  let go: ReturnType<typeof vi.fn>;
  let reload: { reloadWithoutHash: ReturnType<typeof vi.fn> };
  let host: {
    /**
     * A real signal, so that a test can turn it to true and have the open popups re-render on the
     * next tick.
     */
    isLoading: ReturnType<typeof signal<boolean>>;
    toggleAccountType: ReturnType<typeof vi.fn<(activate: boolean) => Promise<void>>>;
    refreshAccountKind: ReturnType<typeof vi.fn<() => Promise<void>>>;
  };
  let frame: HTMLElement;

  beforeEach(() => {
    registry = {};
    go = vi.fn(async () => undefined);
    reload = { reloadWithoutHash: vi.fn() };
    // The popups name this element by its ID as their container, and ng-bootstrap throws when the
    // container is not in the document, so it has to exist before the first popup opens.
    frame = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'main_app_container' }));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
        { provide: StateService, useValue: { go } },
        { provide: PageReload, useValue: reload },
      ],
    });
    // Without animation a closed window leaves the DOM with no transition to wait for, which the
    // window counts after settle() rely on.
    TestBed.inject(NgbModalConfig).animation = false;
    popups = TestBed.inject(TradingPopups);
    host = {
      isLoading: signal(false),
      toggleAccountType: vi.fn(async (_activate: boolean) => undefined),
      refreshAccountKind: vi.fn(async () => undefined),
    };
    // practicePopup() returns early while no actions are attached, so without this line shown()
    // would find no window.
    popups.attach(host);
  });
  afterEach(() => {
    // The modals go first, while their container is still in the document; then the container
    // goes, so the next test finds only its own frame.
    TestBed.inject(NgbModal).dismissAll();
    frame.remove();
  });

  // Queried afresh at every call. Windows are appended to the frame, so the list runs from the
  // oldest to the newest popup.
  const dialogs = () => [...frame.querySelectorAll('ngb-modal-window')] as HTMLElement[];
  // Opens a kind, renders it and returns the topmost window. When the kind is already on screen
  // nothing opens, and the result is whichever window was on top before.
  const shown = (kind: string) => {
    popups.practicePopup(kind);
    TestBed.tick();
    return dialogs().at(-1)!;
  };
  const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent!.trim());
  // The wait does two jobs: it passes the animation frame that Escape needs, and it lets the
  // promise callbacks run that take a closed kind out of the open set. The tick then renders what
  // changed.
  const settle = async () => {
    // Escape is handled in the next animation frame
    await new Promise((resolve) => setTimeout(resolve, 40));
    TestBed.tick();
  };
  const press = (target: HTMLElement, key: string) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  // The window element surrounds the dialog, so an event whose target is the window itself is what
  // ng-bootstrap takes for a click beside the dialog.
  const clickBeside = (window: HTMLElement) => {
    window.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  };

  // Columns: kind, text, icon class, whether there is a close mark, and the button labels in DOM
  // order. The last row is the plain popup: no text and no icon, yet it can be closed and still
  // offers the switch.
  it.each([
    ['practiceExpired', 'Your practice account expired', 'icon-clock', false, ['Switch to real account']],
    ['practiceToggled', 'Your account status was updated', null, false, ['Refresh your trading account']],
    ['deposit', 'The deposit will be credited to your real account', 'icon-deposit', true, ['×', 'Switch to real account']],
    ['withdrawal', 'You cannot withdraw money from a practice account', 'icon-withdrawal', true, ['×', 'Switch to real account']],
    ['walletReset', 'Your account was restarted back to the initial amount', 'icon-auto-reset', false, ['Continue practicing', 'Switch to real account']],
    ['', null, null, true, ['×', 'Switch to real account']],
  ])('"%s": its text, icon and buttons, centred in the frame, then on to the trading screen', (kind, text, icon, closable, buttons) => {
    const window = shown(kind);
    expect(window.closest('#main_app_container')).toBe(frame);
    expect(window.querySelector('.modal-dialog-centered')).not.toBeNull();
    expect(texts(window, '.practice-popup-text')).toEqual(text ? [text] : []);
    // Sorting makes the check independent of class order; the expected pair is already sorted, as
    // "icon-…" comes before "practice-popup-icon".
    expect([...window.querySelector('.practice-popup-icon')!.classList].sort()).toEqual(icon ? [icon, 'practice-popup-icon'] : ['practice-popup-icon']);
    expect(texts(window, 'button')).toEqual(buttons);
    expect(window.querySelector('.close') !== null).toBe(closable);
    // The empty popUpType matters as much as the state name: it clears the request, so a later
    // start of the screen does not open the same popup again.
    expect(go).toHaveBeenCalledWith('platform.trading', { popUpType: '' });
  });

  // A hidden close mark turns the keyboard option off, and the backdrop is static for every
  // practice kind, so neither event may end the popup.
  it('a popup without a close mark stays on Escape and on a click beside it', async () => {
    const window = shown('practiceExpired');
    press(window, 'Escape');
    clickBeside(window);
    // Escape would act only in a later frame, so a check made at once would pass even if the popup
    // were about to close.
    await settle();
    expect(dialogs()).toHaveLength(1);
    expect(popups.practicePopupOpen()).toBe(true);
  });

  // The static backdrop holds for closable kinds too. Only Escape and the close mark end them, and
  // ending them that way must not switch the account or reload the page.
  it.each([
    ['Escape', (window: HTMLElement) => press(window, 'Escape')],
    ['the close mark', (window: HTMLElement) => (window.querySelector('.close') as HTMLButtonElement).click()],
  ])('a closable popup stays on a click beside it and closes on %s, calling nothing', async (_how, close) => {
    const window = shown('deposit');
    clickBeside(window);
    await settle();
    expect(dialogs()).toHaveLength(1);
    close(window);
    await settle();
    expect(dialogs()).toHaveLength(0);
    // The kind is released whether the modal's result resolves or rejects, so a dismissed popup
    // frees it just as a finished one does.
    expect(popups.practicePopupOpen()).toBe(false);
    expect(host.toggleAccountType).not.toHaveBeenCalled();
    expect(reload.reloadWithoutHash).not.toHaveBeenCalled();
  });

  // The const assertion keeps the operation names as literals, so that they can index the host
  // below.
  it.each([
    ['practiceExpired', 'toggleAccountType', [false]],
    ['walletReset', 'toggleAccountType', [false]],
    ['practiceToggled', 'refreshAccountKind', []],
  ] as const)('"%s": the main button calls %s and closes; the kind may open again', async (kind, operation, args) => {
    const window = shown(kind);
    (window.querySelector('.account-switch') as HTMLButtonElement).click();
    await settle();
    // Comparing the whole call list checks the number of calls and their arguments at once:
    // [[false]] for a switch, [[]] for a refresh.
    expect(host[operation].mock.calls).toEqual([args]);
    expect(dialogs()).toHaveLength(0);
    expect(popups.practicePopupOpen()).toBe(false);
    // Opening the kind a second time shows that closing took it out of the open set; a kind left
    // behind would give no window here.
    shown(kind);
    expect(dialogs()).toHaveLength(1);
  });

  it('"Continue practicing" reloads the page without the fragment', async () => {
    const window = shown('walletReset');
    (window.querySelector('.continue-practicing') as HTMLButtonElement).click();
    await settle();
    expect(reload.reloadWithoutHash).toHaveBeenCalledTimes(1);
    expect(host.toggleAccountType).not.toHaveBeenCalled();
  });

  // Three requests give two windows, because the third repeats a kind still on screen. The kinds
  // come back in the order they were opened.
  it('keeps the open kinds: a kind on screen does not open again, other kinds stack on top', () => {
    shown('practiceExpired');
    shown('walletReset');
    shown('practiceExpired');
    expect(dialogs()).toHaveLength(2);
    expect(popups.openPracticeKinds()).toEqual(['practiceExpired', 'walletReset']);
  });

  // The stubbed switch does not touch isLoading, so the test raises it by hand, as a switch under
  // way would. The tick is needed for the second popup to render its button as disabled.
  it('while a switch is under way the other popups cannot send another', () => {
    const first = shown('practiceExpired');
    const second = shown('walletReset');
    (first.querySelector('.account-switch') as HTMLButtonElement).click();
    host.isLoading.set(true);
    TestBed.tick();
    const other = second.querySelector('.account-switch') as HTMLButtonElement;
    expect(other.disabled).toBe(true);
    // A disabled button fires no click event, so the count stays at the one call made by the first
    // popup.
    other.click();
    expect(host.toggleAccountType).toHaveBeenCalledTimes(1);
  });

  // The registry is read when a popup opens, so replacing it before the loop is enough. The three
  // popups stack, and shown() returns the newest each time.
  it('with a partner address the main control is a plain link that calls nothing', async () => {
    registry = { partnerConfig: { accountSwitchRedirectUrl: 'https://partner.test/go-real' } };
    for (const kind of ['practiceExpired', 'practiceToggled', 'walletReset']) {
      const link = shown(kind).querySelector('a.account-switch') as HTMLAnchorElement;
      expect(link.getAttribute('href')).toBe('https://partner.test/go-real');
      // An empty target keeps the link in the same tab.
      expect(link.target).toBe('');
      // Cancels the navigation, so that the click tests only whether a host operation runs.
      link.addEventListener('click', (event) => event.preventDefault());
      link.click();
    }
    expect(frame.querySelectorAll('button.account-switch')).toHaveLength(0);
    expect(host.toggleAccountType).not.toHaveBeenCalled();
    expect(host.refreshAccountKind).not.toHaveBeenCalled();
  });

  // The opener is wrapped in a function because the table is built before any beforeEach has set
  // popups. The last column tells the two notices apart: user details has a static backdrop, while
  // phone verification leaves ng-bootstrap's default, which closes on a click beside the dialog.
  it.each([
    ['user-details', () => popups.userDetailsPopup(), 'Please fill in your account details',
      'Go to Account Information and fill in the missing information in order to make a deposit and start trading.', 'Confirm', 'platform.account.settings', false],
    ['SMS-verification', () => popups.smsVerificationPopup(), 'Verify Your Phone Number',
      'Dear customer, please verify your phone number first. This step is required if you want to deposit to your account.', 'Verify', 'platform.account.mobileVerification', true],
  ])('the %s popup: title, text, its button opens the screen; a click beside it closes it: %s', async (_name, open, title, content, button, target, closesBeside) => {
    open();
    TestBed.tick();
    expect(go).toHaveBeenLastCalledWith('platform.trading', { popUpType: '' });
    let window = dialogs()[0];
    expect(window.querySelector('.modal-dialog-centered')).not.toBeNull();
    expect(texts(window, '.modal-title')).toEqual([title]);
    expect(texts(window, '.modal-body')).toEqual([content]);
    expect(texts(window, 'button')).toEqual(['×', button]);
    clickBeside(window);
    await settle();
    expect(dialogs()).toHaveLength(closesBeside ? 0 : 1);
    // The phone notice has just closed, so it is opened again to test its button. Notices are not
    // tracked by kind, so nothing holds back a second one.
    if (closesBeside) {
      open();
      TestBed.tick();
    }
    // Read again because a reopened notice is a new element; the earlier one has left the DOM.
    window = dialogs()[0];
    (window.querySelector('.modal-footer button') as HTMLButtonElement).click();
    await settle();
    expect(dialogs()).toHaveLength(0);
    // The opener went to the trading screen first, so the last call is the one made by the button.
    expect(go).toHaveBeenLastCalledWith(target);
  });
});
