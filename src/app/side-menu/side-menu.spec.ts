/*
 * Tests the side menu and its access overlay as rendered components, with stubs in place of the
 * services around them. The menu tests go through `setup`, which takes a registry and returns
 * helpers that click buttons and read the result back from the page. The overlay test builds its
 * own smaller module. Panels and notices are looked up in the whole document, as they may be
 * attached outside the component's element, so the clean-up after each menu test matters.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig, NgbModal, NgbModalConfig } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { StateService } from '@uirouter/core';
import { DeploymentSettings, EMPTY_DEPLOYMENT_SETTINGS } from '../core/deployment-settings';
import { PhoneShell } from '../core/phone-shell';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { UrlService } from '../core/url-service';
import { TradingController } from '../game/trading-controller';
import { InstrumentsService } from '../instruments/instruments-service';
import { UserService } from '../user/user-service';
import { AccessOverlay } from './access-overlay';
import { SideMenu } from './side-menu';

const ALL_APPS: Registry = {
  loggedIn: true,
  lang: 'en',
  allowSocial: true,
  followTraderWidgetUrl: 'https://radar.test/',
  showAutochartist: true,
  signalsSrc: 'https://signals.test/',
  showRssWidget: true,
  videos: {
    vox: { order: ['a'] },
    sources: { vox: { en: { a: 'https://v.test/a' } } },
  },
};

/**
 * The registry is handed to the menu as it is, so a test states its whole situation in this
 * argument.
 */
function setup(registry: Registry, user: Partial<Record<'requestSignalAccess', unknown>> = {}) {
  if (!document.getElementById('main_app_container')) document.body.appendChild(document.createElement('div')).id = 'main_app_container';
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
      { provide: DeploymentSettings, useValue: { get: async () => ({ ...EMPTY_DEPLOYMENT_SETTINGS, financialNewsPage: 'https://news.test/banner' }) } },
      {
        provide: TradingController,
        useValue: { wallet: signal({}), isLoading: signal(false), selectInstrument: vi.fn(), toggleAccountType: vi.fn(), refreshAccountKind: vi.fn() },
      },
      { provide: InstrumentsService, useValue: { instruments: signal({}) } },
      { provide: ResponsiveService, useValue: { class: 'md' } },
      { provide: PhoneShell, useValue: { present: false } },
      { provide: UrlService, useValue: { customRegisterUrl: '', urlRedirect: vi.fn() } },
      { provide: StateService, useValue: { go: vi.fn() } },
      { provide: UserService, useValue: user },
    ],
  });
  // Animations must be off before the component is created, because the popovers copy the setting
  // when they are constructed. With them on, a closing window would stay in the document for a
  // while and upset the counts.
  TestBed.inject(NgbModalConfig).animation = false;
  TestBed.inject(NgbConfig).animation = false;
  const fixture = TestBed.createComponent(SideMenu);
  // The first render happens while the stubbed deployment settings are still a pending promise.
  // They arrive during the wait inside `click`.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const button = (key: string) => root.querySelector<HTMLButtonElement>(`[data-key="${key}"]`)!;
  // Must be awaited: the handler's asynchronous work settles first, and only then does the second
  // render put its outcome into the page.
  const click = async (key: string) => {
    button(key).click();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // An item without a `data-key` is reported as `wallet`, so the list has an entry for each
  // button.
  const keys = () => [...root.querySelectorAll<HTMLElement>('.side-menu-item')].map((item) => item.dataset['key'] ?? 'wallet');
  const panels = () => [...document.querySelectorAll('ngb-popover-window')];
  return { fixture, root, button, click, keys, panels };
}

describe('SideMenu', () => {
  afterEach(() => {
    // Dialogs opened through `NgbModal` live outside the fixture's element, so they are closed
    // here, before their container is removed.
    TestBed.inject(NgbModal).dismissAll();
    // Spec files share one document: a frame left behind would be taken by the next file's dialogs.
    document.getElementById('main_app_container')?.remove();
  });

  it('shows all seven buttons in order, none highlighted at start', () => {
    const { keys, root } = setup(ALL_APPS);
    // Compares the order as well as the set of buttons.
    expect(keys()).toEqual(['wallet', 'social', 'followTrader', 'autochartist', 'signals', 'rssWidget', 'video']);
    expect(root.querySelectorAll('.side-menu-item.active')).toHaveLength(0);
  });

  it('shows only Wallet and Video for a registry with none of the applications', () => {
    const { keys } = setup({ loggedIn: true, allowSocial: false });
    // Video stays although the registry has no videos; the last menu test covers what its click
    // does then.
    expect(keys()).toEqual(['wallet', 'video']);
  });

  it('refuses the four signal services in practice mode with a new notice per click, no highlight and no panel', async () => {
    const { click, root, panels } = setup({ ...ALL_APPS, practiceMode: true, partnerConfig: { accountSwitchRedirectUrl: '' } });
    // The clicks run one after another, so each notice is in place before the next button is
    // pressed.
    for (const key of ['social', 'followTrader', 'autochartist', 'signals']) await click(key);
    await click('social');
    const notices = document.querySelectorAll('vx-practice-popup');
    // Four services plus the repeated social click make 5: a notice still open is not reused.
    expect(notices).toHaveLength(5);
    expect(notices[0].textContent).toContain('This feature is available only for real accounts');
    expect(notices[0].querySelector('button.account-switch')?.textContent).toContain('Switch to real account');
    expect(root.querySelectorAll('.side-menu-item.active')).toHaveLength(0);
    expect(panels()).toHaveLength(0);
    // Financial news is not among the refused services, so its panel opens in practice mode too,
    // with the address from the stubbed settings.
    await click('rssWidget');
    expect(panels()).toHaveLength(1);
    expect(document.querySelector('ngb-popover-window iframe.rss-frame')?.getAttribute('src')).toBe('https://news.test/banner');
  });

  it('removes the highlight at the second click of a button and keeps its panel shown', async () => {
    const { click, button, panels } = setup(ALL_APPS);
    await click('rssWidget');
    expect(button('rssWidget').classList).toContain('active');
    await click('rssWidget');
    expect(button('rssWidget').classList).not.toContain('active');
    // The second click changes the highlight alone; the count shows that the panel was neither
    // closed nor doubled.
    expect(panels()).toHaveLength(1);
    expect(document.querySelector('.side-menu-popover-title')?.textContent).toContain('Financial News');
  });

  it('gives the Video button nothing to do without videos', async () => {
    // `videoPlaylist` returns null for an object without keys, just as it does for a missing one.
    const { click, button, panels } = setup({ ...ALL_APPS, videos: {} });
    await click('video');
    expect(button('video').classList).not.toContain('active');
    expect(panels()).toHaveLength(0);
  });
});

describe('AccessOverlay', () => {
  it('asks for access, then thanks once the request was answered with success', async () => {
    // Level 1 against a required 2 is a refusal by `signalsDisallowed`: 1 >= 2 is false.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: RegistryService, useValue: { getRegistryObj: () => ({ loggedIn: true, userAccountLevel: 1, permissionLevels: { signals: 2 } }) } },
        { provide: ResponsiveService, useValue: { class: 'md' } },
        { provide: PhoneShell, useValue: { present: false } },
        { provide: UrlService, useValue: { customRegisterUrl: '' } },
        { provide: UserService, useValue: { requestSignalAccess: vi.fn().mockResolvedValue({ success: true }) } },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(AccessOverlay);
    fixture.componentRef.setInput('rule', 'signalAccess');
    const answers: boolean[] = [];
    // Subscribed before the click, because an output does not replay earlier values.
    fixture.componentInstance.accessRequestSent.subscribe((sent) => answers.push(sent));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.textContent).toContain('Log in or Sign up to access real time signals');
    root.querySelector<HTMLButtonElement>('button.get-access')!.click();
    await fixture.whenStable();
    expect(answers).toEqual([true]);
    expect(TestBed.inject(UserService).requestSignalAccess).toHaveBeenCalledWith('signals');
    // The test acts as the parent here: it heard the answer through the output and passes it back
    // through `sent`, which switches the text.
    fixture.componentRef.setInput('sent', true);
    fixture.detectChanges();
    expect(root.querySelector('h4')?.textContent).toContain('Thank you!');
    expect(root.textContent).toContain('Your broker will contact you to enable real time signals.');
    // With the button gone, the request cannot be sent again from the thank-you text.
    expect(root.querySelector('button.get-access')).toBeNull();
  });
});
