/*
 * Drives TradesService through Angular's TestBed with a fake HTTP backend, checking its signals,
 * the events it emits and the request bodies it sends. Each test calls a builder for a fresh
 * service around a small registry, acts on it, then answers any pending request by hand, because
 * nothing settles until the test flushes it. The tests follow a trade's path: loaded or streamed
 * in, patched with prices, closed, held for five seconds, removed and followed by a refetch of the
 * closed page. The closing tests switch to fake timers before calling the service, so that its
 * removal timeouts can be stepped through exactly.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Clock, parseVXDate } from '../clock/clock';
import { EventBus, type EventName } from '../core/event-bus';
import { requestInterceptor } from '../core/http/request-interceptor';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { TradesService } from './trades-service';

const BASE = 'https://api.test';

/**
 * The extra members are spread last and replace whole top-level members: passing a new
 * partnerConfig, for instance, drops the default displayCurrency instead of merging with it.
 * Without loggedIn the service sends no request when it is constructed.
 */
function build(extra: Registry = {}) {
  const registry: Registry = {
    urlBaseSecure: BASE,
    partnerConfig: { displayCurrency: 'usd' },
    currenciesInfo: {
      usd: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 },
      eur: { currencyName: 'eur', currencySymbol: '€', conversionRate: 1.25 },
      jpy: { currencyName: 'jpy', currencySymbol: '¥', conversionRate: 0.01 },
    },
    ...extra,
  };
  // The real request interceptor is kept in the chain: the service posts plain objects, while the
  // bodies asserted below are form text ending in vox=true. Clock is cut down to the one method
  // the service calls, backed by the real parser.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([requestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
      { provide: Clock, useValue: { parseVXDatetoRealIsoDate: parseVXDate } },
    ],
  });
  // The listeners must be on the bus before TradesService is injected, because its constructor
  // already emits openTradesUpdated and that event would otherwise be lost.
  const bus = TestBed.inject(EventBus);
  const events: [EventName, unknown[]][] = [];
  // Each entry pairs the event name with its argument array, so a single payload is found at
  // events[i][1][0].
  for (const name of ['openTradesUpdated', 'closeTradesUpdated'] as const) bus.on(name, (...args: unknown[]) => events.push([name, args]));
  const service = TestBed.inject(TradesService);
  const http = TestBed.inject(HttpTestingController);
  return { service, http, events, registry };
}

const closedPage = (rows: Record<string, unknown>[] = []) => ({ rows, pages: 1 });

describe('TradesService', () => {
  // Silences the errors the service logs on purpose in these tests: a failed fetch, a record
  // without a trade ID, and close entries that are not records.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    // Fake timers are switched on inside single tests, so they are undone here for whichever test
    // runs next.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  describe('at start', () => {
    // Trade 5 shows the barrier shift: direction -1 takes the distance off the strike, 1.23450 -
    // 0.0025 = 1.23200, written with the five decimals of the original text. Trade 6 keeps its
    // strike, and its precision is 0 because "105" has no decimals.
    it('holds the registry trades normalised and announces them, counting none as new', () => {
      const { service, events } = build({
        trades: [
          { tradeID: 5, type: 4, strike: '1.23450', direction: -1, distance: 0.0025, instrumentID: '3' },
          { tradeID: 6, type: 1, strike: '105', direction: 1, instrumentID: '7' },
        ],
      });
      expect(service.openTrades().map(({ tradeID, gameType, precision, strike }) => ({ tradeID, gameType, precision, strike }))).toEqual([
        { tradeID: 5, gameType: 4, precision: 5, strike: '1.23200' },
        { tradeID: 6, gameType: 1, precision: 0, strike: '105' },
      ]);
      // Exactly one event is expected, the constructor's own. It carries a copy of the list, so
      // the comparison is by content and not by identity.
      expect(events).toEqual([['openTradesUpdated', [service.openTrades()]]]);
      expect(service.newOpenTradesCount()).toBe(0);
      expect(service.closeTrades()).toEqual({ rows: [], pages: 0 });
    });

    it('fetches page 1 of the closed trades when logged in, with dates as dates and the strike decimals kept', async () => {
      const { service, http } = build({ loggedIn: true });
      // The constructor starts the fetch synchronously, so the request is already pending when
      // build returns.
      const req = http.expectOne(`${BASE}/ajax/user/trades`);
      expect(req.request.body).toBe('page=1&vox=true');
      req.flush(
        closedPage([
          { tradeID: 1, strike: '1.23400', distance: '0.001', created: '05-Mar-2018 14:30', expired: '05-Mar-2018 14:35' },
          { tradeID: 2, strike: '101.5', distance: '0', precision: 3, created: '05-Mar-2018 14:30', expired: '05-Mar-2018 14:35' },
        ]),
      );
      // The answer passes through several awaits in getClosedPositions and init before the signal
      // is written, so the test polls for it.
      await vi.waitFor(() => expect(service.closeTrades().rows).toHaveLength(2));
      const [first, second] = service.closeTrades().rows!;
      // Precision has to be read from the strike text before it becomes a number: "1.23400" gives
      // 5, whereas 1.234 would show only three decimals. The second row brings its own precision
      // of 3, which wins over the single decimal in "101.5".
      expect(first).toMatchObject({ strike: 1.234, distance: 0.001, precision: 5 });
      // Months count from zero in Date.UTC, so 2 is March; the server's text is read as UTC.
      expect(first['created']).toEqual(new Date(Date.UTC(2018, 2, 5, 14, 30)));
      expect(first['expired']).toEqual(new Date(Date.UTC(2018, 2, 5, 14, 35)));
      expect(second).toMatchObject({ strike: 101.5, precision: 3 });
    });

    it('keeps the last closed page when the fetch fails', async () => {
      const { service, http } = build({ loggedIn: true });
      // getClosedPositions logs the failure and rethrows it, and init swallows it before reaching
      // the write, so the signal keeps its initial empty page.
      http.expectOne(`${BASE}/ajax/user/trades`).flush('', { status: 500, statusText: 'Server Error' });
      await Promise.resolve();
      expect(service.closeTrades()).toEqual({ rows: [], pages: 0 });
    });
  });

  describe('addOpenTrade', () => {
    it('appends a streamed trade normalised, announces it and counts it as new', () => {
      const { service, events } = build();
      // The ID arrives as text and is stored as the number 41, which is what later lookups compare
      // with. The barrier becomes 1.10000 + 0.002 = 1.10200.
      service.addOpenTrade({ tradeID: '41', type: 3, strike: '1.10000', direction: 1, distance: 0.002 });
      expect(service.openTrades()).toEqual([expect.objectContaining({ tradeID: 41, gameType: 3, strike: '1.10200' })]);
      // The last event is taken because the constructor has already announced the empty list.
      expect(events.at(-1)).toEqual(['openTradesUpdated', [service.openTrades()]]);
      expect(service.newOpenTradesCount()).toBe(1);
      service.resetNewOpenTradesCount();
      expect(service.newOpenTradesCount()).toBe(0);
    });

    it('does not move a barrier the engine already set', () => {
      const { service } = build();
      // The normalised flag bypasses normaliseOpenTrade, the step that applies the distance; the
      // strike here already includes it.
      service.addOpenTrade({ tradeID: 7, type: 3, gameType: 3, strike: '1.10200', direction: 1, distance: 0.002 }, { normalised: true });
      expect(service.openTrades()[0].strike).toBe('1.10200');
    });

    // The two sources give different strikes, 1.10210 and 1.10200 after the shift, so the result
    // reveals which one was stored first. Members already held win the merge, while source and
    // nickname each come from one side only and must both survive.
    it.each([
      ['answer first', 'answer', '1.10210'],
      ['stream first', 'stream', '1.10200'],
    ])('keeps one record per trade ID when answer and stream race (%s): the later only fills what is missing', (_case, first, strike) => {
      const { service } = build();
      const answer = () =>
        service.addOpenTrade({ tradeID: 12, type: 3, gameType: 3, strike: '1.10210', direction: 1, distance: 0.002, source: 'VOX Platform' }, { normalised: true });
      const stream = () => service.addOpenTrade({ tradeID: '12', type: 3, strike: '1.10000', direction: 1, distance: 0.002, nickname: 'me' });
      if (first === 'answer') {
        answer();
        stream();
      } else {
        stream();
        answer();
      }
      expect(service.openTrades()).toHaveLength(1);
      expect(service.openTrades()[0]).toMatchObject({ tradeID: 12, strike, source: 'VOX Platform', nickname: 'me' });
      // Only a trade that is new to the list raises the counter; the merge of the second arrival
      // does not.
      expect(service.newOpenTradesCount()).toBe(1);
    });

    it('refuses a record without a trade ID', () => {
      const { service } = build();
      expect(service.addOpenTrade({ type: 1 })).toBeUndefined();
      expect(service.openTrades()).toEqual([]);
    });
  });

  describe('close', () => {
    const held = [
      { tradeID: 1, type: 1, strike: '1.2', userCurrency: 'eur', instrumentID: 1 },
      { tradeID: 2, type: 1, strike: '1.2', userCurrency: 'jpy', instrumentID: 1 },
      { tradeID: 3, type: 1, strike: '1.2', userCurrency: 'xyz', instrumentID: 1 },
    ];

    it('marks each trade with its result, removes it after 5 s and refetches once per trade', async () => {
      vi.useFakeTimers();
      const { service, http, events } = build({ trades: held });
      // Empties the array in place, since the bus listeners keep pushing to this same one; the
      // constructor's event is dropped from the later comparison.
      events.length = 0;
      service.close({
        '1': { result: 1, expiryPrice: 1.3, returnedAmount: 225 },
        '2': { result: -1, expiryPrice: 1.1, returnedAmount: 12 },
        '3': { result: 0, expiryPrice: 1.2, returnedAmount: 50 },
      });
      // The returned amount is divided by the currency's conversion rate: 225 / 1.25 = 180 for eur
      // and 12 / 0.01 = 1,200 for jpy, whose symbol follows the number. The result sign selects
      // the label and becomes its class.
      expect(service.openTrades().map(({ tradeID, expired, closed, statusLabel, statusLabelClass, currentPrice, expiryPrice, returnedAmountWithUsrCurrSymbol }) => ({ tradeID, expired, closed, statusLabel, statusLabelClass, currentPrice, expiryPrice, returnedAmountWithUsrCurrSymbol }))).toEqual([
        { tradeID: 1, expired: true, closed: true, statusLabel: 'In The Money', statusLabelClass: 1, currentPrice: 1.3, expiryPrice: 1.3, returnedAmountWithUsrCurrSymbol: '€180' },
        { tradeID: 2, expired: true, closed: true, statusLabel: 'Out Of The Money', statusLabelClass: -1, currentPrice: 1.1, expiryPrice: 1.1, returnedAmountWithUsrCurrSymbol: '1,200¥' },
        // an unknown display currency falls back to the site's
        { tradeID: 3, expired: true, closed: true, statusLabel: 'At The Money', statusLabelClass: 0, currentPrice: 1.2, expiryPrice: 1.2, returnedAmountWithUsrCurrSymbol: '$50' },
      ]);
      // One millisecond short of the delay all rows must still be there, and no refetch may have
      // gone out.
      vi.advanceTimersByTime(4999);
      expect(service.openTrades()).toHaveLength(3);
      http.expectNone(`${BASE}/ajax/user/trades`);
      vi.advanceTimersByTime(1);
      expect(service.openTrades()).toEqual([]);
      const refetches = http.match(`${BASE}/ajax/user/trades`);
      expect(refetches).toHaveLength(3);
      expect(service.newCloseTradesCount()).toBe(3);
      // The three timers fire one after another, and each removal announces the open list and then
      // the closed page, hence the alternating names.
      expect(events.map(([name]) => name)).toEqual([
        'openTradesUpdated', 'closeTradesUpdated', 'openTradesUpdated', 'closeTradesUpdated', 'openTradesUpdated', 'closeTradesUpdated',
      ]);
      // the closed page as it was before the refetch answers
      expect(events[1][1]).toEqual([{ rows: [], pages: 0 }]);
      refetches.forEach((req) => req.flush(closedPage([{ tradeID: 1 }])));
      // With fake timers active, Vitest's waitFor advances them itself while it polls, so this
      // does not hang.
      await vi.waitFor(() => expect(service.closeTrades().rows).toHaveLength(1));
      service.resetNewCloseTradesCount();
      expect(service.newCloseTradesCount()).toBe(0);
    });

    it('ignores a repeated close, unknown IDs and entries that are not records', () => {
      vi.useFakeTimers();
      const { service, http } = build({ trades: held });
      service.close({ '1': { result: 1, expiryPrice: 1.3, returnedAmount: 10 } });
      // Trade 1 is already closed, so its second result is skipped and starts no second timer; 99
      // is not held. The broken entries for 2 and 3 are logged and passed over without stopping
      // the loop.
      service.close({ '1': { result: -1, expiryPrice: 9, returnedAmount: 0 }, '99': { result: 1 }, '2': 'broken', '3': null });
      expect(service.openTrades()[0]).toMatchObject({ statusLabelClass: 1, expiryPrice: 1.3 });
      expect(service.openTrades().slice(1).every((trade) => !trade.closed)).toBe(true);
      vi.advanceTimersByTime(5000);
      expect(http.match(`${BASE}/ajax/user/trades`)).toHaveLength(1);
      expect(service.openTrades().map((trade) => trade.tradeID)).toEqual([2, 3]);
      expect(service.newCloseTradesCount()).toBe(1);
    });

    it('closes and removes a trade that was sold back', () => {
      vi.useFakeTimers();
      const { service } = build({ trades: held });
      // Selling back sets sold but not closed, and close skips only trades marked closed, so the
      // sold row still gets its result and its removal timer.
      service.patch(2, { sold: true, statusLabel: 'Sold back' });
      service.close({ '2': { result: -1, expiryPrice: 1.1, returnedAmount: 0 } });
      expect(service.openTrades()[1]).toMatchObject({ sold: true, closed: true });
      vi.advanceTimersByTime(5000);
      expect(service.openTrades().map((trade) => trade.tradeID)).toEqual([1, 3]);
    });
  });

  describe('patchMany', () => {
    const held = [
      { tradeID: 1, type: 1, strike: '1.2', instrumentID: 1 },
      { tradeID: 2, type: 1, strike: '1.2', instrumentID: 1 },
      { tradeID: 3, type: 1, strike: '1.2', instrumentID: 2 },
    ];

    it('writes the list once, and only the records whose fields change', () => {
      const { service } = build({ trades: held });
      const before = service.openTrades();
      let writes = 0;
      // Counts recomputations: a computed reruns on a read only if the list signal was written
      // since the previous read. The first read gives 1, a read after a changing patch gives 2,
      // and an ineffective patch leaves it there.
      const watched = TestBed.runInInjectionContext(() => computed(() => (service.openTrades(), ++writes)));
      watched();
      service.patchMany(new Map([[1, { currentPrice: 1.3 }], [2, { currentPrice: 1.3 }], [99, { currentPrice: 1.3 }]]));
      expect(watched()).toBe(2);
      const after = service.openTrades();
      expect(after.map((trade) => trade.currentPrice)).toEqual([1.3, 1.3, undefined]);
      // Identity matters here, not just equal content: an untouched trade keeps its very record.
      // The update for the unknown ID 99 adds nothing.
      expect(after[2]).toBe(before[2]);

      // the same values again: no new records and no write
      service.patchMany(new Map([[1, { currentPrice: 1.3 }], [2, { currentPrice: 1.3 }]]));
      expect(watched()).toBe(2);
      expect(service.openTrades()).toBe(after);
      service.patchMany(new Map([[1, { currentPrice: 1.3 }], [2, { currentPrice: 1.4 }]]));
      // Trade 1 is sent the price it already has and keeps its record, while trade 2 moves to 1.4
      // and gets a new one.
      expect(service.openTrades()[0]).toBe(after[0]);
      expect(service.openTrades()[1]).toMatchObject({ tradeID: 2, currentPrice: 1.4 });
    });
  });

  describe('requests', () => {
    it('sends the sell-back offer and sale with their exact bodies', async () => {
      const { service, http } = build();
      // The promise is held and not awaited yet, because it cannot settle before the request below
      // is flushed.
      const offer = service.getSellbackAmount({ tradeID: 17 });
      const req = http.expectOne(`${BASE}/ajax/user/get-sellback-amount`);
      expect(req.request.body).toBe('trade=17&operation=sellback&vox=true');
      req.flush({ success: true, amount: '12.34' });
      await expect(offer).resolves.toBe('12.34');

      const sale = service.doSellback({ tradeID: 17, stake: 25 }, '12.34');
      const sold = http.expectOne(`${BASE}/ajax/user/sellback`);
      expect(sold.request.body).toBe('trade=17&operationType=sellback&amount=12.34&stake=25&vox=true');
      sold.flush({ success: true, returned: 1 });
      await expect(sale).resolves.toEqual({ success: true, returned: 1 });
    });

    it.each([
      ['get-sellback-amount', (s: TradesService) => s.getSellbackAmount({ tradeID: 1 })],
      ['sellback', (s: TradesService) => s.doSellback({ tradeID: 1, stake: 5 }, 3)],
    ])('rejects a %s answer without success with its message', async (path, call) => {
      const { service, http } = build();
      const pending = call(service);
      // The text 'true' is not accepted as success, which must be the boolean true. The promise
      // rejects with the bare message string, not an Error around it.
      http.expectOne(`${BASE}/ajax/user/${path}`).flush({ success: 'true', message: 'Offer expired' });
      await expect(pending).rejects.toBe('Offer expired');
    });

    it('sends the timed cancel with the trade ID and returns a refusal unchanged', async () => {
      const { service, http } = build();
      // Unlike the sell-back calls, cancelTrade does not look at the success flag, so its caller
      // has to check the resolved answer.
      const pending = service.cancelTrade(88);
      const req = http.expectOne(`${BASE}/ajax/user/cancel-trade-timed`);
      expect(req.request.body).toBe('id=88&vox=true');
      req.flush({ success: false, message: { body: 'Too late' } });
      await expect(pending).resolves.toEqual({ success: false, message: { body: 'Too late' } });
    });
  });

  // Both sides are compared as text, so the number 12 matches the entry '12'. An empty or
  // undefined list hides the button.
  it.each([
    [['3', '12', '40'], 12, true],
    [['3', '40'], 12, false],
    [[], 12, false],
    [undefined, '12', false],
  ])('showHideBtn: list %j, instrument %s → %s', (list, instrumentID, shown) => {
    const { service } = build({ tradeOperationsConfig: { sellbackInstruments: list as string[] | undefined } });
    expect(service.showHideBtn('sellbackInstruments', instrumentID)).toBe(shown);
  });
});
