/*
 * Runs the trading engine against a mocked HTTP backend: placing trades, selecting instruments and
 * expiries, loading chart history, changing currency and the starting stake. Each test builds a
 * fresh engine, calls it, answers the captured request by hand and then checks state and the order
 * of side effects. Calls and events land in the shared `log` and `events` arrays, which tests
 * empty in place once setup is done. Because answers are flushed manually, a test can look at the
 * state while a request is still open or deliver two answers in either order.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NETWORK_ERROR, TRADE_NOT_ACCEPTED } from './game-manager';
import type { TradeRequest } from './trade-params';
import { buildEngine, expectPath, matchPath, NOW, settle, wireInstrument } from './testing/engine-bed';

const HISTORY = '/ajax/instrument/history';
const TRADE = '/ajax/user/trade';
/**
 * One flat candle per close, a minute apart and oldest first: with three closes the times are NOW
 * minus 180, 120 and 60 seconds. The row count and the closes tell the answers of different
 * requests apart.
 */
const rows = (...closes: number[]) => closes.map((close, i) => [NOW - (closes.length - i) * 60_000, close, close, close, close]);

const request = (fields: Partial<TradeRequest> = {}): TradeRequest => ({
  payout: 70,
  rebate: 5,
  direction: 1,
  stake: 25,
  userCurrency: 'usd',
  userCurrencyStake: 25,
  strike: 1.23456,
  distance: 0,
  instrumentID: '1',
  expiry: NOW + 600_000,
  gameType: 1,
  ...fields,
});

describe('GameManager', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    try {
      // A request that was sent but never claimed by the test makes this throw, so tests that
      // expect no request need no assertion of their own. The reset sits in `finally` so that one
      // failure does not leave its engine to the next test.
      TestBed.inject(HttpTestingController).verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('startTrade', () => {
    // The barrier is the strike moved by the distance in the trade's direction, kept as text with
    // five decimals: 1.23456 - 0.0015 gives '1.23306' and 1.23456 + 0.0015 gives '1.23606'.
    it.each([
      ['Below', -1, 0.0015, '1.23306'],
      ['Above', 1, 0.0015, '1.23606'],
    ])('opens an accepted %s trade with its barrier as strike: reserve, the list, then newTrade', async (_case, direction, distance, barrier) => {
      const { game, http, trades, log, events } = await buildEngine({ registry: { practiceMode: true } });
      log.length = 0;
      const placed = game.startTrade(request({ gameType: 3, direction, distance }));
      // The flag is already up before any answer, in the same turn as the call; the refusal of a
      // second trade further down depends on that.
      expect(game.tradeInFlight()).toBe(true);
      const req = expectPath(http, TRADE);
      // The whole text is compared, so field order and encoding count too: the space in the source
      // is sent as %20. The strike goes out unmoved next to the distance; only the listed record
      // carries the barrier.
      expect(req.request.body).toBe(
        `payout=70&rebate=5&direction=${direction}&stake=25&userCurrency=usd&userCurrencyStake=25&strike=1.23456&distance=${distance}` +
          `&instrumentID=1&expiry=${NOW + 600_000}&gameType=3&source=VOX%20Platform&practice=1&vox=true`,
      );
      const answer = { success: true, details: { tradeID: 901, timestamp: NOW, allowClosePosition: true, allowTimedCancel: true } };
      req.flush(answer);
      await expect(placed).resolves.toEqual(answer);
      // The stake is reserved before the trade is listed, and `newTrade` comes last, so its
      // listeners find the trade already in the open list.
      expect(log).toEqual(['reserve 25', 'openTradesUpdated', 'newTrade']);
      const [trade] = trades.openTrades();
      expect(trade).toMatchObject({ tradeID: 901, type: 3, gameType: 3, strike: barrier, timestamp: NOW, allowClosePosition: true, source: 'VOX Platform', practice: 1 });
      expect(events.at(-1)).toEqual(['newTrade', [trade]]);
      expect(trades.newOpenTradesCount()).toBe(1);
      expect(game.tradeInFlight()).toBe(false);
    });

    it('keeps the strike it was sent with for a High/Low trade', async () => {
      const { game, http, trades } = await buildEngine();
      // The distance is deliberately not zero: for game type 1 it must leave the strike alone,
      // which also stays a number instead of becoming barrier text. The answer's text ID '5' is
      // stored as the number 5.
      const placed = game.startTrade(request({ strike: 1.23456, distance: 0.002 }));
      expectPath(http, TRADE).flush({ success: true, details: { tradeID: '5', timestamp: NOW, allowClosePosition: false } });
      await placed;
      expect(trades.openTrades()[0]).toMatchObject({ tradeID: 5, strike: 1.23456, type: 1 });
    });

    // Each row holds a name, the way the request is answered and the expected rejection reason. A
    // refusal rejects with the server's message, which is undefined when the answer has none, as
    // with the flag 'true' sent as text. Server errors, no answer and an unreadable 200 share one
    // network error, while a 404 passes through as the HTTP failure itself.
    it.each<[string, (req: ReturnType<typeof expectPath>) => void, unknown]>([
      ['a refusal', (req) => req.flush({ success: false, message: 'Market closed' }), 'Market closed'],
      ['success without details', (req) => req.flush({ success: true }), TRADE_NOT_ACCEPTED],
      ['success without a trade ID', (req) => req.flush({ success: true, details: { timestamp: NOW } }), TRADE_NOT_ACCEPTED],
      ['a success flag that is not true', (req) => req.flush({ success: 'true', details: { tradeID: 3 } }), undefined],
      ['HTTP 500', (req) => req.flush('', { status: 500, statusText: 'Server Error' }), NETWORK_ERROR],
      ['HTTP 503', (req) => req.flush('', { status: 503, statusText: 'Unavailable' }), NETWORK_ERROR],
      ['no answer (status 0)', (req) => req.error(new ProgressEvent('error')), NETWORK_ERROR],
      // what the browser gives for a 200 whose body is not JSON
      ['an accepted answer that cannot be read', (req) => req.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }), NETWORK_ERROR],
      ['HTTP 404', (req) => req.flush('', { status: 404, statusText: 'Not Found' }), expect.objectContaining({ status: 404 })],
    ])('rejects %s, reserves and lists nothing and never sends again', async (_case, answer, reason) => {
      const { game, http, trades, log } = await buildEngine();
      log.length = 0;
      const placed = game.startTrade(request());
      answer(expectPath(http, TRADE));
      await expect(placed).rejects.toEqual(reason);
      await settle();
      expect(log).toEqual([]);
      expect(trades.openTrades()).toEqual([]);
      expect(game.tradeInFlight()).toBe(false);
      // Looked up again after everything has settled, because a retry could open a second real
      // trade when the first request did reach the server.
      expect(matchPath(http, TRADE)).toEqual([]);
    });

    it('sends nothing while a trade is in flight and takes the next one after the answer', async () => {
      const { game, http } = await buildEngine();
      const first = game.startTrade(request());
      // The second call is rejected while the first request is still open. Its stake of 30 differs
      // from 25 so that the body below shows which of the two was sent.
      await expect(game.startTrade(request({ stake: 30 }))).rejects.toBe(TRADE_NOT_ACCEPTED);
      const [only] = matchPath(http, TRADE);
      expect(only.request.body).toContain('stake=25&');
      only.flush({ success: false, message: 'No' });
      await expect(first).rejects.toBe('No');
      // A refused trade must lower the in-flight flag as well, otherwise no further trade could be
      // placed.
      const next = game.startTrade(request({ stake: 30 }));
      expectPath(http, TRADE).flush({ success: false, message: 'No' });
      await expect(next).rejects.toBe('No');
    });

    it('keeps one record and reserves nothing when the stream announced the trade before its answer, its barrier moved once', async () => {
      const { game, http, trades, events, log } = await buildEngine();
      log.length = 0;
      const placed = game.startTrade(request({ gameType: 3, direction: 1, distance: 0.0015, strike: 1.23456 }));
      // The stream's record has a text ID and the unmoved strike, while the answer has the number
      // 77. Both must end as one record whose strike is moved exactly once: 1.23606, where a
      // second move would give 1.23756.
      trades.addOpenTrade({ tradeID: '77', type: 3, strike: '1.23456', direction: 1, distance: 0.0015, instrumentID: '1' });
      expectPath(http, TRADE).flush({ success: true, details: { tradeID: 77, timestamp: NOW, allowClosePosition: true } });
      await placed;
      expect(trades.openTrades()).toHaveLength(1);
      expect(trades.openTrades()[0]).toMatchObject({ tradeID: 77, strike: '1.23606', source: 'VOX Platform', allowClosePosition: true });
      expect(events.filter(([name]) => name === 'newTrade')).toEqual([['newTrade', [trades.openTrades()[0]]]]);
      expect(trades.newOpenTradesCount()).toBe(1);
      // the stream's arrival had the wallet fetched, with the stake already in it
      expect(log.filter((entry) => entry.startsWith('reserve'))).toEqual([]);
    });
  });

  describe('selectInstrument', () => {
    it('runs its steps in order: hours, active flag, request, expiries, open flag, history, quotes, then the event', async () => {
      const { game, http, log, events, expiries, instrumentsService } = await buildEngine();
      // Logs a step with the instrument ID held at that moment by the trade request and by the
      // chart state, so 'null/-' means neither is set yet and '2/2' means both are.
      const seen = (step: string) => () => {
        log.push(`${step} ${game.tradeParams().instrumentID}/${game.chartData().chartStates.instrument?.instrumentID ?? '-'}`);
      };
      // Wraps a method so that it logs first and then still does its real work. The original is
      // bound to its object because it is called detached from it.
      const spy = <T extends object>(target: T, method: keyof T & string) => {
        const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
        vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
          seen(method)();
          return original(...args);
        }) as never);
      };
      spy(game, 'getAssetOpenHours');
      spy(instrumentsService, 'setActiveInstrument');
      spy(expiries, 'getExpiries');
      spy(game, 'isGameTypeOpenPerInstrumentId');
      spy(instrumentsService, 'getHistory');
      log.length = 0;

      game.selectInstrument('2');
      // Read before the history is answered, so all of these steps happen within the call itself.
      // The first two run before the request and chart know the instrument; the expiries, open
      // flag and history need it and run after. The event comes last, when quotes are already
      // subscribed.
      expect(log).toEqual([
        'getAssetOpenHours null/-',
        'setActiveInstrument null/-',
        'getExpiries 2/2',
        'isGameTypeOpenPerInstrumentId 2/2',
        'getHistory 2/2',
        'subscribeToInstrument 2',
        'instrumentChanged',
      ]);
      expect(events.at(-1)).toEqual(['instrumentChanged', ['2', Date.UTC(2026, 2, 10), true]]);
      // The game stays disabled until the history has arrived and an expiry is selected; the same
      // check is true at the end of this test.
      expect(game.isGameEnabled()).toBe(false);
      expect(Object.values(game.instruments()).map((i) => [i.instrumentID, i.active])).toEqual([['1', false], ['2', true]]);

      log.length = 0;
      const req = expectPath(http, HISTORY);
      expect(req.request.params.get('instruments')).toBe('["2"]');
      expect(req.request.params.get('period')).toBe('1');
      // Sent newest first, and the closes 3, 1, 2 are not sorted by value, so getting them back in
      // this order shows the rows were sorted by time.
      req.flush({ '2': rows(3, 1, 2).reverse() });
      await settle();
      // The chart gets its rows before the expiry is announced.
      expect(log).toEqual(['chartHistoryChanged', 'expiryChanged']);
      expect(game.chartData().chartHistory.map((row) => row[4])).toEqual([3, 1, 2]);
      expect(expiries.availableExpiries()?.length).toBeGreaterThan(0);
      expect(game.expiry()).toMatchObject({ gameType: 1, payout: 80, active: true });
      expect(game.tradeParams()).toMatchObject({ instrumentID: '2', rebate: 10, gameType: 1, expiry: game.expiry()!.timestamp });
      expect(game.currentPayout()).toBe(80);
      expect(game.isGameEnabled()).toBe(true);
    });

    it('with no expiries for the game clears the selection, loads no history and still moves quotes and tells', async () => {
      const { game, http, log, events, expiries } = await buildEngine({
        instruments: [wireInstrument('1'), wireInstrument('9', { tradingHours: [] })],
      });
      game.selectInstrument('1');
      expectPath(http, HISTORY).flush({ '1': rows(1, 2) });
      await settle();
      log.length = 0;
      // Empty trading hours leave this instrument without expiries. No history request goes out,
      // so the two rows of instrument 1 stay in the chart data, and the event carries null for
      // both remaining values.
      game.selectInstrument('9');
      expect(game.expiry()).toBeNull();
      expect(game.chartData().chartStates.expiry).toBeNull();
      expect(expiries.availableExpiries()).toBeNull();
      expect(game.chartData().chartHistory).toHaveLength(2);
      expect(log).toEqual(['subscribeToInstrument 9', 'instrumentChanged']);
      expect(events.at(-1)).toEqual(['instrumentChanged', ['9', null, null]]);
      expect(game.isGameEnabled()).toBe(false);
    });

    it.each([
      ['in order', [0, 1]],
      ['reversed', [1, 0]],
    ])('keeps the later selection when both answers come %s', async (_case, order) => {
      const { game, http, events, expiries } = await buildEngine();
      game.selectInstrument('1');
      game.selectInstrument('2');
      // Both requests are held open and answered in the order of the table, so 'reversed' delivers
      // the answer of the abandoned instrument 1 last, when it could overwrite newer data.
      const reqs = matchPath(http, HISTORY);
      const answers = [{ '1': rows(1, 1) }, { '2': rows(2, 2, 2) }];
      for (const i of order) {
        reqs[i].flush(answers[i]);
        await settle();
      }
      expect(game.chartData().chartHistory).toEqual(rows(2, 2, 2));
      // Exactly one history event: the outdated answer is dropped silently even when it arrives
      // first. The payout 80 checked below belongs to instrument 2.
      expect(events.filter(([name]) => name === 'chartHistoryChanged')).toEqual([['chartHistoryChanged', [rows(2, 2, 2), 5]]]);
      expect(expiries.availableExpiries()!.every((entry) => entry.payout === 80)).toBe(true);
      expect(game.expiry()).toMatchObject({ payout: 80 });
    });

    it.each([
      ['in order', [0, 1]],
      ['reversed', [1, 0]],
    ])('stores the expiry list when the period changed before the history came, answers %s', async (_case, order) => {
      const { game, http, expiries } = await buildEngine();
      game.selectInstrument('1');
      // Not awaited, since it can only finish once its request is answered below. It replaces the
      // chart request of the selection but not the selection itself: the rows of period 5 win, yet
      // the expiry list that was waiting on the first request must still be stored.
      void game.setHistoryToChart(5);
      const reqs = matchPath(http, HISTORY);
      expect(reqs.map((req) => req.request.params.get('period'))).toEqual(['1', '5']);
      const answers = [{ '1': rows(1) }, { '1': rows(5, 5) }];
      for (const i of order) {
        reqs[i].flush(answers[i]);
        await settle();
      }
      expect(game.chartData().chartHistory).toEqual(rows(5, 5));
      expect(game.chartData().chartStates.chartPeriod).toBe(5);
      expect(expiries.availableExpiries()?.length).toBeGreaterThan(0);
      expect(game.expiry()).toMatchObject({ gameType: 1, active: true });
    });

    it('drops the late history of an instrument left for one without expiries', async () => {
      const { game, http, events } = await buildEngine({
        instruments: [wireInstrument('1'), wireInstrument('9', { tradingHours: [] })],
      });
      game.selectInstrument('1');
      game.selectInstrument('9');
      expectPath(http, HISTORY).flush({ '1': rows(1, 1) });
      await settle();
      // Instrument 1's rows never arrived before the switch, so the chart data is still empty and
      // must stay so. Leaving for an instrument that sends no history request must outdate the
      // open one all the same.
      expect(game.chartData().chartHistory).toEqual([]);
      expect(events.some(([name]) => name === 'chartHistoryChanged' || name === 'expiryChanged')).toBe(false);
      expect(game.expiry()).toBeNull();
    });

    it('still selects an expiry when the history request fails', async () => {
      const { game, http } = await buildEngine();
      game.selectInstrument('1');
      // History only feeds the chart, so its failure must not keep the player from getting an
      // expiry to trade.
      expectPath(http, HISTORY).flush('', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(game.chartData().chartHistory).toEqual([]);
      expect(game.expiry()).toMatchObject({ gameType: 1 });
    });
  });

  it('asks the candlestick history of period 168 in 120-minute candles and closes empty candles at their open', async () => {
    const { game, http } = await buildEngine();
    game.selectInstrument('1');
    // Answers the request made by the selection, so that the candlestick request is the only one
    // open afterwards.
    expectPath(http, HISTORY).flush({ '1': [] });
    await settle();
    const loaded = game.setHistoryToChart(168, 'candlestick');
    const req = expectPath(http, HISTORY);
    expect(req.request.params.get('candlesticks')).toBe('120');
    // The rows come out of order, and two lack a usable close: the one at time 2 has 0 and the one
    // at time 3 has none. They take their opens, 1.5 and 1.7, while the row at time 1 keeps its
    // close of 1.25.
    req.flush({ '1': [[2, 1.5, 1.6, 1.4, 0], [1, 1.2, 1.3, 1.1, 1.25], [3, 1.7, 1.8, 1.6]] });
    await loaded;
    expect(game.chartData().chartHistory).toEqual([[1, 1.2, 1.3, 1.1, 1.25], [2, 1.5, 1.6, 1.4, 1.5], [3, 1.7, 1.8, 1.6, 1.7]]);
    expect(game.chartData().chartStates).toMatchObject({ chartType: 'candlestick', chartPeriod: 168, periodPerCandle: 120 });
  });

  // A usable row has a finite number as its time and as its first price. The text time '2' is
  // dropped, not converted, so 1.25 never shows up beside the good row [2, 1.2]. One bad row must
  // not cost the other rows or the expiry selection that follows.
  it.each([
    ['a null row', [[3, 1.3], null, [1, 1.1], [2, 1.2]]],
    ['a row whose time is text, newest first', [[3, 1.3], ['2', 1.25], [2, 1.2], [1, 1.1]]],
    ['rows that are no price rows', [[3, 1.3], 'x', {}, [], [2], [NaN, 1], [2.5, null], [2, 1.2], [1, 1.1]]],
  ])('drops %s and still charts the good rows in time order and selects an expiry', async (_case, history) => {
    const { game, http, events } = await buildEngine();
    game.selectInstrument('1');
    expectPath(http, HISTORY).flush({ '1': history });
    await settle();
    expect(events.find(([name]) => name === 'chartHistoryChanged')).toEqual(['chartHistoryChanged', [[[1, 1.1], [2, 1.2], [3, 1.3]], 5]]);
    expect(game.expiry()).toMatchObject({ gameType: 1, active: true });
  });

  describe('selectExpiry', () => {
    const aboveBelow = { gameType: 3, timestamp: NOW + 900_000, deadPeriod: 60, payout: '65-85', rebate: 0 };
    // The payout rises with the chance point for point: 15 points between chance 20 and 35 move it
    // from 70 to 85. Without a chance there is no single payout to take from the range, so it is
    // undefined.
    it.each([
      ['no chance yet', null, undefined],
      ['chance 20', 20, 70],
      ['chance 35', 35, 85],
    ])('takes the Above/Below payout of the selected instrument at the chance: %s', async (_case, chance, payout) => {
      const { game, http, events } = await buildEngine();
      game.selectInstrument('1');
      expectPath(http, HISTORY).flush({ '1': rows(1) });
      await settle();
      game.setSelectedChance(chance);
      game.selectExpiry(aboveBelow);
      expect(game.currentPayout()).toBe(payout);
      expect(game.tradeParams()).toMatchObject({ gameType: 3, expiry: NOW + 900_000, rebate: 0 });
      expect(events.at(-1)).toEqual(['expiryChanged', [game.expiry()]]);
    });

    // An empty object counts as no expiry, just like null and undefined. The events are emptied
    // first because selecting the instrument has already announced an expiry.
    it.each([null, undefined, {}])('with %j clears the selection without telling', async (nothing) => {
      const { game, http, events } = await buildEngine();
      game.selectInstrument('1');
      expectPath(http, HISTORY).flush({ '1': rows(1) });
      await settle();
      events.length = 0;
      game.selectExpiry(nothing as never);
      expect(game.expiry()).toBeNull();
      expect(game.chartData().chartStates.expiry).toBeNull();
      expect(events).toEqual([]);
    });
  });

  describe('changeCurrency', () => {
    it.each([
      ['eur', 'currency=eur'],
      ['a b&c=d', 'currency=a%20b%26c%3Dd'],
    ])('sends the key %j as the ready text body %j, without the product flag', async (key, body) => {
      const { game, http, registry } = await buildEngine();
      // Only keys listed in the registry's currencies are accepted, so the test's key is added
      // before the call.
      registry.currenciesInfo![key] = { currencyName: 'x', currencySymbol: 'x', conversionRate: 1 };
      const changed = game.changeCurrency(key);
      const req = expectPath(http, '/ajax/index/set-view-currency');
      expect(req.request.body).toBe(body);
      expect(req.request.params.keys()).toEqual([]);
      req.flush('whatever');
      await expect(changed).resolves.toBe('whatever');
    });

    // Matching is exact and by own keys only: 'EUR' fails on its case, and '__proto__' and
    // 'toString' exist on every plain object without being currencies. A request sent regardless
    // would fail the check after the test.
    it.each(['EUR', '', 'eur&currency=usd', '__proto__', 'toString', 12])('refuses %j without a request', async (key) => {
      const { game } = await buildEngine();
      await expect(game.changeCurrency(key as string)).rejects.toThrow();
    });

    it('rejects with the failure of the request', async () => {
      const { game, http } = await buildEngine();
      const changed = game.changeCurrency('usd');
      expectPath(http, '/ajax/index/set-view-currency').flush('', { status: 502, statusText: 'Bad Gateway' });
      // The HTTP failure reaches the caller unchanged, unlike in `startTrade`, where a server
      // error becomes the network error text.
      await expect(changed).rejects.toMatchObject({ status: 502 });
    });
  });

  // The stake is set while the engine is built, before any selection. With euro as the display
  // currency a euro wallet starts at 10 and a dollar wallet at the converted 8; an empty wallet
  // currency gives 8 as well.
  it.each([
    ['the display currency is the wallet\'s', 'eur', 10],
    ['converted from the wallet\'s currency', 'usd', 8],
    ['converted for a visitor without a wallet', '', 8],
  ])('starts with the default stake %s', async (_case, walletCurrency, stake) => {
    const { game } = await buildEngine({ walletCurrency, registry: { partnerConfig: { displayCurrency: 'eur' } } });
    expect(game.tradeParams().stake).toBe(stake);
  });

});
