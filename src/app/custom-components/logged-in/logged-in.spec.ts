/*
 * Runs the LoggedIn directive on a real page of links and buttons, with stubs for the registry,
 * screen, shell and services it asks. render builds the page from a set of facts, after which the
 * gates have already decided; the tests then click and look at three things: which of the page's
 * own handlers ran, which service was called, and which dialog or popover is in the document. The
 * cases go from visitors to users without a rule, then the trade button and the two application
 * rules.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig, NgbModal, NgbPopover } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { AnchorUISref, UIRouter, UISref, provideUIRouter } from '@uirouter/angular';
import { StateService } from '@uirouter/core';
import { PhoneShell } from '../../core/phone-shell';
import type { Registry } from '../../core/registry/registry';
import { RegistryService } from '../../core/registry/registry-service';
import { ResponsiveService, type ScreenClass } from '../../core/responsive-service';
import { UrlService } from '../../core/url-service';
import { UserService } from '../../user/user-service';
import { FRAME_STATES } from '../../views/testing/frame-fakes';
import { ACCESS_ASK, ACCESS_THANKS, LoggedIn } from './logged-in';

/**
 * The container's id is the one the gate's dialog options name, so the dialogs need this div to
 * open in. The icon and label give the tests a click that starts inside a gated element. The star
 * and the pop button carry another directive beside the gate, a state link and a popover, to show
 * whether those are held back too.
 */
@Component({
  imports: [LoggedIn, UISref, AnchorUISref, NgbPopover],
  template: `
    <div id="main_app_container">
      <a class="star" logged-in uiSref="platform.banking.wallet" (click)="own.push('star')"><i class="icon">★</i></a>
      <button type="button" class="pop" logged-in ngbPopover="popover text">pop</button>
      <button type="button" class="trade" logged-in="tradeBtn" (click)="own.push('trade')"><span class="label">Trade</span></button>
      <button type="button" class="ac" logged-in="autochartistAccess" (click)="own.push('ac')" (accessRequestSent)="sent.push('ac ' + $event)">Get Access</button>
      <button type="button" class="sig" logged-in="signalAccess" (click)="own.push('sig')" (accessRequestSent)="sent.push('sig ' + $event)">Get Access</button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class GateHost {
  /**
   * Names of the elements whose own click handler ran; a blocked click leaves no entry.
   */
  readonly own: string[] = [];
  /**
   * What accessRequestSent gave out, as the element's short name and the flag, such as "ac true".
   */
  readonly sent: string[] = [];
}

/**
 * Whatever a test leaves out falls back to a wide screen outside the shell with an empty registry,
 * which counts as logged out because the gate wants loggedIn to be exactly true.
 */
interface Setup {
  registry?: Registry;
  screen?: ScreenClass;
  shell?: boolean;
  customRegisterUrl?: string;
}

describe('logged-in gate on a host', () => {
  let redirects: string[];
  let user: { requestAccess: ReturnType<typeof vi.fn>; requestSignalAccess: ReturnType<typeof vi.fn> };

  // Facts must be passed in here, not changed later: GateRegistry reads the stubs once and each
  // gate fixes its action in ngOnInit. The user mocks are different, since the gate looks up
  // UserService at the click, so a test can still set their answers after rendering.
  function render({ registry = {}, screen = 'md', shell = false, customRegisterUrl = '' }: Setup = {}) {
    redirects = [];
    // Records only the navigation the gate itself asks for. The state links go through the
    // UIRouter object and its own state service, so the two can be checked apart.
    const go = vi.fn().mockResolvedValue(undefined);
    user = { requestAccess: vi.fn(), requestSignalAccess: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideUIRouter({ states: FRAME_STATES, useHash: true }),
        { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
        { provide: ResponsiveService, useValue: { class: screen } },
        { provide: PhoneShell, useValue: { present: shell } },
        { provide: UrlService, useValue: { customRegisterUrl, urlRedirect: (url: string) => redirects.push(url) } },
        { provide: UserService, useValue: user },
        { provide: StateService, useValue: { go } },
      ],
    });
    // Dialogs close at once, before the host and its container leave the page.
    TestBed.inject(NgbConfig).animation = false;
    const fixture = TestBed.createComponent(GateHost);
    // The first change detection runs ngOnInit on the gates, so their decisions stand from here
    // on.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const click = (selector: string) => {
      // It must bubble for a click on an inner icon or label to reach the handlers on the element
      // around it, and be cancelable, or defaultPrevented would stay false even after the gate
      // blocks it.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      root.querySelector(selector)!.dispatchEvent(event);
      fixture.detectChanges();
      return event;
    };
    // the state links' own router
    const router = TestBed.inject(UIRouter);
    return { host: fixture.componentInstance, go, click, router };
  }

  // Dialogs and popovers can sit outside the fixture, and the tests search the whole document, so
  // one left behind would be found by the next test.
  afterEach(() => {
    TestBed.inject(NgbModal).dismissAll();
    document.querySelectorAll('ngb-popover-window').forEach((popover) => popover.remove());
  });

  const popoverShown = () => document.querySelector('ngb-popover-window') !== null;

  it.each([
    ['wide', 'md', '', { state: 'platform.trading.register' }],
    ['narrow', 'xs', '', { state: 'platform.register' }],
    ['wide with a custom address', 'md', 'https://p.test/join', { url: 'https://p.test/join' }],
    ['narrow with a custom address', 'xs', 'https://p.test/join', { url: 'https://p.test/join' }],
  ] as const)('logged out (%s): click, state link and popover give way to registration', async (_case, screen, customRegisterUrl, target) => {
    const { host, go, click, router } = render({ registry: { loggedIn: false }, screen, customRegisterUrl });
    // Two clicks start on a child and two on the gated element itself, as the gate has to catch
    // both.
    const events = [click('.star .icon'), click('.star'), click('.pop'), click('.trade .label')];
    expect(host.own).toEqual([]);
    expect(popoverShown()).toBe(false);
    expect(events.every((event) => event.defaultPrevented)).toBe(true);
    const expected = 'state' in target ? target.state : target.url;
    // A custom address goes to urlRedirect and a state to go, whose first argument is the state
    // name; either way the four clicks must give four entries.
    const calls = 'state' in target ? go.mock.calls.map(([state]) => state) : redirects;
    expect(calls).toEqual([expected, expected, expected, expected]);
    if ('url' in target) expect(go).not.toHaveBeenCalled();
    // State changes run asynchronously, so a link that slipped past the gate would show only after
    // a moment. The empty name is the router's starting state, meaning nothing was entered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(router.stateService.current.name).toBe('');
  });

  it('logged in without a rule: the click, the state link and the popover run as built', async () => {
    // The trade button does have a rule here, but voxPlatform 1 is not above level 5, so its
    // action is "none" like that of the others.
    const { host, go, click, router } = render({ registry: { loggedIn: true, userAccountLevel: 5, permissionLevels: { voxPlatform: 1 } } });
    click('.star');
    click('.pop');
    click('.trade');
    expect(host.own).toEqual(['star', 'trade']);
    expect(go).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(router.stateService.current.name).toBe('platform.banking.wallet'));
    expect(popoverShown()).toBe(true);
  });

  // The level comes as text: "1" is read as 1, and 2 > 1 turns the click into a request.
  it('trade rule: below voxPlatform on a wide browser the button asks for access instead of trading', async () => {
    user.requestAccess = vi.fn();
    const { host, click } = render({ registry: { loggedIn: true, userAccountLevel: '1', permissionLevels: { voxPlatform: 2 } } });
    // render creates the mocks anew, so the answer is set after it and before the dialog's button
    // calls requestAccess.
    user.requestAccess.mockResolvedValue({ success: true });
    click('.trade .label');
    expect(host.own).toEqual([]);
    // Looking below the container also checks that the dialog was opened inside it and not at the
    // end of the body.
    const dialog = document.querySelector('#main_app_container ngb-modal-window')!;
    expect(dialog.querySelector('.modal-body')!.textContent!.trim()).toBe(ACCESS_ASK);
    (dialog.querySelector('button.request-access') as HTMLButtonElement).click();
    expect(user.requestAccess).toHaveBeenCalledTimes(1);
    // The thanks dialog opens only once the request's promise has resolved, hence the wait.
    await vi.waitFor(() => expect(document.querySelector('vx-confirm-modal .modal-body')?.textContent?.trim()).toBe(ACCESS_THANKS));
  });

  it('trade rule: a refused access request shows nothing more', async () => {
    const { click } = render({ registry: { loggedIn: true, userAccountLevel: 1, permissionLevels: { voxPlatform: 2 } } });
    user.requestAccess.mockRejectedValue({ success: false });
    click('.trade');
    (document.querySelector('button.request-access') as HTMLButtonElement).click();
    // Gives the rejection time to reach the gate's handler; checked straight after the click, the
    // missing dialog would prove nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(document.querySelector('vx-confirm-modal')).toBeNull();
  });

  // Each row breaks one condition of the trade rule and keeps the rest: 2 > 2 is false, the screen
  // is not "md", the shell is present, or the missing level becomes NaN.
  it.each([
    ['level equal to voxPlatform', { userAccountLevel: 2 }, 'md', false],
    ['narrow screen', { userAccountLevel: 1 }, 'xs', false],
    ['phone shell', { userAccountLevel: 1 }, 'md', true],
    ['no level', {}, 'md', false],
  ] as const)('trade rule: %s trades normally', (_case, level, screen, shell) => {
    const { host, click } = render({ registry: { loggedIn: true, permissionLevels: { voxPlatform: 2 }, ...level }, screen, shell });
    click('.trade');
    expect(host.own).toEqual(['trade']);
    expect(document.querySelector('ngb-modal-window')).toBeNull();
  });

  // Both limits are 2. Level 1 passes both comparisons, level 2 passes 2 <= 2 but not 2 < 2, and
  // level 3 passes neither. The own click runs in every row, because these rules never block the
  // event.
  it.each([
    ['below both levels', 1, ['ac', 'sig']],
    ['at both levels: Autochartist at or below, signals strictly below', 2, ['ac']],
    ['above both', 3, []],
  ])('application rules %s: the request rides beside the own click', async (_case, level, wanted) => {
    const { host, click } = render({
      registry: { loggedIn: true, userAccountLevel: level, permissionLevels: { autochartist: 2, signals: 2 } },
    });
    user.requestSignalAccess.mockResolvedValue({ success: true });
    click('.ac');
    click('.sig');
    expect(host.own).toEqual(['ac', 'sig']);
    const asked = user.requestSignalAccess.mock.calls.map(([app]) => (app === 'autochartist' ? 'ac' : 'sig'));
    expect(asked).toEqual(wanted);
    // The flags are given out after the promises resolve, in the order of the clicks.
    await vi.waitFor(() => expect(host.sent).toEqual(wanted.map((app) => `${app} true`)));
  });

  it('application rule: success false is handed on, a failure only logged', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { host, click } = render({ registry: { loggedIn: true, userAccountLevel: 0, permissionLevels: { autochartist: 1, signals: 1 } } });
    // The answers are used up in call order, so the Autochartist click must come first to get
    // success false, leaving the failure to signals. Level 0 is below both limits, so both clicks
    // do ask.
    user.requestSignalAccess.mockResolvedValueOnce({ success: false }).mockRejectedValueOnce(new Error('down'));
    click('.ac');
    click('.sig');
    // The logged failure belongs to the second click. Only "ac false" may have been given out by
    // then: a failed request emits nothing, not even false.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(host.sent).toEqual(['ac false']);
  });
});
