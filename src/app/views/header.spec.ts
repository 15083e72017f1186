/*
 * Renders the header against fake trading and frame objects and checks what its DOM offers in
 * different login, frame, logo, currency, language and game states. `render` configures the test
 * module, creates the component and returns query helpers together with the fake, whose signals a
 * test can change before it detects changes again. A test that renders twice has to reset the test
 * module in between, because providers cannot be configured again once a component has been
 * created.
 */
import { TestBed } from '@angular/core/testing';
import { FrameViewModel } from './frame-view-model';
import { Header } from './header';
import { fakeFrame, fakeTrading, frameProviders, textOf, type FakeTradingOptions } from './testing/frame-fakes';

describe('vx-header', () => {
  // Renewed before each test and handed to the providers by `render`, so addresses opened in one
  // test do not show up in the next.
  let opened: string[];

  function render(trading: FakeTradingOptions = {}, frame: Partial<FrameViewModel> = {}) {
    const fake = fakeTrading(trading);
    TestBed.configureTestingModule({ providers: frameProviders(fake, fakeFrame(frame), opened) });
    const fixture = TestBed.createComponent(Header);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fake,
      fixture,
      root,
      // Looks only inside the header's own element and queries afresh on each call. The popover
      // tests search `document` instead.
      one: (selector: string) => root.querySelector<HTMLElement>(selector),
      texts: (selector: string) => [...root.querySelectorAll(selector)].map(textOf),
    };
  }

  beforeEach(() => {
    opened = [];
    // The currency links are built on the current path, so a path set by an earlier test would
    // change the expected addresses.
    history.replaceState(null, '', '/');
  });

  afterEach(() => TestBed.resetTestingModule());

  it('shows the user menu in its groups when logged in, and no login', () => {
    // Of the three brand links only "Academy" is expected in the menu: the `javascript:` address
    // and the entry that has just `mobileLinks` must not appear.
    const { one, texts } = render({
      loggedIn: true,
      depositUrl: 'https://pay.test/deposit',
      customBrandLinks: [
        { link: 'https://brand.test/a', translatedName: 'Academy', icon: 'icon-news' },
        { link: 'javascript:alert(1)', translatedName: 'Bad' },
        { mobileLinks: 'https://brand.test/m', translatedName: 'Phone only' },
      ],
    });
    expect(textOf(one('#usr_btn'))).toBe('Ada Lovelace');
    expect(one('.user-image')?.getAttribute('src')).toBe('https://b.test/images/user-image.png');
    // Children without text are mapped to a dash, so the comparison fixes where the groups are
    // separated as well as the order of the entries.
    expect(texts('.user-menu [ngbDropdownMenu] > *').map((entry) => entry || '—')).toEqual([
      'Trade', '—', 'Account Settings', '—', 'Make a Deposit', 'Make a Withdrawal', 'Wallet', 'Transactions', '—',
      'My Trades', '—', 'Expiry Prices', 'Asset Index', '—', 'Academy', '—', 'Log Out',
    ]);
    const deposit = [...document.querySelectorAll<HTMLAnchorElement>('.user-menu a')].find((a) => textOf(a) === 'Make a Deposit');
    expect(deposit?.getAttribute('href')).toBe('https://pay.test/deposit');
    expect(one('.login-btn')).toBeNull();
    expect(one('.sign-up')).toBeNull();
  });

  // Without overrides, Sign Up leads to the in-app route and carries the `logged-in` attribute. A
  // partner's https address replaces the route and drops the attribute, while a `javascript:`
  // address or hidden registration removes the link.
  it.each([
    [{}, { href: '#/trading/register', gate: true }],
    [{ customRegisterUrl: 'https://partner.test/join' }, { href: 'https://partner.test/join', gate: false }],
    [{ customRegisterUrl: 'javascript:alert(1)' }, null],
    [{ hideRegistration: true }, null],
  ])('offers Log in and, with the frame %j, Sign Up as %j when logged out', (frame, signUp) => {
    const { one } = render({ loggedIn: false }, frame);
    expect(textOf(one('.login-btn'))).toBe('Log in');
    expect(one('#usr_btn')).toBeNull();
    const link = one('.sign-up');
    // A missing link passes through as null, so one comparison serves the rows with a link and
    // those without.
    expect(link && { href: link.getAttribute('href'), gate: link.hasAttribute('logged-in') }).toEqual(signUp);
  });

  it('opens the quick login below "Log in" and closes it on a click elsewhere', async () => {
    const { one } = render({ loggedIn: false });
    one('.login-btn')!.click();
    await vi.waitFor(() => expect(document.querySelector('ngb-popover-window vx-quick-login-content')).not.toBeNull());
    // a click inside the popover keeps it open
    document.querySelector<HTMLElement>('ngb-popover-window .popover-body')!.click();
    // Nothing signals that a popover stayed open, so a short pause gives an unwanted close time to
    // happen before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelector('ngb-popover-window')).not.toBeNull();
    // A bare `click()` fires no mouse button events, so the press and release are dispatched first
    // to complete the sequence a real click produces.
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    document.body.click();
    await vi.waitFor(() => expect(document.querySelector('ngb-popover-window')).toBeNull());
  });

  it('keeps only the narrow logo while the header is hidden', () => {
    // The user is logged in here, so a missing user menu is due to the hidden header and not to
    // the login state.
    const { one, root } = render({ loggedIn: true }, { hideHeader: true });
    for (const id of ['#game-type', '#usr_btn', '#cur_btn', '#lang_btn', '.login-btn']) expect(one(id)).toBeNull();
    expect([...root.querySelectorAll('#logo img')].map((img) => img.className)).toEqual(['logo-img logo-centered d-md-none']);
    expect(root.querySelectorAll('side-menu-btn')).toHaveLength(2);
  });

  // The first row is the one case that leaves the app. The others change the shell flag, the
  // scheme or the presence of the address, and each falls back to `#/trading`.
  it.each([
    ['an outside link in a browser', { customLogoUrlLink: 'https://partner.test/' }, 'https://partner.test/'],
    ['the trading screen in the phone shell or an embedding page', { customLogoUrlLink: 'https://partner.test/', isNative: true }, '#/trading'],
    ['the trading screen for an address that is not http(s)', { customLogoUrlLink: 'javascript:alert(1)' }, '#/trading'],
    ['the trading screen without an address', {}, '#/trading'],
  ])('makes the logo %s', (_case, trading, href) => {
    const { one } = render(trading);
    expect(one('#logo')?.getAttribute('href')).toBe(href);
  });

  it('names the logo link by the partner\'s site, or "Trading" when the registry gives none', () => {
    const { one, fake, fixture } = render();
    expect(one('#logo')?.getAttribute('aria-label')).toBe('broker.test');
    // Emptying the title after the first render checks the fallback and also that the label
    // follows the signal.
    fake.logoDetails.set({ logoTitle: '', logoSrc: 'https://broker.test/logo.png' });
    fixture.detectChanges();
    expect(one('#logo')?.getAttribute('aria-label')).toBe('Trading');
  });

  it('opens the outside logo link through the shell-aware opener', () => {
    const { one } = render({ customLogoUrlLink: 'https://partner.test/' });
    one('#logo')!.click();
    // The address reaches this list only if the click goes through the opener, so a correct `href`
    // alone would not pass.
    expect(opened).toEqual(['https://partner.test/']);
  });

  it('lists the display currencies as page loads on the current path, or leaves the place empty', () => {
    // A path other than the root shows that the links keep it: `/de/` turns into
    // `/de/?pro=1&currency=USD`.
    history.replaceState(null, '', '/de/');
    const { one, texts, root } = render({ userCurrency: 'eur' });
    expect(textOf(one('#cur_btn'))).toBe('EUR');
    expect(texts('.currency-picker [ngbDropdownItem]')).toEqual(['USD', 'EUR']);
    expect([...root.querySelectorAll('.currency-picker a')].map((a) => a.getAttribute('href'))).toEqual([
      '/de/?pro=1&currency=USD',
      '/de/?pro=1&currency=EUR',
    ]);
    TestBed.resetTestingModule();
    const without = render({ allowDisplayCurrencies: false });
    expect(without.one('#cur_btn')).toBeNull();
    // The picker's element stays in the header with no children; only its contents go.
    expect(without.one('.currency-picker')?.children).toHaveLength(0);
  });

  it('offers the language picker only with more than one language, storing the entry\'s url first', () => {
    // Here `one` holds the whole render result for a single language, hence `one.one` for its
    // query helper.
    const one = render({ languages: { en: { url: 'en', code: 'gb', name: 'English' } } });
    expect(one.one('#lang_btn')).toBeNull();
    TestBed.resetTestingModule();
    const two = render({
      currentLanguage: 'en',
      languages: { en: { url: 'en', code: 'gb', name: 'English' }, 'zh-cn': { url: 'zh', code: 'cn', name: '简体中文' } },
    });
    // The flag comes from the entry's `code` and not from its key: `en` shows `flag-gb`.
    expect(two.one('#lang_btn .flag')?.classList.contains('flag-gb')).toBe(true);
    const links = [...two.root.querySelectorAll<HTMLAnchorElement>('.language-picker a')];
    expect(links.map((a) => [a.getAttribute('href'), textOf(a)])).toEqual([
      ['/en?pro=1', 'English'],
      ['/zh?pro=1', '简体中文'],
    ]);
    // Cancels the navigation, so the click still runs the header's handler but the test page does
    // not load `/zh`.
    links[1].addEventListener('click', (event) => event.preventDefault());
    links[1].click();
    // The stored value is the entry's `url`, `zh`, and not its key, `zh-cn`.
    expect(two.fake.calls).toEqual(['changeLanguage zh']);
  });

  it('builds the currency and language menus\' entries once a first price shows, or when a menu opens before', () => {
    const { fake, fixture, texts, one } = render({ firstPriceShown: false });
    expect(texts('.currency-picker [ngbDropdownItem]')).toEqual([]);
    expect(texts('.language-picker [ngbDropdownItem]')).toEqual([]);
    // Opening one menu builds the entries of that menu alone: the currency list stays empty until
    // the first price shows.
    one('#lang_btn')!.click();
    fixture.detectChanges();
    expect(texts('.language-picker [ngbDropdownItem]')).toEqual(['English', 'Deutsch']);
    expect(texts('.currency-picker [ngbDropdownItem]')).toEqual([]);
    fake.firstPriceShown.set(true);
    fixture.detectChanges();
    expect(texts('.currency-picker [ngbDropdownItem]')).toEqual(['USD', 'EUR']);
  });

  it('shows the game picker with the active game and its menu while the state asks for it', () => {
    // The index counts from zero, so 1 selects "Above/Below", the second of the two games listed.
    const { one, texts } = render({ activeGame: 1 });
    expect(textOf(one('#game-type'))).toBe('Above/Below');
    expect(texts('.game-type-picker [ngbDropdownItem]')).toEqual(['High/Low', 'Above/Below']);
    expect(one('.game-type-picker .active')?.getAttribute('href')).toBe('#/trading/above-below');
    TestBed.resetTestingModule();
    expect(render({ showGameTypePicker: false }).one('#game-type')).toBeNull();
  });
});
