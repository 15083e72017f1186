/*
 * Renders the menu against fake trading and frame objects and checks it through the DOM: entry
 * texts, link addresses and select options. Each test goes through one helper that sets up the
 * test module, creates the component and runs a first change detection, so the returned lookups
 * see a finished menu. Later changes are made by setting the fake's signals or dispatching DOM
 * events. Outgoing operations are read from the fake's call list, where their order counts as
 * well.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenuSlider } from '../custom-components/side-menu-btn/side-menu-slider';
import { FrameViewModel } from './frame-view-model';
import { LeftMenu } from './left-menu';
import { fakeFrame, fakeTrading, frameProviders, textOf, type FakeTradingOptions } from './testing/frame-fakes';

const NOW = Date.UTC(2030, 0, 1, 12, 0, 0);
/**
 * Cash and bonus add up to the 150.00 balance, while the reserved 25 is shown apart as invested.
 * The expiry lies 2 h, 3 min and 4 s after NOW, times 1000 for milliseconds, so the countdown
 * starts at 02:03:04.
 */
const WALLET = { availableCash: 100, availableBonus: 50, reserved: 25, accountExpiryDate: NOW + (2 * 3600 + 3 * 60 + 4) * 1000 };

describe('left-menu', () => {
  // A test's own options are spread last and so replace the default wallet and time. The providers
  // must be set before the component is created, because the testing module can't be configured
  // once it has been instantiated; a second render in one test therefore needs a reset in between.
  function render(trading: FakeTradingOptions = {}, frame: Partial<FrameViewModel> = {}) {
    const fake = fakeTrading({ wallet: WALLET, now: NOW, ...trading });
    TestBed.configureTestingModule({ providers: frameProviders(fake, fakeFrame(frame)) });
    const fixture = TestBed.createComponent(LeftMenu);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Compares the whole text of an entry, not a part of it, and gives undefined when none
    // matches, which the logged-out test relies on.
    const entry = (text: string) => [...root.querySelectorAll<HTMLElement>('.menu-entry')].find((element) => textOf(element) === text);
    return { fake, fixture, root, entry, one: (selector: string) => root.querySelector<HTMLElement>(selector) };
  }

  // Runs once while the suite is being collected, ahead of the tests, so they start from the root
  // path.
  history.replaceState(null, '', '/');
  afterEach(() => TestBed.resetTestingModule());

  it('is built once the game panel shows a first price, or at once when opened before', () => {
    // Each way of revealing the menu needs a fresh module, hence the reset at the end of the loop
    // body; afterEach would come too late for the second round.
    for (const reveal of ['price', 'open'] as const) {
      const { fake, fixture, root } = render({ firstPriceShown: false });
      expect(root.querySelector('.menu-entry')).toBeNull();
      if (reveal === 'price') fake.firstPriceShown.set(true);
      else TestBed.inject(SideMenuSlider).toggle('left-menu', 'left');
      fixture.detectChanges();
      expect(root.querySelectorAll('.menu-entry').length).toBeGreaterThan(0);
      TestBed.resetTestingModule();
    }
  });

  it('shows a practice account\'s balance and its time left, following the clock', async () => {
    const { one, fake, fixture } = render({ loggedIn: true, practiceMode: true, allowPracticeModeChange: true, allowRealModeChange: true });
    expect(one('.user-block')?.classList.contains('practice-user')).toBe(true);
    expect(textOf(one('.account-kind'))).toBe('Practice account');
    expect(textOf(one('.balance-line'))).toBe('Balance: $150.00');
    expect(textOf(one('.expires-line'))).toBe('Expires in: 02:03:04');
    expect(one('.invested-line')).toBeNull();
    expect([...fixture.nativeElement.querySelectorAll('.switch-account')].map(textOf)).toEqual(['Switch to real account']);
    // Four seconds on the clock take 02:03:04 down to 02:03:00.
    fake.clock.time.set(NOW + 4000);
    fixture.detectChanges();
    // the live text is written once the task that moved the clock has run
    await Promise.resolve();
    expect(textOf(one('.expires-line'))).toBe('Expires in: 02:03:00');
  });

  it('shows a real account\'s currency and the invested amount', () => {
    const { one } = render({ loggedIn: true, practiceMode: false, allowRealModeChange: true });
    expect(one('.user-block')?.classList.contains('practice-user')).toBe(false);
    expect(textOf(one('.account-kind'))).toBe('USD account');
    expect(textOf(one('.invested-line'))).toBe('Invested: $25.00');
    expect(one('.expires-line')).toBeNull();
    expect(textOf(one('.switch-account'))).toBe('Switch to practice account');
  });

  it.each([
    ['hidden deposit', { hideDeposit: true, depositUrl: 'https://pay.test' }, '#/reports/transactions', null],
    ['outside deposit page', { depositUrl: 'https://pay.test/m' }, 'https://pay.test/m', 'https://pay.test/m'],
    ['own deposit screen', {}, '#/banking/deposit', '#/banking/deposit'],
  ])('leads Banking, with a %s, to %s', (_case, trading, banking, deposit) => {
    const { entry } = render({ loggedIn: true, ...trading });
    expect(entry('Banking')?.getAttribute('href')).toBe(banking);
    // A missing entry yields undefined from the optional chain; the fallback turns it into the
    // null used in the case table.
    expect(entry('Deposit')?.getAttribute('href') ?? null).toBe(deposit);
    expect(entry('Transactions')?.getAttribute('href')).toBe('#/reports/transactions');
  });

  it('offers login and registration, not the account entries, when logged out', () => {
    const { entry, one } = render({ loggedIn: false });
    expect(entry('Login')?.getAttribute('href')).toBe('#/login');
    expect(entry('Register')?.getAttribute('href')).toBe('#/register');
    for (const text of ['My Trades', 'Banking', 'Log Out', 'Account Settings']) expect(entry(text)).toBeUndefined();
    expect(one('.user-block')).toBeNull();
  });

  it('loads the page anew for a currency on the current path, and a language at its own path', () => {
    // The currency redirect is built on the current path, so the test needs one that differs from
    // the root to prove that the language part is kept.
    history.replaceState(null, '', '/de/');
    const { one, fake } = render({ userCurrency: 'eur', currentLanguage: 'de' });
    const currency = one('.currency-select') as HTMLSelectElement;
    expect([...currency.options].map((option) => [option.text, option.selected])).toEqual([
      ['USD ($)', false],
      ['EUR (€)', true],
    ]);
    // Setting a select's value from script fires no event, so the change has to be dispatched by
    // hand.
    currency.value = 'USD';
    currency.dispatchEvent(new Event('change'));
    const language = one('.language-select') as HTMLSelectElement;
    expect(language.value).toBe('de');
    language.value = 'en';
    language.dispatchEvent(new Event('change'));
    // The currency keeps the path "/de/" and appends its query, whereas the language replaces the
    // path with "/en". The language change must be recorded before the redirect.
    expect(fake.calls).toEqual(['urlRedirect /de/?pro=1&currency=USD', 'changeLanguage en', 'urlRedirect /en?pro=1']);
    history.replaceState(null, '', '/');
  });

  it('offers only the language select in the phone shell, whose change reloads the client', () => {
    const { one, fake } = render({ isNative: true, customBrandLinks: [{ mobileLinks: 'https://brand.test/m', translatedName: 'Academy' }] });
    expect(one('.currency-select')).toBeNull();
    const language = one('.language-select') as HTMLSelectElement;
    language.value = 'de';
    language.dispatchEvent(new Event('change'));
    expect(fake.calls).toEqual(['changeLanguage de', 'reloadApp']);
    expect(one('.brand-link')).toBeNull();
  });

  it('lists the applications the registry switches on, and brand links with a phone address', () => {
    const { root } = render(
      { customBrandLinks: [{ mobileLinks: 'https://brand.test/m', translatedName: 'Academy' }, { link: 'https://brand.test/d', translatedName: 'Desk only' }] },
      { signalsSrc: 'https://signals.test', showRssWidget: true },
    );
    const texts = [...root.querySelectorAll('.menu-entry')].map(textOf);
    // Takes the entries between the two headings, both left out. Video Tutorials appears although
    // no option here switches it on.
    const apps = texts.slice(texts.indexOf('Applications') + 1, texts.indexOf('Reports'));
    expect(apps).toEqual(['Signals', 'Financial News', 'Video Tutorials']);
    // The second brand link has no phone address and is dropped, which leaves Academy as the last
    // entry.
    expect(texts.at(-1)).toBe('Academy');
  });
});
