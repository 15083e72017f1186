/*
 * Runs the OpenTrades list in the DOM with the real trades service and event bus, while the
 * registry, the clock and the game manager are objects the tests control. render() builds all of
 * it; a test then sends quotes, clicks, HTTP answers or time and reads the rows, the popovers, the
 * recorded events and the calls to the game. Two kinds of time are in play: fake timers drive an
 * offer's countdown, and the clock signal drives each trade's time left, so advancing one does not
 * move the other.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { afterEveryRender, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NgbConfig, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, parseVXDate } from '../clock/clock';
import { EventBus } from '../core/event-bus';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { SideMenuSlider } from '../custom-components/side-menu-btn/side-menu-slider';
import { GameManager } from '../game/game-manager';
import { OpenTrades } from './open-trades';
import { TradesService } from './trades-service';

/**
 * Expiries are offsets from this instant, at which the clock signal and the fake timers both
 * start, so the real date plays no part.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const BASE = 'https://api.test';

/**
 * Expires ten minutes after NOW. At stake 50 it returns 50 × 1.8 = 90 in the money and a rebate of
 * 50 × 5 / 100 = 2.5 out of it.
 */
const heldTrade = (tradeID: number, fields: Record<string, unknown> = {}) => ({
  tradeID,
  instrumentID: 1,
  type: 1,
  direction: 1,
  strike: '1.08500',
  expiry: NOW + 10 * 60_000,
  timestamp: NOW - 60_000,
  stake: 50,
  userCurrencyStake: 50,
  payout: 80,
  rebate: 5,
  userCurrency: 'USD',
  allowClosePosition: true,
  ...fields,
});

interface BedOptions {
  trades?: Record<string, unknown>[];
  /**
   * Spread over the defaults one level deep: a tradeOperationsConfig given here replaces the
   * default one whole, its timeout and dead period included.
   */
  registry?: Registry;
  /**
   * Left undefined, the input is not set at all and the list takes its full form.
   */
  condensed?: string;
}

describe('open-trades', () => {
  let fixture: ComponentFixture<OpenTrades>;
  let http: HttpTestingController;
  let bus: EventBus;
  let clock: ReturnType<typeof signal<number>>;
  // Signals where the list reads state, so a test can change them after rendering; spies where the
  // list calls the game.
  let game: {
    instruments: ReturnType<typeof signal<Record<string, unknown>>>;
    tradeParams: ReturnType<typeof signal<Record<string, unknown>>>;
    tradeInFlight: ReturnType<typeof signal<boolean>>;
    startTrade: ReturnType<typeof vi.fn>;
    selectInstrument: ReturnType<typeof vi.fn>;
  };
  let events: string[];

  // To render twice in one test, destroy the fixture and reset the testing module first, because
  // TestBed refuses new configuration once it has created something.
  function render(options: BedOptions = {}) {
    const registry: Registry = {
      urlBaseSecure: BASE,
      loggedIn: false,
      partnerConfig: { displayCurrency: 'USD' },
      currenciesInfo: { USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 } },
      tradeOperationsConfig: { sellbackInstruments: ['1', '2'], doubleupInstruments: ['1', '2'], timeout: 5, sellbackDeadPeriod: 60 },
      trades: options.trades ?? [heldTrade(9001)],
      ...options.registry,
    };
    clock = signal(NOW);
    game = {
      instruments: signal({ '1': { name: 'EUR/USD' }, '2': { name: 'GBP/USD' } }),
      tradeParams: signal({ instrumentID: '1' }),
      tradeInFlight: signal(false),
      startTrade: vi.fn(),
      selectInstrument: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
        { provide: Clock, useValue: { time: clock, parseVXDatetoRealIsoDate: parseVXDate } },
        { provide: GameManager, useValue: game },
      ],
    });
    // no closing transition: a popover is gone the moment it is closed
    TestBed.inject(NgbConfig).animation = false;
    http = TestBed.inject(HttpTestingController);
    bus = TestBed.inject(EventBus);
    events = [];
    // Subscribed before the list is created, so no event it sends is missed; the array keeps their
    // order.
    bus.on('tradeSoldBack', () => events.push('tradeSoldBack'));
    bus.on('selectedOpenTrade', (trade) => events.push(`selectedOpenTrade ${(trade as { tradeID: number }).tradeID}`));
    fixture = TestBed.createComponent(OpenTrades);
    // Set before the first detectChanges, so the first render already has the chosen form.
    if (options.condensed !== undefined) fixture.componentRef.setInput('condensedMode', options.condensed);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // The assertion only quiets the type checker: for a trade that is not listed this is null, and
  // the test fails at its first use.
  const row = (tradeID: number) => root().querySelector<HTMLElement>(`tr[data-trade-id="${tradeID}"]`)!;
  const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // May be null, which is how tests see that a button is not offered.
  const button = (tradeID: number, kind: string) => row(tradeID).querySelector<HTMLButtonElement>(`.${kind}-btn`);
  // detectChanges brings the status, classes and buttons up to date; a test that reads a price
  // must also await liveWritten.
  const quote = (instrumentID: number, price: number) => {
    bus.emit('quoteUpdate', `item${instrumentID}`, price, NOW, 0, 0, 0, 0, 0);
    fixture.detectChanges();
  };
  /** live texts (prices, countdowns) are written once the task that moved them has run */
  const liveWritten = () => Promise.resolve();
  // Searches the whole document, so it finds a popover wherever it is attached.
  const popover = (kind: string) => document.querySelector<HTMLElement>(`.${kind}-popover`);
  // Fails unless exactly one such request is waiting, and takes it off the queue, so a later call
  // for the same path needs a new request.
  const expectPost = (path: string): TestRequest => http.expectOne((req) => req.url === `${BASE}${path}`);

  /** Trade 9001 offered at $61.5 (lifetime 5 s), and Confirm pressed a second into it. */
  const confirmOfferAfterOneSecond = async () => {
    render();
    quote(1, 1.0862);
    button(9001, 'sell-back')!.click();
    expectPost('/ajax/user/get-sellback-amount').flush({ success: true, amount: 61.5 });
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    popover('sell-back')!.querySelector<HTMLButtonElement>('.sell-back-confirm')!.click();
  };

  beforeEach(() => {
    // Must come before render, so that the timers the list and its offers start are fake ones.
    vi.useFakeTimers({ now: NOW });
    // Keeps expected failures out of the test output; the refused sell-back test also checks what
    // was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Some tests have destroyed the fixture already; a second destroy does nothing. It runs before
    // the real timers return, so the list is cleaned up under the timers it started with.
    fixture?.destroy();
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Anything still attached to the body would otherwise be found by popover() in the next test.
    document.body.innerHTML = '';
  });

  it('lists the highest trade ID first and writes each quote into the trades of its instrument only', async () => {
    // Given out of order on purpose, so that the expected order can only come from sorting.
    render({ trades: [heldTrade(9001), heldTrade(9003, { instrumentID: 2, direction: -1 }), heldTrade(9002)] });
    expect([...root().querySelectorAll('tr.open-trade')].map((tr) => tr.getAttribute('data-trade-id'))).toEqual(['9003', '9002', '9001']);
    quote(1, 1.0862);
    expect(text(row(9001).querySelector('.status'))).toBe('In The Money');
    expect(row(9001).classList).toContain('in-the-money');
    await liveWritten();
    expect(text(row(9001).querySelector('.current-price'))).toBe('1.0862');
    expect(text(row(9001).querySelector('.investment'))).toBe('$50');
    // Trade 9003 is on instrument 2, which has had no quote, so it has no status yet.
    expect(text(row(9003).querySelector('.status'))).toBe('');
    quote(2, 1.09);
    // 1.09 is above the strike of 1.085, which is out of the money for direction -1.
    expect(text(row(9003).querySelector('.status'))).toBe('Out Of The Money');
    expect(row(9003).classList).toContain('out-of-the-money');
    // an instrument the engine does not know changes nothing
    quote(3, 1.2);
    expect(TestBed.inject(TradesService).openTrades().every((trade) => trade.instrumentID !== 3)).toBe(true);
  });

  // Each case gives the trade's fields, whether a quote comes first and the expected disabled
  // state of each button, with null for no buttons. The clock stays at NOW, so the expiry alone
  // sets the time left: at 60 s all three are disabled, at 61 s none.
  it.each([
    ['before the first quote: no buttons', {}, false, null],
    ['after a quote: all enabled', {}, true, { hedge: false, 'double-up': false, 'sell-back': false }],
    ['in the last minute: Hedge and Double-Up disabled', { expiry: NOW + 59_000 }, true, { hedge: true, 'double-up': true, 'sell-back': true }],
    ['in the sell-back dead period only', { expiry: NOW + 60_000 }, true, { hedge: true, 'double-up': true, 'sell-back': true }],
    ['just before the sell-back dead period', { expiry: NOW + 61_000 }, true, { hedge: false, 'double-up': false, 'sell-back': false }],
    ['without allowClosePosition: Sell Back disabled', { allowClosePosition: false }, true, { hedge: false, 'double-up': false, 'sell-back': true }],
  ])('buttons %s', (_case, fields, quoted, disabled) => {
    render({ trades: [heldTrade(9001, fields)] });
    if (quoted) quote(1, 1.0862);
    for (const kind of ['hedge', 'double-up', 'sell-back']) {
      const found = button(9001, kind);
      // Null asks for missing buttons, which is a different result from disabled ones.
      if (disabled === null) expect(found).toBeNull();
      else expect(found?.disabled, kind).toBe(disabled[kind as keyof typeof disabled]);
    }
  });

  it.each([
    ['sold back', { sold: true }],
    ['cancelled', { sold: true, expired: true }],
    ['closed by its close map', { expired: true, closed: true }],
  ])('disables Hedge and Double-Up once the trade is %s', (_case, ended) => {
    render();
    quote(1, 1.0862);
    // Patches the shared record directly, as these endings reach the list through the trades
    // service and not through the row.
    TestBed.inject(TradesService).patch(9001, ended);
    fixture.detectChanges();
    for (const kind of ['hedge', 'double-up']) {
      // A disabled button dispatches no click, so the game must remain uncalled.
      button(9001, kind)!.click();
      expect(button(9001, kind)!.disabled, kind).toBe(true);
    }
    expect(game.startTrade).not.toHaveBeenCalled();
  });

  it('offers no Hedge or Double-Up on an instrument without them, nor while the questionnaire is outstanding', () => {
    // The questionnaire takes away Hedge and Double-Up only; Sell Back is still expected below.
    render({ trades: [heldTrade(9001)], registry: { isQuestionaryRequired: true } });
    quote(1, 1.0862);
    expect(button(9001, 'hedge')).toBeNull();
    expect(button(9001, 'sell-back')).not.toBeNull();
    fixture.destroy();
    TestBed.resetTestingModule();
    // Double-Up is listed for instrument 1 but the trade is on 2, and the sell-back list is empty,
    // so even after a quote the row has neither button.
    render({ trades: [heldTrade(9001, { instrumentID: 2 })], registry: { tradeOperationsConfig: { sellbackInstruments: [], doubleupInstruments: ['1'] } } });
    quote(2, 1.3);
    expect(button(9001, 'double-up')).toBeNull();
    expect(button(9001, 'sell-back')).toBeNull();
  });

  // The first count is the offer's lifetime in seconds: the configured timeout, or 3 when there is
  // none.
  it.each([
    ['timeout 5', { sellbackInstruments: ['1'], timeout: 5 }, [5, 4, 3, 2, 1, 0]],
    ['no timeout', { sellbackInstruments: ['1'] }, [3, 2, 1, 0]],
  ])('the offer with %s counts down from its answer and closes then', async (_case, config, counts) => {
    render({ registry: { tradeOperationsConfig: config } });
    quote(1, 1.0862);
    button(9001, 'sell-back')!.click();
    const asked = expectPost('/ajax/user/get-sellback-amount');
    expect(asked.request.body).toEqual({ trade: 9001, operation: 'sellback' });
    // Waits 1.5 s with the request unanswered; a countdown started by the click would already read
    // one less.
    await vi.advanceTimersByTimeAsync(1500);
    fixture.detectChanges();
    // still waiting: the lifetime runs from the answer
    expect(text(popover('sell-back')?.querySelector('.sell-back-timer'))).toBe(String(counts[0]));
    asked.flush({ success: true, amount: 61.5 });
    // Advancing by zero lets the promise callbacks behind the answer run without using up any of
    // the countdown.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(text(popover('sell-back')?.querySelector('.sell-back-amount'))).toBe('Sell back and get: $61.5 Return');
    const seen = [Number(text(popover('sell-back')!.querySelector('.sell-back-timer')))];
    let lastShown = '';
    for (let i = 1; i < counts.length; i++) {
      // Stops 1 ms short of each second to prove the offer is still open, then takes the last
      // millisecond. With a lifetime of 5 the popover is there at 4999 ms and gone at 5000 ms.
      await vi.advanceTimersByTimeAsync(999);
      fixture.detectChanges();
      expect(popover('sell-back'), `open before ${i} s`).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      const timer = popover('sell-back')?.querySelector('.sell-back-timer');
      // the last second both reads 0 and closes the offer
      seen.push(timer ? Number(text(timer)) : 0);
      // Recorded for the final second only, where a missing popover was already counted as 0
      // above.
      if (i === counts.length - 1) lastShown = timer ? 'open' : 'closed';
    }
    expect(seen).toEqual(counts);
    expect(lastShown).toBe('closed');
  });

  it('shows a refused offer without Confirm, and a network failure with its own text', async () => {
    render();
    quote(1, 1.0862);
    button(9001, 'sell-back')!.click();
    expectPost('/ajax/user/get-sellback-amount').flush({ success: false, message: 'Too late <b>now</b><img src=x onerror=alert(1)>' });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const error = popover('sell-back')!.querySelector('.sell-back-error')!;
    // Angular sanitizes what is bound to innerHTML: the bold tag stays as markup, while the
    // image's onerror attribute is dropped.
    expect(error.innerHTML).toContain('<b>now</b>');
    expect(error.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    expect(popover('sell-back')!.querySelector('.sell-back-confirm')).toBeNull();
    // A refused offer has no Confirm but still ends with its five-second lifetime.
    await vi.advanceTimersByTimeAsync(5000);
    fixture.detectChanges();
    expect(popover('sell-back')).toBeNull();

    // The first offer has closed, so this click opens a new one and sends a new request.
    button(9001, 'sell-back')!.click();
    // An error status makes HttpClient fail, so the list shows its own text and not the body of
    // the answer.
    expectPost('/ajax/user/get-sellback-amount').flush('down', { status: 502, statusText: 'Bad Gateway' });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(text(popover('sell-back')!.querySelector('.sell-back-error'))).toBe(
      'Network connection error, please refresh the page and check your trade.',
    );
  });

  it('ignores a second Sell Back click while the offer is open, and confirms once', async () => {
    render();
    quote(1, 1.0862);
    button(9001, 'sell-back')!.click();
    await vi.advanceTimersByTimeAsync(0);
    button(9001, 'sell-back')!.click();
    // match returns all waiting requests for the path, so the length proves that the second click
    // sent none.
    const asked = http.match((req) => req.url === `${BASE}/ajax/user/get-sellback-amount`);
    expect(asked).toHaveLength(1);
    // The amount is text here, with a trailing zero, to show below that Confirm sends it back
    // exactly as received and not as a number.
    asked[0]!.flush({ success: true, amount: '61.50' });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const confirm = popover('sell-back')!.querySelector<HTMLButtonElement>('.sell-back-confirm')!;
    confirm.click();
    // Comes before any answer or render, so the button is not yet disabled in the DOM; the offer
    // itself has to ignore it.
    confirm.click();
    const sold = http.match((req) => req.url === `${BASE}/ajax/user/sellback`);
    expect(sold).toHaveLength(1);
    expect(sold[0]!.request.body).toEqual({ trade: 9001, operationType: 'sellback', amount: '61.50', stake: 50 });
    sold[0]!.flush({ success: true, tradeID: 9001, amount: 61.5 });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(events).toContain('tradeSoldBack');
    expect(popover('sell-back')).toBeNull();
    expect(row(9001).classList).toContain('sold');
    expect(text(row(9001).querySelector('.status'))).toBe('Sold back');
    expect(text(row(9001).querySelector('.returned'))).toBe('$61.5');
    // A sold trade has nothing left to count down, so the cell is gone and not just empty.
    expect(row(9001).querySelector('.time-left')).toBeNull();
    expect(button(9001, 'sell-back')!.disabled).toBe(true);
    // a sold trade keeps its label whatever the next quote says
    quote(1, 1.2);
    // applyQuote skips sold trades; otherwise 1.2, above the strike, would turn the label back to
    // In The Money.
    expect(text(row(9001).querySelector('.status'))).toBe('Sold back');
  });

  it('shows a refused sell back in place of the amount until the offer ends; the trade stays open', async () => {
    await confirmOfferAfterOneSecond();
    expectPost('/ajax/user/sellback').flush({ success: false, message: 'The offer has expired: please ask again.' });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(text(popover('sell-back')!.querySelector('.sell-back-error'))).toBe('The offer has expired: please ask again.');
    expect(popover('sell-back')!.querySelector('.sell-back-confirm')).toBeNull();
    expect(popover('sell-back')!.querySelector('.sell-back-amount')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Sell-back error:', 'The offer has expired: please ask again.');
    expect(events).not.toContain('tradeSoldBack');
    expect(row(9001).classList).not.toContain('sold');
    // One second had passed before Confirm, so four more reach the offer's five. The refusal does
    // not extend it.
    await vi.advanceTimersByTimeAsync(4000);
    fixture.detectChanges();
    expect(popover('sell-back')).toBeNull();
  });

  it.each([
    ['a refusal shows in the offer until the user closes it', { success: false, message: 'The price has moved.' }],
    ['a success closes the offer and sells the trade', { success: true, tradeID: 9001, amount: 61.5 }],
  ])('a Confirm answered after the offer\'s lifetime keeps it open, Confirm disabled, until the answer: %s', async (_case, answer) => {
    await confirmOfferAfterOneSecond();
    const sold = expectPost('/ajax/user/sellback');
    // Well past the five-second lifetime: the pending Confirm holds the offer open with its timer
    // at 0, so the user gets to see the answer.
    await vi.advanceTimersByTimeAsync(10_000);
    fixture.detectChanges();
    expect(popover('sell-back'), 'open while Confirm is pending').not.toBeNull();
    expect(text(popover('sell-back')!.querySelector('.sell-back-timer'))).toBe('0');
    expect(popover('sell-back')!.querySelector<HTMLButtonElement>('.sell-back-confirm')!.disabled).toBe(true);

    sold.flush(answer);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // Only a success closes the offer by itself; the refusal goes on to the checks below.
    if (answer.success) {
      expect(popover('sell-back')).toBeNull();
      expect(events).toContain('tradeSoldBack');
      expect(text(row(9001).querySelector('.status'))).toBe('Sold back');
      return;
    }
    // The lifetime ended before the refusal came, so no countdown is left to close the offer; a
    // further minute shows that only the user does.
    await vi.advanceTimersByTimeAsync(60_000);
    fixture.detectChanges();
    expect(text(popover('sell-back')?.querySelector('.sell-back-error'))).toBe('The price has moved.');
    expect(popover('sell-back')!.querySelector('.sell-back-confirm')).toBeNull();
    expect(events).not.toContain('tradeSoldBack');
    expect(row(9001).classList).not.toContain('sold');
    popover('sell-back')!.querySelector<HTMLButtonElement>('.close')!.click();
    fixture.detectChanges();
    expect(popover('sell-back')).toBeNull();
  });

  // Each case settles the trade differently. A rejection with a text shows that text, while one
  // with an Error object shows the general message.
  it.each([
    ['accepted', () => Promise.resolve({ success: true }), 'Trade success'],
    ['refused', () => Promise.reject('Market closed'), 'Market closed'],
    ['failed without a text', () => Promise.reject(new Error('400')), 'Trade was not accepted'],
  ])('Hedge sends the opposite trade at the trade\'s own price, and its popover reads the result when %s', async (_case, answer, shown) => {
    // Instrument 2 is not the selected one, so the row click that follows the button must also
    // change the instrument.
    render({ trades: [heldTrade(9001, { instrumentID: 2 })] });
    quote(2, 1.0862);
    let settle!: () => void;
    // Holds the result back until settle() is called, so the pending state can be checked first;
    // then the case's answer resolves or rejects it.
    game.startTrade.mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)).then(answer));
    button(9001, 'hedge')!.click();
    fixture.detectChanges();
    // Direction 1 × -1 gives -1, and the strike is the quoted 1.0862, not the trade's own 1.08500.
    // The stake and expiry are carried over.
    expect(game.startTrade).toHaveBeenCalledWith(
      expect.objectContaining({ instrumentID: 2, direction: -1, strike: 1.0862, stake: 50, expiry: NOW + 600_000, gameType: 1 }),
    );
    expect(popover('hedge-double')?.querySelector('.popover-header')?.textContent?.trim()).toBe('Hedge');
    // pending: neither button sends another
    expect(button(9001, 'double-up')!.disabled).toBe(true);
    settle();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(text(popover('hedge-double')?.querySelector('.hedge-double-content'))).toBe(shown);
    // The buttons come back whatever the result, so a refused trade can be tried again.
    expect(button(9001, 'double-up')!.disabled).toBe(false);
    // the row click after the button selects the trade's instrument
    expect(game.selectInstrument).toHaveBeenCalledWith(2);
    // The button's click bubbles up to the row, which announces the trade as selected.
    expect(events).toContain('selectedOpenTrade 9001');
  });

  it('renders only the price cells for a quote that moves nothing else, and hands on the latest price', async () => {
    render({ trades: [heldTrade(9001), heldTrade(9002)] });
    quote(1, 1.0862);
    // The template calls orderTypeOf while rendering a row, so an uncalled spy means that no row
    // was rendered. It is set after the first quote, which does render them.
    const rowRenders = vi.spyOn(OpenTrades.prototype as unknown as { orderTypeOf: () => string }, 'orderTypeOf');
    quote(1, 1.0863);
    await liveWritten();
    expect([9001, 9002].map((id) => text(row(id).querySelector('.current-price')))).toEqual(['1.0863', '1.0863']);
    expect(rowRenders).not.toHaveBeenCalled();
    button(9001, 'hedge')!.click();
    // The hedge takes 1.0863 although the rows were not rendered for that quote: the price moved
    // apart from the record's other fields.
    expect(game.startTrade).toHaveBeenCalledWith(expect.objectContaining({ strike: 1.0863 }));
    // crossing the strike changes the status: the rows render again
    quote(1, 1.084);
    // 1.084 is below the strike of 1.085, so the status turns and the record is rewritten.
    expect(text(row(9001).querySelector('.status'))).toBe('Out Of The Money');
    expect(row(9001).classList).toContain('out-of-the-money');
    expect(rowRenders).toHaveBeenCalled();
  });

  it('counts the time left down each tick without rendering the rows, which render on the tick that closes the actions', async () => {
    // 62 seconds left puts the 60-second limit exactly two ticks away, while trade 9002 stays far
    // from it.
    render({ trades: [heldTrade(9001, { expiry: NOW + 62_000 }), heldTrade(9002)] });
    quote(1, 1.0862);
    const rowRenders = vi.spyOn(OpenTrades.prototype as unknown as { orderTypeOf: () => string }, 'orderTypeOf');
    const timeLeft = row(9001).querySelector('.time-left')!;
    expect(text(timeLeft)).toBe('00:01:02');
    let renders = 0;
    // Counts render passes of the whole application, which catches a pass that happens to leave
    // the rows alone.
    TestBed.runInInjectionContext(() => afterEveryRender(() => renders++));
    // Lets renders that are already scheduled finish, so the count taken next is steady.
    await vi.advanceTimersByTimeAsync(50);
    const before = renders;
    clock.set(NOW + 1000);
    // No detectChanges here: calling it would render by hand and hide whether the tick itself had
    // started a pass.
    await vi.advanceTimersByTimeAsync(50);
    expect([9001, 9002].map((id) => text(row(id).querySelector('.time-left')))).toEqual(['00:01:01', '00:09:59']);
    // a tick that closes nothing starts no change detection at all
    expect(renders).toBe(before);
    expect(rowRenders).not.toHaveBeenCalled();
    expect(button(9001, 'sell-back')!.disabled).toBe(false);
    // the dead periods begin: Sell Back, Hedge and Double-Up close on this tick
    clock.set(NOW + 2000);
    await liveWritten();
    fixture.detectChanges();
    expect(text(timeLeft)).toBe('00:01:00');
    // The second tick leaves 60 s on trade 9001, which changes its buttons, so this time the rows
    // must render.
    expect(rowRenders).toHaveBeenCalled();
    expect(['sell-back', 'hedge', 'double-up'].map((kind) => button(9001, kind)!.disabled)).toEqual([true, true, true]);
    expect(button(9002, 'sell-back')!.disabled).toBe(false);
    // a destroyed list writes no more
    fixture.destroy();
    clock.set(NOW + 3000);
    // Runs whatever effects are still waiting, so the unchanged text proves that the countdown
    // stopped with the list.
    TestBed.tick();
    await liveWritten();
    expect(text(timeLeft)).toBe('00:01:00');
  });

  it('disables Hedge and Double-Up while the engine has a trade on its way', () => {
    render();
    quote(1, 1.0862);
    // The flag belongs to the game, not to a row, so a trade started elsewhere on the page blocks
    // these buttons too.
    game.tradeInFlight.set(true);
    fixture.detectChanges();
    expect(button(9001, 'hedge')!.disabled).toBe(true);
    expect(button(9001, 'double-up')!.disabled).toBe(true);
  });

  it('selects a row without changing the instrument when it is the selected one', () => {
    render();
    row(9001).click();
    // The trade has the number 1 and the selected instrument is the text "1"; they must still
    // count as the same.
    expect(game.selectInstrument).not.toHaveBeenCalled();
    expect(events).toEqual(['selectedOpenTrade 9001']);
  });

  it('marks a cancelled trade "Cancelled" 10 s later and not before; an unknown ID changes nothing', async () => {
    render({ trades: [heldTrade(9001), heldTrade(9002)] });
    quote(1, 1.0862);
    // The event carries the ID as text while the records hold numbers, so the list has to convert
    // it to find the trade.
    bus.emit('tradeCanceled', '9001');
    bus.emit('tradeCanceled', '777');
    // Stops 1 ms short of ten seconds, so the next step shows the exact moment of the change.
    await vi.advanceTimersByTimeAsync(9999);
    fixture.detectChanges();
    expect(text(row(9001).querySelector('.status'))).toBe('In The Money');
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(text(row(9001).querySelector('.status'))).toBe('Cancelled');
    expect(row(9001).classList).toContain('sold');
    // Marked both expired and sold, so later quotes skip the trade, and class 0 gives it neither
    // the in nor the out style.
    expect(TestBed.inject(TradesService).openTrades().find((trade) => trade.tradeID === 9001)).toMatchObject({
      expired: true,
      sold: true,
      statusLabelClass: 0,
    });
    expect(text(row(9002).querySelector('.status'))).toBe('In The Money');
  });

  it('drops a pending cancel when the list is destroyed', async () => {
    render();
    bus.emit('tradeCanceled', '9001');
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(10_000);
    // No quote was sent, so the only label this trade could have received is that of the cancel.
    expect(TestBed.inject(TradesService).openTrades()[0]!.statusLabel).toBeUndefined();
  });

  it('shows the condensed form only for the text "true", with the return and rebate and the countdown', async () => {
    render({ condensed: 'true', trades: [heldTrade(9001, { type: 3, direction: 1, distance: 0.002, strike: '1.08500' })] });
    quote(1, 1.0862);
    expect(root().querySelector('.open-trades-condensed')).not.toBeNull();
    expect(text(row(9001).querySelector('.trade-title'))).toBe('EUR/USD - $50');
    expect(text(row(9001).querySelector('.order-type'))).toBe('Above');
    // Type 3 has a barrier: 1.085 + 1 × 0.002 = 1.087, written with the five decimals of the
    // strike text.
    expect(text(row(9001).querySelector('.strike'))).toBe('1.08700');
    // 50 × (1 + 80 / 100) = 90 in the money; the rebate below is 50 × 5 / 100 = 2.5.
    expect(text(row(9001).querySelector('.return-in'))).toBe('$90');
    expect(text(row(9001).querySelector('.return-out'))).toBe('$2.5');
    expect(text(row(9001).querySelector('.time-left'))).toBe('10:00');
    clock.set(NOW + 61_000);
    fixture.detectChanges();
    await liveWritten();
    // 600 s less 61 s is 539 s, or 8 min 59 s; the condensed form leaves out the hours.
    expect(text(row(9001).querySelector('.time-left'))).toBe('08:59');
    fixture.destroy();
    TestBed.resetTestingModule();
    // Any text but "true" gives the full form, so "yes" does not condense the list.
    render({ condensed: 'yes' });
    expect(root().querySelector('.open-trades-condensed')).toBeNull();
    expect(root().querySelector('#sell-back-viewport')).not.toBeNull();
  });

  it('closes the phone menu and opens the description dialog titled for its index', () => {
    render({ condensed: 'true' });
    quote(1, 1.0862);
    const slider = TestBed.inject(SideMenuSlider);
    // Opens the menu first, so the null below shows that the info click closed it.
    slider.toggle('right-menu', 'right');
    // The spy still calls the real method, so a dialog does open and its component can be read
    // from the recorded result.
    const open = vi.spyOn(TestBed.inject(NgbModal), 'open');
    row(9001).querySelector<HTMLElement>('.double-up-info')!.click();
    expect(slider.openPanel()).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
    expect((open.mock.results[0]!.value.componentInstance as { title: string }).title).toBe('Double-Up info');
  });

  it.each([
    ['full', undefined, ['sell-back-info']],
    ['condensed', 'true', ['hedge-info', 'double-up-info', 'sell-back-info']],
  ])('the %s form shows the info icons of its buttons in their order', (_form, condensed, icons) => {
    render({ condensed });
    quote(1, 1.0862);
    // Reduces each action to the class naming its button and the class naming its icon, undefined
    // where it has no icon.
    const shown = [...row(9001).querySelectorAll('.trade-action')].map((action) => [
      action.querySelector('button')!.className.match(/\S+-btn/)![0],
      [...(action.querySelector('.icon-info')?.classList ?? [])].find((name) => name !== 'icon-info'),
    ]);
    expect(shown.map(([kind]) => kind)).toEqual(['hedge-btn', 'double-up-btn', 'sell-back-btn']);
    // Dropping the undefined entries leaves the icons in button order: the full form has only the
    // one for Sell Back.
    expect(shown.map(([, icon]) => icon).filter(Boolean)).toEqual(icons);
    const sellBackInfo = row(9001).querySelector<HTMLElement>('.sell-back-info')!;
    expect(sellBackInfo.title).toBe('Sell Back Info');
  });

  it.each(['Enter', ' '])('opens the description dialog from the keyboard too (%j on the focused icon)', (key) => {
    render({ condensed: 'true' });
    quote(1, 1.0862);
    const open = vi.spyOn(TestBed.inject(NgbModal), 'open');
    const icon = row(9001).querySelector<HTMLElement>('.double-up-info')!;
    // An icon is not focusable by itself; tab index 0 puts it in the keyboard order.
    expect(icon.tabIndex).toBe(0);
    // Has to be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false for Space as well.
    const press = new KeyboardEvent('keydown', { key, cancelable: true });
    icon.dispatchEvent(press);
    expect(open).toHaveBeenCalledTimes(1);
    // Space would otherwise scroll the list
    expect(press.defaultPrevented).toBe(key === ' ');
  });
});
