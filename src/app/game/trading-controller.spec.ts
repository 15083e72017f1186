/*
 * Tests the trading controller as a plain class instance: its collaborators are mostly fakes held
 * in variables that the tests change, while the event bus, the popups and the system messages are
 * real. A test sets up the registry, the visible instruments and their expiries, creates the
 * controller, then drives it by calling its methods, by emitting bus events or by replaying router
 * successes through the hooks it registered. Results are read from the controller's signals and
 * from the spies on the fakes. Much of the behaviour depends on a selected instrument, so many
 * tests first run a start that selects one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbModal, NgbModalConfig } from '@ng-bootstrap/ng-bootstrap';
import { TranslateService } from '@ngx-translate/core';
import { StateService, TransitionService, UIRouterGlobals } from '@uirouter/core';
import { AccountService } from '../account/account-service';
import { Clock } from '../clock/clock';
import { EventBus } from '../core/event-bus';
import { PageReload } from '../core/page-reload';
import { PhoneShell } from '../core/phone-shell';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { UrlService } from '../core/url-service';
import { Expiries } from '../expiries/expiries';
import { FeedService } from '../feed/feed-service';
import type { Expiry } from '../expiries/expiry';
import type { Instrument } from '../instruments/instrument';
import { InstrumentsService } from '../instruments/instruments-service';
import { TradesService } from '../trades/trades-service';
import { WalletService } from '../wallet/wallet-service';
import { AVAILABLE_GAMES } from './available-games';
import { GameManager } from './game-manager';
import type { TradeParams } from './trade-params';
import { TradingController } from './trading-controller';
import { TradingPopups } from './trading-popups';

const BASE = 'https://b.test';
/**
 * Builds an instrument from its ID with just the fields these tests need; the cast covers the
 * rest. A precision of 3 is what turns a bid of 1.1 into "1.100" in the quote tests.
 */
const instrument = (instrumentID: string, extra: Partial<Instrument> = {}) =>
  ({ instrumentID, name: `I${instrumentID}`, precision: 3, payouts: {}, ...extra }) as Instrument;

/** The engine as the controller uses it: its signals and spies on its operations. */
function fakeEngine() {
  // A null instrument ID is the "nothing selected" state that each test starts from.
  const params = signal<Partial<TradeParams>>({ instrumentID: null });
  const expiry = signal<Expiry | null>(null);
  const opensAt = signal<number | null | false>(null);
  const isOpen = signal<boolean | null>(true);
  const calls: string[] = [];
  // Records a call by name, with its argument list as JSON when there is one. The list itself adds
  // a pair of brackets: a call with [3] is logged as "setGameTypes [[3]]", one without arguments
  // as the bare name.
  const log = (name: string) => (...args: unknown[]) => void calls.push(`${name}${args.length ? ' ' + JSON.stringify(args) : ''}`);
  return {
    calls,
    tradeParams: params,
    tradeInstrument: computed(() => params().instrumentID),
    expiry,
    opensAt,
    isOpen,
    chartData: signal({ chartHistory: [], chartStates: { chartPeriod: 5 } }),
    availableGames: signal(AVAILABLE_GAMES),
    activeGameTypes: signal<readonly number[]>([1, 2, 11]),
    setGameTypes: vi.fn((types: readonly number[]) => log('setGameTypes')(types)),
    selectInstrument: vi.fn((id: string) => {
      // The fake selection changes the ID and emits no event, so tests that need the controller to
      // react to a new instrument emit instrumentChanged themselves.
      params.update((p) => ({ ...p, instrumentID: id }));
      log('selectInstrument')(id);
    }),
    selectExpiry: vi.fn((entry: unknown) => log('selectExpiry')(entry)),
    setOpensAt: vi.fn(),
    setIsOpen: vi.fn(),
    setStrike: vi.fn(),
    getAssetOpenHours: vi.fn(() => 123),
    isGameTypeOpenPerInstrumentId: vi.fn(() => true),
    setHistoryToChart: vi.fn(async (period: number) => log('setHistoryToChart')(period)),
    rebuildExpiries: vi.fn(() => log('rebuildExpiries')()),
  };
}

describe('TradingController', () => {
  let registry: Registry;
  let engine: ReturnType<typeof fakeEngine>;
  let instruments: ReturnType<typeof signal<Record<string, Instrument>>>;
  // Tests replace this array as a whole; the fakes read the variable when called, so a new array
  // takes effect even after the controller exists.
  let visible: Instrument[];
  // Instrument ID to the game types for which that instrument has an expiry.
  let expiriesFor: Record<string, number[]>;
  let init: ReturnType<typeof vi.fn>;
  let synced: ReturnType<typeof signal<boolean>>;
  let clockTime: ReturnType<typeof signal<number>>;
  // The name in current is what succeed() moves along; $current is the state already entered when
  // the controller is created.
  let state: { current: { name: string }; $current: { name: string; data?: unknown }; go: ReturnType<typeof vi.fn> };
  let globals: { transition: unknown; params: Record<string, unknown> };
  // The callbacks registered with the router's onSuccess, kept so that succeed() can run them
  // without a real transition.
  let successHooks: ((transition: unknown) => void)[];
  let reload: { reload: ReturnType<typeof vi.fn>; reloadWithoutHash: ReturnType<typeof vi.fn> };
  let bus: EventBus;
  let wallet: ReturnType<typeof signal<Record<string, unknown>>>;
  let urls: Record<string, unknown>;
  // Identifies the feed connection that is up; null means there is none, and another number means
  // a new connection.
  let liveSession: ReturnType<typeof signal<number | null>>;

  beforeEach(() => {
    registry = { urlBaseSecure: BASE, loggedIn: true, time: 5000, lang: 'en', messages: [] };
    engine = fakeEngine();
    instruments = signal({});
    visible = [];
    expiriesFor = {};
    // Loading publishes whatever is visible at the time of the call, keyed by ID, so a test may
    // fill the list between creating the controller and starting it.
    init = vi.fn(async () => {
      instruments.set(Object.fromEntries(visible.map((i) => [i.instrumentID, i])));
      return instruments();
    });
    // In step by default, so that a clock tick starts no load unless a test sets this to false.
    synced = signal(true);
    // Differs on purpose from the registry's time of 5000, so an assertion can tell which of the
    // two a value came from.
    clockTime = signal(10_000);
    state = { current: { name: '' }, $current: { name: '' }, go: vi.fn(async () => undefined) };
    globals = { transition: undefined, params: { popUpType: 'practiceExpired' } };
    successHooks = [];
    reload = { reload: vi.fn(), reloadWithoutHash: vi.fn() };
    wallet = signal({});
    urls = { logoUrl: 'logo.png', urlRedirect: vi.fn() };
    liveSession = signal<number | null>(1);
    // The engine, urls, reload, state and globals objects are handed over by reference, so tests
    // must change their properties; assigning a new object to the variable would not reach the
    // controller. The registry and the visible list are read through functions instead.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RegistryService, useValue: { getRegistryObj: () => registry, getRegistry: async () => registry, setRegistryFeatured: vi.fn() } },
        { provide: GameManager, useValue: engine },
        {
          provide: InstrumentsService,
          useValue: { init, instruments, getVisibleInstruments: () => visible, getDynamicAssets: vi.fn(), mergeDynamicAssets: vi.fn() },
        },
        {
          provide: Expiries,
          useValue: {
            // Yields one bare entry per game type that is both held by the instrument and asked
            // for: with [1, 3] held and [3] asked, the result is one entry of type 3. An unknown
            // ID gives an empty list.
            getExpiries: (id: string, types: readonly number[]) =>
              (expiriesFor[id] ?? []).filter((type) => types.includes(type)).map((gameType) => ({ gameType })),
            setAvailableExpiries: vi.fn(),
          },
        },
        { provide: Clock, useValue: { isSynced: synced, time: clockTime, setLastUpdated: vi.fn() } },
        { provide: TradesService, useValue: { addOpenTrade: vi.fn((trade: unknown) => trade), holds: vi.fn(() => false), close: vi.fn() } },
        { provide: WalletService, useValue: { wallet, getWallet: vi.fn(async () => ({})), getCurrencySymbolString: vi.fn() } },
        { provide: UrlService, useValue: urls },
        { provide: FeedService, useValue: { liveSession } },
        { provide: AccountService, useValue: { switchToRealAccount: vi.fn(), changeWalletMode: vi.fn() } },
        { provide: TranslateService, useValue: { instant: (text: string) => `~${text}`, translate: (text: string) => signal(`~${text}`) } },
        { provide: PageReload, useValue: reload },
        { provide: StateService, useValue: state },
        { provide: UIRouterGlobals, useValue: globals },
        { provide: TransitionService, useValue: { onSuccess: (_criteria: unknown, hook: (t: unknown) => void) => (successHooks.push(hook), () => undefined) } },
        { provide: ResponsiveService, useValue: { class: 'md' } },
        { provide: PhoneShell, useValue: { present: false } },
      ],
    });
    // Injecting builds the test injector, after which providers can no longer be configured, so
    // this has to follow the setup above.
    bus = TestBed.inject(EventBus);
    // Silences the expected error and log output and lets tests assert on it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The popups open inside the platform frame's root element.
  let frame: HTMLElement;
  beforeEach(() => {
    frame = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'main_app_container' }));
    // Without animation, opening and dismissing a popup does not wait for a transition.
    TestBed.inject(NgbModalConfig).animation = false;
  });
  afterEach(() => {
    // Restores the timers here and not in the test that fakes them, so a failing assertion there
    // cannot leave later tests with a stopped clock.
    vi.useRealTimers();
    // Dismissed before the frame is removed, because the popups live inside it.
    TestBed.inject(NgbModal).dismissAll();
    frame.remove();
  });

  const create = () => TestBed.createComponent(TradingController).componentInstance;
  // Plays a finished router transition. The current state's name is set before the hooks run, so a
  // hook that looks at the current state sees the one just entered.
  const succeed = (name: string, data?: unknown) => {
    state.current.name = name;
    successHooks.forEach((hook) => hook({ $to: () => ({ name, data }) }));
  };
  // Runs a start that ends with one instrument selected. It has an expiry of game type 1 alone, so
  // in chooseStartInstrument's order the pass for type 2 finds nothing and the pass for type 1
  // finds it.
  const selectStarted = async (controller: TradingController, id = '7') => {
    visible = [instrument(id)];
    expiriesFor[id] = [1];
    await controller.initApp();
  };

  describe('initApp', () => {
    it('selects the start instrument, shows the visible list and opens the start popup', async () => {
      registry.practiceMode = true;
      // The account expired at 9000, before the fake clock's 10,000, which makes the practice
      // popup due. Measured against the registry's 5000 it would still be valid.
      wallet.set({ accountExpiryDate: 9000 });
      const controller = create();
      const popups = TestBed.inject(TradingPopups);
      const practice = vi.spyOn(popups, 'practicePopup');
      visible = [instrument('1'), instrument('2')];
      // Only the second instrument has an expiry, so it must win over the first in the list.
      expiriesFor = { '2': [2] };
      await controller.initApp();
      expect(engine.selectInstrument).toHaveBeenCalledWith('2');
      expect(engine.setOpensAt).toHaveBeenCalledWith(123);
      expect(controller.visibleInstruments().map((i) => i.instrumentID)).toEqual(['1', '2']);
      expect(controller.filteredInstruments()).toEqual(controller.visibleInstruments());
      // The time shown at the start is the registry's 5000, not the clock's 10,000.
      expect(controller.time()).toBe(5000);
      // The popup's kind is the popUpType state parameter set in the common setup.
      expect(practice).toHaveBeenCalledWith('practiceExpired');
      // the same kind is not opened twice, and no other start popup goes over it
      await controller.initApp();
      expect(popups.practicePopupOpen()).toBe(true);
      expect(practice).toHaveBeenCalledTimes(1);
    });

    it('logs a failed load, selects nothing and opens no popup; the next run tries again', async () => {
      const controller = create();
      // Practice mode is not set here, so the practice rule cannot match and the SMS popup is the
      // one due after a successful start.
      globals.params['popUpType'] = 'depositSmsVerification';
      const sms = vi.spyOn(TestBed.inject(TradingPopups), 'smsVerificationPopup');
      // Rejects a single time; the next load falls back to the working fake, which lets the same
      // controller be started again below.
      init.mockRejectedValueOnce('bad instruments');
      await controller.initApp();
      expect(console.error).toHaveBeenCalledWith('No data from instruments: ', 'bad instruments');
      expect(engine.selectInstrument).not.toHaveBeenCalled();
      expect(sms).not.toHaveBeenCalled();
      await selectStarted(controller);
      expect(engine.selectInstrument).toHaveBeenCalledWith('7');
      // One call in total shows that the popup came from the second run and that the failed run
      // did not use it up.
      expect(sms).toHaveBeenCalledTimes(1);
    });

    it('selects nothing and opens no popup when no instrument is visible', async () => {
      const controller = create();
      globals.params['popUpType'] = 'depositSmsVerification';
      const sms = vi.spyOn(TestBed.inject(TradingPopups), 'smsVerificationPopup');
      // The load succeeds here, but with an empty list, so there is no first instrument to fall
      // back on. The popup depends on a selection, not merely on a load without an error.
      await controller.initApp();
      expect(engine.selectInstrument).not.toHaveBeenCalled();
      expect(sms).not.toHaveBeenCalled();
    });

    it('starts no second load on out-of-step ticks while one is pending, yet re-arms the clock on each', async () => {
      const controller = create();
      let answer!: () => void;
      // Keeps the first load pending until answer() is called. The resolver is assigned when init
      // runs, that is, during the first out-of-step tick.
      init.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({}))));
      synced.set(false);
      bus.emit('timeUpdate', 11_000);
      bus.emit('timeUpdate', 12_000);
      expect(init).toHaveBeenCalledTimes(1);
      expect(TestBed.inject(Clock).setLastUpdated).toHaveBeenCalledWith(12_000);
      answer();
      // Called while the first load is still settling, this joins it instead of starting another;
      // otherwise the count after the next tick would be 3, not 2.
      await controller.initApp();
      // With nothing pending any more and the clock still out of step, a tick may load again.
      bus.emit('timeUpdate', 13_000);
      expect(init).toHaveBeenCalledTimes(2);
      synced.set(true);
      bus.emit('timeUpdate', 14_000);
      expect(init).toHaveBeenCalledTimes(2);
    });
  });

  describe('clock ticks', () => {
    it('sets the clock line and time from the tick, and rebuilds the expiries only around a 30-second boundary', async () => {
      const controller = create();
      bus.emit('timeUpdate', Date.UTC(2026, 0, 1, 10, 0, 29, 500));
      expect(engine.rebuildExpiries).not.toHaveBeenCalled(); // nothing selected
      await selectStarted(controller);
      engine.expiry.set({ gameType: 1 } as Expiry);
      // The ticks at 29.5 s and 0.4 s lie less than a second from a half-minute boundary; those at
      // 1 s and 29 s lie a full second away. That gives two rebuilds for four ticks, and the last
      // tick is the one the clock line shows.
      for (const tick of [29_500, 400, 1000, 29_000]) bus.emit('timeUpdate', Date.UTC(2026, 0, 1, 10, 0, 0) + tick);
      expect(engine.rebuildExpiries).toHaveBeenCalledTimes(2);
      expect(controller.time()).toBe(Date.UTC(2026, 0, 1, 10, 0, 29));
      expect(controller.appClock()).toMatch(/^\d\d:00:29$/);
      expect(controller.timeZone()).toMatch(/^GMT[+-]\d\d:\d\d$/);
    });
  });

  describe('quotes', () => {
    // Puts the arguments into the event's order: item, last price, timestamp, high, low, open,
    // bid, ask. The last price comes at the end of the helper's own list so that most calls can
    // leave it at 1.5.
    const quote = (item: string, bid: number, ask: number, last = 1.5) => bus.emit('quoteUpdate', item, last, 9000, 2, 1, 1.2, bid, ask);

    it('ignores quotes before any selection', () => {
      const controller = create();
      quote('item7', 1.1, 1.2);
      expect(controller.quote()).toBeNull();
      expect(engine.setStrike).not.toHaveBeenCalled();
    });

    it('takes the selected instrument\'s quote as quote and strike, with ask and bid at its precision', async () => {
      const controller = create();
      await selectStarted(controller);
      // Follows the selection by hand, since the fake engine does not announce it.
      bus.emit('instrumentChanged', '7', null, true);
      quote('item7', 1.1, 1.23456);
      expect(controller.quote()).toBe(1.5);
      expect(engine.setStrike).toHaveBeenCalledWith(1.5);
      expect(controller.quoteData()).toEqual({ item: 'item7', last: 1.5, timestamp: 9000, high: 2, low: 1, open: 1.2 });
      // Three decimals, rounded and padded: 1.23456 becomes 1.235 and 1.1 becomes 1.100. The tilde
      // is the fake translator's mark, which proves that the labels went through translation.
      expect(controller.askBid()).toEqual({ ask: { name: '~Ask:', value: '1.235' }, bid: { name: '~Bid:', value: '1.100' } });
    });

    it.each([
      ['a bid of 0', 0, 1.3],
      ['a missing ask', 1.1, NaN],
    ])('keeps ask and bid after %s, and still takes the price', async (_case, bid, ask) => {
      const controller = create();
      await selectStarted(controller);
      bus.emit('instrumentChanged', '7', null, true);
      quote('item7', 1, 2);
      quote('item7', bid, ask, 1.7);
      // The pair is kept or replaced as a whole: with the ask missing, the valid bid of 1.1 is not
      // shown either, and 1.000 from the earlier quote stays. The price moves to 1.7 regardless.
      expect(controller.askBid()?.bid.value).toBe('1.000');
      expect(controller.quote()).toBe(1.7);
    });

    it('counts the price live only when it came over the connection that is up now', async () => {
      const controller = create();
      await selectStarted(controller);
      bus.emit('instrumentChanged', '7', null, true);
      quote('item7', 1, 2);
      expect(controller.quoteLive()).toBe(true);
      // Losing the connection makes the held price stale at once, without waiting for a new quote.
      liveSession.set(null);
      expect(controller.quoteLive()).toBe(false);
      // a quote of another instrument after the connection is back does not refresh this price
      liveSession.set(2);
      // The new connection is up, but the held price still came over connection 1, so another
      // instrument's quote must not make it count as live.
      quote('item3', 1, 2);
      expect(controller.quoteLive()).toBe(false);
      quote('item7', 1, 2, 1.6);
      expect([controller.quoteLive(), controller.quote()]).toEqual([true, 1.6]);
    });

    it('leaves quote and strike alone for another instrument (an open trade\'s)', async () => {
      const controller = create();
      await selectStarted(controller);
      bus.emit('instrumentChanged', '7', null, true);
      // Item 70 begins with the same characters as item 7, so this catches a comparison by prefix
      // instead of by the whole ID.
      quote('item70', 1, 2);
      quote('item3', 1, 2);
      expect(controller.quote()).toBeNull();
      expect(engine.setStrike).not.toHaveBeenCalled();
    });

    it('clears the quote on an instrument change until the new instrument quotes', async () => {
      const controller = create();
      await selectStarted(controller);
      bus.emit('instrumentChanged', '7', null, true);
      quote('item7', 1, 2);
      // The map is replaced, not changed in place, so that the signal notifies its readers. The
      // new instrument has to be in it before it is selected, because its details are looked up by
      // ID.
      instruments.update((map) => ({ ...map, '8': instrument('8', { name: 'Oil', futureExpirationDate: 'Dec', description: '<i>d</i>', expiry: 'f', provider: 'p' }) }));
      engine.selectInstrument('8');
      bus.emit('instrumentChanged', '8', null, true);
      // Keeping the old quote would show one instrument's price under another's name.
      expect(controller.quote()).toBeNull();
      expect(controller.selectedInstrument()?.instrumentID).toBe('8');
      expect(controller.selectedAssetContainer().selectedInstrument).toBe(controller.selectedInstrument());
      expect(controller.instrumentInfo()).toBe('<h4>Oil - Dec</h4><i>d</i><br><br><b>~Expiry Formula</b>: f <br><br><b>~Feed Source</b>: p');
    });
  });

  describe('setGameType', () => {
    it('only switches the game types while nothing is selected', () => {
      const controller = create();
      // The screen is in the other game's state, so the missing navigation below is due to the
      // missing selection and not to being there already.
      state.current.name = 'platform.trading.high-low';
      // The first argument is the list of game types, the second the game's index in the available
      // games.
      controller.setGameType([3], 1);
      expect(controller.availableGames().activeGame).toBe(1);
      expect(engine.setGameTypes).toHaveBeenCalledWith([3]);
      expect(engine.setHistoryToChart).not.toHaveBeenCalled();
      expect(state.go).not.toHaveBeenCalled();
    });

    it('reloads the history, rebuilds the list, then announces the game on the next turn and moves to its state', async () => {
      // Installed before the controller is created, so that the delayed announcement waits until
      // the test advances the timers.
      vi.useFakeTimers();
      const controller = create();
      await selectStarted(controller);
      // Adds an expiry of type 3 after the start; without it the switch would take the empty-list
      // path of the next test.
      expiriesFor['7'] = [1, 3];
      state.current.name = 'platform.trading.high-low';
      engine.opensAt.set(42);
      const announced: unknown[][] = [];
      bus.on('gameTypeChanged', (...args) => void announced.push(args));
      // Drops the entries logged during the start. The array is emptied in place because the fake
      // engine keeps writing to this same one.
      engine.calls.length = 0;
      controller.setGameType([3], 1);
      // Nothing is announced within the call itself; listeners hear of the game on a later turn,
      // after the history and list work has been started.
      expect(announced).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      // The order matters as well as the calls. The 5 is the chart period held in the fake's chart
      // data.
      expect(engine.calls).toEqual(['setGameTypes [[3]]', 'setHistoryToChart [5]', 'rebuildExpiries']);
      // The fake setGameTypes leaves activeGameTypes at 1, 2 and 11, so a list of type 3 cannot
      // have come from that signal.
      expect(TestBed.inject(Expiries).setAvailableExpiries).toHaveBeenLastCalledWith([{ gameType: 3 }]);
      // The event carries the game type, the opening time and whether the instrument is open.
      expect(announced).toEqual([[3, 42, true]]);
      expect(state.go).toHaveBeenCalledWith('platform.trading.above-below');
    });

    it('with an empty list logs it, sets the opening time and keeps no expiry of the other game', async () => {
      const controller = create();
      // This start leaves the instrument with type 1 alone, so asking for type 3 below gives an
      // empty list.
      await selectStarted(controller);
      state.current.name = 'platform.trading.above-below';
      // Differs from the 123 that the start already set, so the assertion below can only be met by
      // the switch.
      engine.getAssetOpenHours.mockReturnValue(777);
      controller.setGameType([3], 1);
      expect(console.log).toHaveBeenCalledWith('No expiry available');
      expect(engine.setOpensAt).toHaveBeenLastCalledWith(777);
      // An expiry left over from the other game would otherwise stay selected for a trade of this
      // one.
      expect(engine.selectExpiry).toHaveBeenCalledWith(null);
      expect(engine.setHistoryToChart).not.toHaveBeenCalled();
      expect(state.go).not.toHaveBeenCalled();
    });

    // Each row holds the type asked for, the types then set and the game's index. Types 4 and 6
    // are not in the first game's own list, yet they lead to that game.
    it.each([
      [3, [3], 1],
      [4, [1, 2, 11], 0],
      [6, [1, 2, 11], 0],
    ])('the chart asking for game type %i selects that game', (gameType, types, index) => {
      const controller = create();
      bus.emit('setGameType', gameType);
      expect(engine.setGameTypes).toHaveBeenLastCalledWith(types);
      expect(controller.availableGames().activeGame).toBe(index);
    });
  });

  describe('router', () => {
    it('moves "/" on to the current game\'s state, and takes the game and the picker from the state data', () => {
      const controller = create();
      succeed('platform.trading.above-below', { showGameTypePicker: true, gameTypeId: 1 });
      expect(controller.availableGames().activeGame).toBe(1);
      expect(controller.showGameTypePicker()).toBe(true);
      succeed('platform.trading', { showGameTypePicker: true });
      // Replacing the location keeps the redirect out of the browser history, so going back does
      // not land on "/" and get sent forward again.
      expect(state.go).toHaveBeenLastCalledWith('platform.trading.above-below', undefined, { location: 'replace' });
      // Changing the game and repeating the redirect shows that its target follows the active game
      // and is not fixed.
      succeed('platform.trading.high-low', { showGameTypePicker: true, gameTypeId: 0 });
      succeed('platform.trading', { showGameTypePicker: true });
      expect(state.go).toHaveBeenLastCalledWith('platform.trading.high-low', undefined, { location: 'replace' });
      // A state may carry no data at all; that hides the picker, as does data that does not
      // mention it.
      succeed('platform.wechat', undefined);
      expect(controller.showGameTypePicker()).toBe(false);
      succeed('platform.login', { chosenTab: 'login' });
      expect(controller.showGameTypePicker()).toBe(false);
    });

    it('applies the state that rendered the frame when that change has finished', () => {
      // Set before the controller exists: this state was entered earlier, so no success hook will
      // report it.
      state.$current = { name: 'platform.trading.above-below', data: { showGameTypePicker: true, gameTypeId: 1 } };
      const controller = create();
      // Runs Angular's pending work, standing for the end of the change that rendered the frame;
      // the state is applied by then without any router event.
      TestBed.tick();
      expect(controller.availableGames().activeGame).toBe(1);
      expect(engine.setGameTypes).toHaveBeenCalledWith([3]);
      expect(controller.showGameTypePicker()).toBe(true);
    });
  });

  describe('account actions', () => {
    // A failed sign-out must end in the same reload as a successful one, so both rows share one
    // body.
    it.each([
      ['succeeds', { status: 200, statusText: 'OK' }, { success: true }],
      ['fails with HTTP 500', { status: 500, statusText: 'Error' }, ''],
    ])('logout reloads without the fragment when sign-out %s', async (_case, options, body) => {
      const controller = create();
      // Not awaited yet: the promise cannot settle before the request below is answered.
      const done = controller.logout();
      // the sign-out waits for the registry first
      await new Promise((resolve) => setTimeout(resolve));
      TestBed.inject(HttpTestingController).expectOne(`${BASE}/ajax/index/sign-out`).flush(body, options);
      await done;
      expect(reload.reloadWithoutHash).toHaveBeenCalledTimes(1);
    });

    // Each row names the account service's method, the controller call that leads to it and the
    // arguments it should receive.
    it.each([
      ['switch', 'switchToRealAccount', (controller: TradingController) => controller.toggleAccountType(false), [false]],
      ['refresh', 'changeWalletMode', (controller: TradingController) => controller.refreshAccountKind(), []],
    ] as const)('a refused account %s clears the loader and shows the reason as a danger message; success reloads', async (_case, call, run, args) => {
      const controller = create();
      const account = TestBed.inject(AccountService) as unknown as Record<string, ReturnType<typeof vi.fn>>;
      // A refusal arrives as a rejected answer object, whose message is what the user gets to see.
      account[call].mockRejectedValueOnce({ success: false, message: 'No <b>real</b> account' });
      const done = run(controller);
      // The loader is on as soon as the call returns, before the service has answered.
      expect(controller.isLoading()).toBe(true);
      await done;
      expect(controller.isLoading()).toBe(false);
      expect(reload.reloadWithoutHash).not.toHaveBeenCalled();
      const { SystemMessages } = await import('../messages/system-messages');
      expect(TestBed.inject(SystemMessages).messages()).toEqual([{ body: 'No <b>real</b> account', type: 3 }]);
      account[call].mockResolvedValueOnce({ success: true });
      await run(controller);
      // Two identical calls: the refused one and the repeated one. The switch passes its false on,
      // the refresh passes nothing.
      expect(account[call].mock.calls).toEqual([args, args]);
      // The single reload belongs to the second, successful run.
      expect(reload.reloadWithoutHash).toHaveBeenCalledTimes(1);
    });

    it('an HTTP failure of the refresh gives a danger message with an empty body', async () => {
      const controller = create();
      const account = TestBed.inject(AccountService) as unknown as Record<string, ReturnType<typeof vi.fn>>;
      const { HttpErrorResponse } = await import('@angular/common/http');
      // Angular's HTTP error has a message property too, with technical text. The empty body
      // expected below shows that it is not passed on as if it were the server's reason.
      account['changeWalletMode'].mockRejectedValueOnce(new HttpErrorResponse({ status: 500, error: 'Internal' }));
      await controller.refreshAccountKind();
      const { SystemMessages } = await import('../messages/system-messages');
      expect(TestBed.inject(SystemMessages).messages()).toEqual([{ body: '', type: 3 }]);
      expect(controller.isLoading()).toBe(false);
    });
  });

  describe('feed events', () => {
    it('merges an asset update, then the opening time and the expiry list of the selection follow; a failed one changes nothing', async () => {
      const controller = create();
      await selectStarted(controller);
      const service = TestBed.inject(InstrumentsService) as unknown as Record<string, ReturnType<typeof vi.fn>>;
      service['getDynamicAssets'].mockRejectedValueOnce(new Error('404'));
      bus.emit('assetsUpdate', '8');
      await vi.waitFor(() => expect(service['getDynamicAssets']).toHaveBeenCalledWith('8'));
      // Lets the rejection reach its handler first; the checks that nothing happened would
      // otherwise come too early to mean anything.
      await Promise.resolve();
      expect(service['mergeDynamicAssets']).not.toHaveBeenCalled();
      expect(engine.rebuildExpiries).not.toHaveBeenCalled();

      const file = [{ instrumentID: '7' }];
      service['getDynamicAssets'].mockResolvedValueOnce(file);
      // The merge is what changes the visible list, so the new list is seen below only if the
      // controller reads it again after merging.
      service['mergeDynamicAssets'].mockImplementationOnce(() => (visible = [instrument('7'), instrument('9')]));
      engine.getAssetOpenHours.mockReturnValue(555);
      bus.emit('assetsUpdate', '9');
      await vi.waitFor(() => expect(engine.rebuildExpiries).toHaveBeenCalledTimes(1));
      expect(service['mergeDynamicAssets']).toHaveBeenCalledWith(file);
      // 555 replaces the 123 of the start, so the opening time was asked for again after the
      // merge.
      expect(engine.setOpensAt).toHaveBeenLastCalledWith(555);
      expect(controller.visibleInstruments().map((i) => i.instrumentID)).toEqual(['7', '9']);
    });

    it('opens one practice popup per flag of a practice status', () => {
      create();
      const practice = vi.spyOn(TestBed.inject(TradingPopups), 'practicePopup');
      bus.emit('practiceModeChanged', 1, { expired: true, reset: true, changeMode: false });
      // Two flags are true and give two popups, in this order; the false changeMode gives none.
      expect(practice.mock.calls).toEqual([['practiceExpired'], ['walletReset']]);
    });

    it('hands stream trades and close maps to the trades service, and refreshes the wallet after closes, sell-backs and cancels', () => {
      create();
      const trades = TestBed.inject(TradesService) as unknown as Record<string, ReturnType<typeof vi.fn>>;
      const getWallet = TestBed.inject(WalletService).getWallet;
      // Trade 5 counts as held already, as if an answer to this page's own request had brought it.
      trades['holds'].mockImplementation((id: unknown) => id === 5);
      bus.emit('openTrade', { tradeID: 5 });
      bus.emit('closeTrades', { '5': {} });
      expect(trades['addOpenTrade']).toHaveBeenCalledWith({ tradeID: 5 });
      expect(trades['close']).toHaveBeenCalledWith({ '5': {} });
      // the trade was already held: the answer that brought it reserved its stake
      expect(getWallet).not.toHaveBeenCalled();
      for (const [event, emit] of [
        ['closeTradesUpdated', () => bus.emit('closeTradesUpdated', {})],
        ['tradeSoldBack', () => bus.emit('tradeSoldBack')],
        ['tradeCanceled', () => bus.emit('tradeCanceled', '5')],
      ] as const) {
        emit();
        // The second argument names the event in a failure report, since the three cases share
        // this line.
        expect(getWallet, event).toHaveBeenCalledTimes(1);
        // Resets the count, so each event has to cause exactly one refresh of its own.
        vi.mocked(getWallet).mockClear();
      }
    });

    it('refreshes the wallet when the stream brings a trade that no answer of this page brought', () => {
      create();
      const trades = TestBed.inject(TradesService) as unknown as Record<string, ReturnType<typeof vi.fn>>;
      const getWallet = TestBed.inject(WalletService).getWallet;
      // The fake's default says that trade 6 is not held, so its stake is not yet in the wallet
      // shown.
      bus.emit('openTrade', { tradeID: 6 });
      expect(getWallet).toHaveBeenCalledTimes(1);
      // a record the list refuses (no trade ID) moves no money
      trades['addOpenTrade'].mockReturnValueOnce(undefined);
      bus.emit('openTrade', { trade: 'broken' });
      // Still the one call from trade 6: the refused record added none.
      expect(getWallet).toHaveBeenCalledTimes(1);
    });
  });

  describe('members from the registry', () => {
    it('offers only the listed currencies, names the display currency and keeps outside links to web addresses', () => {
      // The registry is extended in place before the controller is created, so its members are
      // built from these values.
      Object.assign(registry, {
        currenciesInfo: {
          USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 },
          EUR: { currencyName: 'eur', currencySymbol: '€', conversionRate: 1.1 },
          RUB: { currencyName: 'rub', currencySymbol: '₽', conversionRate: 0.01 },
        },
        currencyOptions: ['usd', 'eur'],
        partnerConfig: { displayCurrency: 'RUB' },
        customLogoUrlLink: 'javascript:alert(1)',
        customBrandLinks: [{ en: { name: 'News' }, link: 'https://news.test/', mobileLinks: 'data:text/html,x' }],
        langs: { en: { url: 'en', code: 'gb', name: 'English' } },
      });
      Object.assign(urls, { depositUrl: 'https://pay.test/', withdrawalUrl: 'vbscript:x' });
      const controller = create();
      // The options are matched by currency name, "usd" and "eur", while the result keeps the
      // registry's keys. RUB is left out although it is the display currency.
      expect(Object.keys(controller.availableCurrencies())).toEqual(['USD', 'EUR']);
      expect(controller.userCurrency()).toBe('rub');
      // The display currency has a name but no key here, because it is not among the offered
      // currencies.
      expect(controller.userCurrencyKey()).toBeUndefined();
      expect(controller.customLogoUrlLink()).toBeUndefined();
      // Links are judged one by one: the web address stays, the data link becomes undefined, and
      // the entry itself is kept. Its translated name comes from the registry's language, "en".
      expect(controller.customBrandLinks()).toEqual([
        { en: { name: 'News' }, link: 'https://news.test/', mobileLinks: undefined, translatedName: 'News' },
      ]);
      expect([controller.depositUrl(), controller.withdrawalUrl()]).toEqual(['https://pay.test/', undefined]);
      // The flag is the language's code, "gb", not its key or its url, which are both "en".
      expect(controller.currentLanguageFlag()).toBe('gb');
      expect(controller.sizeOf(controller.languages())).toBe(1);
      expect(controller.trades).not.toBeNull();
    });

    it('has no trades service when logged out, and a logo link only outside the shell', () => {
      // Changed before the controllers are created, since each builds its members from the
      // registry it finds.
      registry.loggedIn = false;
      registry.customLogoUrlLink = 'https://brand.test/';
      expect(create().trades).toBeNull();
      expect(create().customLogoUrlLink()).toBe('https://brand.test/');
      TestBed.resetTestingModule();
    });
  });
});
