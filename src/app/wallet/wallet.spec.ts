/*
 * Runs the real wallet service and widget against a fake HTTP back end and a fake clock, with
 * stubs for the registry, account, reload and phone shell. Each test builds its widget with
 * `render`, which lets the service fetch a wallet and then passes the result in as an input. That
 * input is a snapshot: after a later change in the service, a test has to set it again before the
 * view can follow. The widget reads most registry values while it is built, so tests adjust
 * `registry` before they call `render`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { By } from '@angular/platform-browser';
import { UISref, provideUIRouter } from '@uirouter/angular';
import { AccountService } from '../account/account-service';
import { PageReload } from '../core/page-reload';
import { PhoneShell } from '../core/phone-shell';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { SystemMessages } from '../messages/system-messages';
import { Wallet } from './wallet';
import { WalletService } from './wallet-service';

/**
 * The fake clock starts at this instant and the expiry times are offsets from it, so the remaining
 * times come out exact.
 */
const NOW = Date.UTC(2030, 0, 1, 12, 0, 0);
const HOUR = 3_600_000;

/**
 * Progress is the traded volume out of 100, so the default of 40 reads as 40% and a value of 100
 * means the volume is reached. The active amount is 20 times the id, which makes bonus 3 worth
 * $60.
 */
const bonus = (bonusID: number, typeID: number, active: boolean, volumeTraded = 40) => ({
  bonusID,
  typeID,
  name: `Bonus ${bonusID}`,
  active,
  activeAmount: 20 * bonusID,
  releasedAmount: 0,
  originalAmount: 100,
  volumeTraded,
  volumeRequired: 100,
});

/** Cash 100, bonus 50, invested 25, a pending bonus of 10 ending in 5 h 3 min 2 s, three bonuses. */
const SENT = {
  availableCash: 100,
  availableBonus: 50,
  reserved: 25,
  bonus: { pending: 10 },
  baseCurrency: 'USD',
  displayCurrency: 'USD',
  pendingBonusDetails: { expiryDate: NOW + 5 * HOUR + 3 * 60_000 + 2000 },
  bonusesInfo: [bonus(1, 0, false), bonus(2, 2, true), bonus(3, 3, false)],
};

describe('vx-wallet', () => {
  let registry: Registry;
  let backend: HttpTestingController;
  let account: { switchToRealAccount: ReturnType<typeof vi.fn> };
  let reload: { reloadWithoutHash: ReturnType<typeof vi.fn> };
  // Addresses passed to the phone shell's `openExternal`, in call order.
  let opened: string[];

  beforeEach(() => {
    // The clock has to be fake before the services and the widget exist, so that advancing it
    // moves their countdowns.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // Built afresh for each test because tests overwrite its fields. One EUR is worth 1.25 USD, so
    // $150 reads as €120 (150 / 1.25).
    registry = {
      urlBaseSecure: 'https://b.test',
      loggedIn: true,
      practiceMode: false,
      practiceExpirationDate: NOW + 2 * HOUR,
      partnerConfig: { displayCurrency: 'USD', accountSwitchRedirectUrl: '' },
      currenciesInfo: {
        USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 },
        EUR: { currencyName: 'eur', currencySymbol: '€', conversionRate: 1.25 },
      },
    };
    account = { switchToRealAccount: vi.fn() };
    reload = { reloadWithoutHash: vi.fn() };
    opened = [];
    // Child states append their url to the parent's, so `platform.banking.wallet` gets the address
    // /banking/wallet behind the hash. The registry stub returns the variable at the time of the
    // call, so changes a test makes to it are seen.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideUIRouter({
          states: [
            { name: 'platform', abstract: true },
            { name: 'platform.banking', abstract: true, url: '/banking' },
            { name: 'platform.banking.deposit', url: '/deposit' },
            { name: 'platform.banking.wallet', url: '/wallet' },
          ],
          useHash: true,
        }),
        { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
        { provide: AccountService, useValue: account },
        { provide: PageReload, useValue: reload },
        { provide: PhoneShell, useValue: { present: false, openExternal: (url: string) => opened.push(url) } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    // Some tests provoke failures that the code logs, such as a refused bonus; the mock keeps
    // those out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test when a request is still open that no step expected, so an extra call to the
    // back end cannot go unnoticed.
    backend.verify();
    // The module and its widgets are torn down while the timers are still fake, so a timer cleared
    // on the way out belongs to the clock that made it.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // Fetches `sent` through the service and returns a drawn widget holding the outcome. An
  // undefined mode gives the full layout.
  async function render(mode: string | undefined, sent: Record<string, unknown> = SENT): Promise<ComponentFixture<Wallet>> {
    const service = TestBed.inject(WalletService);
    // Not awaited yet: the promise stays open until the request is answered by the flush below, so
    // waiting here would never end.
    const fetched = service.getWallet();
    // A plain string would be compared with the address including its query, here `?bonuses=1`;
    // the function checks the bare url.
    backend.expectOne((request) => request.url.endsWith('/get-wallet-details')).flush({ success: true, wallet: sent });
    await fetched;
    // The widget takes the wallet's currency once, while it is built. Created before the fetch
    // ended, it would keep '' and never show amounts in a second currency.
    const fixture = TestBed.createComponent(Wallet);
    // Has to come before the first change detection, because `ngOnInit` reads the mode there and
    // not again.
    fixture.componentRef.setInput('mode', mode);
    fixture.componentRef.setInput('wallet', service.wallet());
    fixture.detectChanges();
    return fixture;
  }

  // The node list is spread into an array so that it can be mapped and an empty result equals [].
  const all = (fixture: ComponentFixture<Wallet>, selector: string): HTMLElement[] => [...fixture.nativeElement.querySelectorAll(selector)];
  /** the element's texts joined by blanks, as a reader sees them side by side */
  const text = (element: Element | null | undefined) => {
    if (!element) return '';
    // Visits the text nodes one by one, since `textContent` of the whole element could run
    // neighbours together, as in "Invested:$25".
    const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    // Line breaks and indentation from the template shrink to single blanks; nodes holding nothing
    // else become '' and are filtered out below.
    while (walker.nextNode()) parts.push(walker.currentNode.textContent!.replace(/\s+/g, ' ').trim());
    return parts.filter(Boolean).join(' ');
  };
  const texts = (fixture: ComponentFixture<Wallet>, selector: string) => all(fixture, selector).map(text);
  const click = async (fixture: ComponentFixture<Wallet>, element: HTMLElement) => {
    element.click();
    // Advancing by 0 ms also lets waiting promise callbacks run, so what the click started can
    // settle before the view is redrawn.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  // Does nothing where no toggle is drawn, so tests shared by several layouts can call it for each
  // of them.
  const openDetails = async (fixture: ComponentFixture<Wallet>) => {
    const toggle = fixture.nativeElement.querySelector('.toggle-wallet-data');
    if (toggle) await click(fixture, toggle);
  };

  describe.each(['full', 'minified', 'condensed'])('the %s layout', (mode) => {
    // The balance is 100 cash + 50 bonus = 150. For EUR the second amount is 150 / 1.25 = 120; XXX
    // has no entry in `currenciesInfo`, so there is nothing to convert with and no second amount.
    it.each([
      ['the same as the display currency', 'USD', []],
      ['another currency', 'EUR', ['(€120)']],
      ['a currency without currency info', 'XXX', []],
    ])('shows amounts in parentheses only for a wallet currency %s', async (_case, baseCurrency, balanceInWallet) => {
      const fixture = await render(mode, { ...SENT, baseCurrency });
      await openDetails(fixture);
      expect(texts(fixture, '.balance .amount')).toContain('$150');
      // Sets drop duplicates, so a layout that draws the balance in more than one place still
      // matches.
      expect(new Set(texts(fixture, '.balance .amount-wallet'))).toEqual(new Set(balanceInWallet));
      // Covers the rows besides the balance too: where no second currency applies, no amount may
      // carry one.
      expect(all(fixture, '.amount-wallet').length > 0).toBe(balanceInWallet.length > 0);
    });

    it('with no bonuses shows no active-bonus row, no bar and no bonus button', async () => {
      const fixture = await render(mode, { ...SENT, bonusesInfo: [] });
      // Opened first, since a closed section would make the missing elements below prove nothing.
      await openDetails(fixture);
      expect(all(fixture, '.active-bonus, .vx-bonus-progress, .my-bonuses, vx-bonus-row')).toEqual([]);
    });
  });

  describe.each(['full', 'condensed'])('the pending rows of the %s layout', (mode) => {
    it.each([
      ['pending 0', { pending: 0 }],
      ['pending absent', {}],
    ])('are not shown for %s', async (_case, pending) => {
      // Only the amount is replaced. The end time and the bonus records stay in the answer, which
      // shows that they do not bring up the rows by themselves.
      const fixture = await render(mode, { ...SENT, bonus: pending });
      expect(all(fixture, '.pending-amount, .pending-time')).toEqual([]);
    });

    it('count the time remaining down with the clock', async () => {
      const fixture = await render(mode);
      // The parts of this countdown are not padded with zeros, unlike the practice one, which
      // reads 02:00:00.
      expect(texts(fixture, '.pending-time .remaining')[0]).toBe('5 hours 5:3:2');
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      expect(texts(fixture, '.pending-time .remaining')[0]).toBe('5 hours 5:3:1');
    });

    it('say "You made it" once the pending bonus reached its volume', async () => {
      // Bonus 1 has traded 100 of its 100 here, against 40 in the default answer.
      const fixture = await render(mode, { ...SENT, bonusesInfo: [bonus(1, 0, false, 100), bonus(2, 2, true)] });
      expect(texts(fixture, '.pending-time .made-it')[0]).toBe('You made it');
      expect(all(fixture, '.pending-time .remaining')).toEqual([]);
    });

    it('show neither the countdown nor "You made it" without a pending bonus record', async () => {
      // Without bonus 1 the pending amount of 10 still brings up the row and its label, but no
      // record is left to judge the progress by.
      const fixture = await render(mode, { ...SENT, bonusesInfo: [bonus(2, 2, true)] });
      expect(texts(fixture, '.pending-time')[0]).toBe('Time Remaining:');
    });
  });

  it('opens the bonus rows from "My Bonuses"; a radio moves only when the back end takes the choice', async () => {
    const fixture = await render(undefined);
    const narrow = fixture.nativeElement.querySelector('.wallet-narrow') as HTMLElement;
    expect(narrow.querySelectorAll('vx-bonus-row').length).toBe(0);
    await click(fixture, narrow.querySelector('.my-bonuses') as HTMLElement);
    // Queries anew on each call, so it reports the radios as drawn now and not those of an earlier
    // render.
    const radios = () => [...narrow.querySelectorAll<HTMLInputElement>('.bonus-radio')].map((radio) => radio.checked);
    expect(radios()).toEqual([false, true, false]);

    await click(fixture, narrow.querySelectorAll<HTMLElement>('.bonus-radio')[2]);
    // A refusal arrives as an ordinary HTTP success with `success: false`, so the service resolves
    // and leaves its wallet alone.
    backend.expectOne('https://b.test/ajax/user/select-bonus-for-volume').flush({ success: false, message: 'No' });
    await vi.advanceTimersByTimeAsync(0);
    // No parent binds the input in this test, so it is handed over by hand. After the refusal it
    // is the same wallet as before, and bonus 2 must still be checked although the third radio was
    // clicked.
    fixture.componentRef.setInput('wallet', TestBed.inject(WalletService).wallet());
    fixture.detectChanges();
    expect(radios()).toEqual([false, true, false]);

    await click(fixture, narrow.querySelectorAll<HTMLElement>('.bonus-radio')[2]);
    backend.expectOne('https://b.test/ajax/user/select-bonus-for-volume').flush({ success: true });
    await vi.advanceTimersByTimeAsync(0);
    fixture.componentRef.setInput('wallet', TestBed.inject(WalletService).wallet());
    fixture.detectChanges();
    expect(radios()).toEqual([false, false, true]);
    // The active row follows the new choice as well: bonus 3 has an active amount of 20 * 3 = 60.
    expect(text(narrow.querySelector('.active-bonus'))).toBe('Bonus 3: $60');
  });

  describe('the minified layout in practice mode', () => {
    // Runs after the outer `beforeEach`, which has just built the registry, and before `render`,
    // where the widget reads the flag.
    beforeEach(() => (registry.practiceMode = true));

    it('has no details button and no Deposit, and counts "Expires in:" down with the clock', async () => {
      const fixture = await render('minified');
      expect(all(fixture, '.toggle-wallet-data, .btn-deposit, .invested')).toEqual([]);
      expect(texts(fixture, '.expires')).toEqual(['Expires in: 02:00:00']);
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      expect(texts(fixture, '.expires')).toEqual(['Expires in: 01:59:59']);
    });

    // An empty address, or one that is not a web address, leaves a button that switches through
    // the account service; a web address turns the control into a link to it.
    it.each([
      ['', 'BUTTON', null],
      ['https://partner.test/real', 'A', 'https://partner.test/real'],
      ['javascript:alert(1)', 'BUTTON', null],
    ])('offers the switch (redirect address %j) as a %s', async (address, tag, href) => {
      registry.partnerConfig!.accountSwitchRedirectUrl = address;
      const fixture = await render('minified');
      const control = fixture.nativeElement.querySelector('.switch-account') as HTMLElement;
      expect([control.tagName, control.getAttribute('href'), text(control)]).toEqual([tag, href, 'Switch to real account']);
    });

    it('switches once on a double click and reloads without the fragment', async () => {
      account.switchToRealAccount.mockResolvedValue({ success: true });
      const fixture = await render('minified');
      const button = fixture.nativeElement.querySelector('.switch-account') as HTMLButtonElement;
      // Both clicks come before any promise callback can run. The first sets `isLoading` at once,
      // so the second returns at the guard.
      button.click();
      button.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(account.switchToRealAccount.mock.calls).toEqual([[false]]);
      expect(reload.reloadWithoutHash).toHaveBeenCalledTimes(1);
    });

    it('on a failed switch queues the message as a danger message and removes the overlay', async () => {
      // The promise runs its function immediately, so `refuse` is set before it is used. Holding
      // the rejection back leaves time to check the overlay and the disabled button.
      let refuse!: (answer: unknown) => void;
      account.switchToRealAccount.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
      const fixture = await render('minified');
      await click(fixture, fixture.nativeElement.querySelector('.switch-account'));
      expect(all(fixture, '.wallet-loading').length).toBe(1);
      expect((fixture.nativeElement.querySelector('.switch-account') as HTMLButtonElement).disabled).toBe(true);
      // Rejects with the answer itself and not with an `HttpErrorResponse`, so the message is read
      // from the failure directly.
      refuse({ success: false, message: 'Switching accounts is not allowed.' });
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(all(fixture, '.wallet-loading')).toEqual([]);
      expect(TestBed.inject(SystemMessages).messages()).toEqual([{ type: 3, body: 'Switching accounts is not allowed.' }]);
      expect(reload.reloadWithoutHash).not.toHaveBeenCalled();
    });
  });

  it('the minified details open with the cash and bonus rows and the active bonus labelled by name', async () => {
    const fixture = await render('minified');
    // Closed, the widget shows a single invested amount; opening the details adds the rows checked
    // next.
    expect(texts(fixture, '.invested')).toEqual(['Invested: $25']);
    await openDetails(fixture);
    expect(texts(fixture, '.wallet-details .wallet-row')).toEqual(['Invested: $25', 'Available Cash: $100', 'Available Bonus: $50']);
    expect(texts(fixture, '.wallet-bonuses-bar .progress-bar')).toEqual(['Bonus 2: 40%']);
  });

  it('the mobile layout shows balance and invested in the display currency only, linking to the wallet', async () => {
    registry.practiceMode = true;
    // The wallet is in EUR, which would add €120 in the other layouts; the cells below must hold
    // the dollar amounts alone.
    const fixture = await render('mobile', { ...SENT, baseCurrency: 'EUR' });
    expect(texts(fixture, '.wallet-cell')).toEqual(['$150', '$25']);
    expect(all(fixture, '.wallet-cell.practice').length).toBe(2);
    expect(all(fixture, '.wallet-cell').map((cell) => cell.getAttribute('href'))).toEqual([
      expect.stringMatching(/#\/?banking\/wallet$/),
      expect.stringMatching(/#\/?banking\/wallet$/),
    ]);
  });

  describe('a gated Deposit control still acts', () => {
    it('opens the outside deposit address in a new window', async () => {
      (registry as Record<string, unknown>)['depositUrl'] = 'https://pay.test/deposit?x=1';
      const fixture = await render(undefined);
      const deposit = fixture.nativeElement.querySelector('.wallet-narrow .btn-deposit') as HTMLAnchorElement;
      // The attribute marks the control for logged-in users, and the click below must work with it
      // present.
      expect(deposit.hasAttribute('logged-in')).toBe(true);
      deposit.click();
      // The stub reports no phone shell, yet the address still goes through `openExternal`.
      expect(opened).toEqual(['https://pay.test/deposit?x=1']);
    });

    it('leads to the deposit screen without an outside address', async () => {
      const fixture = await render('condensed');
      const deposit = fixture.debugElement.query(By.css('.btn-deposit'));
      // Reaches into the link directive's private router, so the spy sits on the very state
      // service that the click uses.
      const router = (deposit.injector.get(UISref) as unknown as { _router: { stateService: { go: (...args: unknown[]) => unknown } } })._router;
      // The mocked result keeps a real transition from starting.
      const go = vi.spyOn(router.stateService, 'go').mockResolvedValue(undefined as never);
      (deposit.nativeElement as HTMLElement).click();
      // Checks the target state only; the parameters and options that follow it are left open.
      expect(go.mock.calls[0][0]).toBe('platform.banking.deposit');
    });
  });
});
