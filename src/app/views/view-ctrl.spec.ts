/*
 * Checks what building the platform frame brings about: copied switches, the favicon, the cookie,
 * the chosen tab, the session ping and the phone SDKs. Nearly all of this happens in the
 * constructor, so a test first changes the shared variables, then calls `create`, and then looks
 * at the instance, the page or the recorded calls. Router transitions are played by calling the
 * captured success hook directly.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StateService, TransitionService } from '@uirouter/core';
import Cookies from 'js-cookie';
import { PhoneShell } from '../core/phone-shell';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { UrlService } from '../core/url-service';
import { SideMenuSlider } from '../custom-components/side-menu-btn/side-menu-slider';
import { SessionPing } from './session-ping';
import { ViewCtrl } from './view-ctrl';

describe('ViewCtrl start', () => {
  let registry: Registry;
  // Collects what the frame registers with the router. A test that calls `create` once finds its
  // hook at index 0.
  let successHooks: ((transition: { to: () => unknown }) => void)[];
  let shell: { present: boolean; ready: () => void; calls: unknown[][] };
  let pingStarts: number;
  let customRegisterUrl: string | undefined;

  // The default start state carries data but no chosenTab, so the tab stays undefined unless a
  // test passes another state.
  function create(current: unknown = { name: 'platform.trading', data: { showGameTypePicker: true } }) {
    let ready!: () => void;
    // The executor runs at once, so `ready` is set before the next line. Each `create` makes a new
    // promise, hence `shell.ready` must be called after it to release the right one.
    const deviceReady = new Promise<void>((resolve) => (ready = resolve));
    shell.ready = ready;
    TestBed.configureTestingModule({
      providers: [
        { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
        { provide: UrlService, useValue: { customRegisterUrl } },
        { provide: StateService, useValue: { current } },
        { provide: TransitionService, useValue: { onSuccess: (_criteria: unknown, hook: never) => (successHooks.push(hook), () => undefined) } },
        { provide: SideMenuSlider, useValue: { openPanel: signal(null), close: () => undefined } },
        {
          provide: PhoneShell,
          useValue: {
            // A getter, so the value is read from the current `shell` at the moment the frame
            // asks.
            get present() {
              return shell.present;
            },
            deviceReady: () => deviceReady,
            startAttribution: (...args: unknown[]) => shell.calls.push(['attribution', ...args]),
            startPush: (...args: unknown[]) => shell.calls.push(['push', ...args]),
          },
        },
      ],
    });
    // The frame lists SessionPing among its own providers, which win over the module's, so the
    // fake has to be set on the component. The empty template and imports keep the child
    // components out.
    TestBed.overrideComponent(ViewCtrl, {
      set: { template: '', imports: [], providers: [{ provide: SessionPing, useValue: { start: () => pingStarts++ } }] },
    });
    return TestBed.createComponent(ViewCtrl).componentInstance;
  }

  // Runs five microtask turns, enough for the `then` callbacks after device-ready; no timer is
  // involved.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  beforeEach(() => {
    registry = { alias: 'acme', loggedIn: true, hideHeader: true, signalsSrc: 'https://signals.test' };
    successHooks = [];
    shell = { present: false, ready: () => undefined, calls: [] };
    pingStarts = 0;
    customRegisterUrl = undefined;
    // The page head and the window outlive a TestBed reset, so leftovers of an earlier test are
    // removed by hand.
    document.head.querySelectorAll('#dynamic-favicon').forEach((element) => element.remove());
    delete (window as { __hideHeader?: unknown }).__hideHeader;
  });

  afterEach(() => TestBed.resetTestingModule());

  it('copies the switches, with the embedding page\'s __hideHeader false over the registry\'s true', () => {
    (window as { __hideHeader?: unknown }).__hideHeader = false;
    const frame = create();
    expect(frame).toMatchObject({ hideHeader: false, loggedIn: true, signalsSrc: 'https://signals.test', showRssWidget: false });
    delete (window as { __hideHeader?: unknown }).__hideHeader;
    // A second `create` in one test needs a fresh module. With the page's value deleted, the
    // registry's true counts again.
    TestBed.resetTestingModule();
    expect(create().hideHeader).toBe(true);
  });

  it('replaces the page\'s favicon by the partner\'s', () => {
    const old = Object.assign(document.createElement('link'), { id: 'dynamic-favicon', rel: 'icon', href: '/old.ico' });
    document.head.append(old);
    create();
    const links = document.head.querySelectorAll<HTMLLinkElement>('#dynamic-favicon');
    expect(links).toHaveLength(1);
    expect(links[0]).not.toBe(old);
    // Reads the attribute because the href property would give the address resolved against the
    // page's own.
    expect([links[0].rel, links[0].getAttribute('href')]).toEqual(['shortcut icon', '/partners/acme/images/favicon.ico']);
  });

  it('writes the device\'s time-zone offset, east positive, into the cookie', () => {
    create();
    expect(Cookies.get('timezoneOffset')).toBe(String(0 - new Date().getTimezoneOffset()));
  });

  it('sets chosenTab from the start state and again on each success whose state names a tab', () => {
    customRegisterUrl = undefined;
    const frame = create({ name: 'platform.register', data: { chosenTab: 'signup' } });
    expect(frame.chosenTab()).toBe('signup');
    successHooks[0]({ to: () => ({ name: 'platform.login', data: { chosenTab: 'login' } }) });
    expect(frame.chosenTab()).toBe('login');
    // This state names no tab, so the previous 'login' must survive the transition.
    successHooks[0]({ to: () => ({ name: 'platform.trading', data: { showGameTypePicker: true } }) });
    expect(frame.chosenTab()).toBe('login');
    successHooks[0]({ to: () => ({ name: 'platform.register', data: { chosenTab: 'signup' } }) });
    expect(frame.chosenTab()).toBe('signup');
  });

  it('opens the login tab for the register state when sign-up is on the partner\'s page', () => {
    customRegisterUrl = 'https://partner.test/join';
    // The state asks for 'signup', but with a partner address set the frame shows 'login' instead.
    expect(create({ name: 'platform.register', data: { chosenTab: 'signup' } }).chosenTab()).toBe('login');
  });

  it('starts the session ping', () => {
    create();
    expect(pingStarts).toBe(1);
  });

  it('starts the shell SDKs only after device-ready, and only those the registry configures', async () => {
    shell.present = true;
    registry.appsFlyer = { devKey: 'dev-1', appId: 'id-1' };
    registry.pushwoosh = { appId: 'pw-1', projectId: 'p-1' };
    create();
    await settle();
    // Settling before `ready` proves that nothing starts early; without it the list would be empty
    // merely because no callback had run yet.
    expect(shell.calls).toEqual([]);
    shell.ready();
    await settle();
    expect(shell.calls).toEqual([
      ['attribution', 'dev-1', 'id-1', navigator.userAgent],
      ['push', 'pw-1', 'p-1'],
    ]);
    TestBed.resetTestingModule();
    shell.calls = [];
    // Without a devKey and without a push appId neither SDK may start, even though the shell is
    // present and ready.
    registry.appsFlyer = { appId: 'id-1' };
    registry.pushwoosh = {};
    create();
    shell.ready();
    await settle();
    expect(shell.calls).toEqual([]);
  });
});
