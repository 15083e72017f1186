/*
 * Drives `FeedService` through a fake push client and checks both sides: the subscriptions it asks
 * for and the events it puts on the bus. `build` swaps in the fake, starts recording bus events
 * and only then creates the feed, so nothing sent during construction is lost. Tests then push raw
 * field texts by adapter name, or change the connection status, and read the recorded arguments in
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus, type EventMap, type EventName } from '../core/event-bus';
import { RegistryService } from '../core/registry/registry-service';
import type { Registry } from '../core/registry/registry';
import { FEED_OPEN_TRADES } from './feed-open-trades';
import { FeedService } from './feed-service';
import { isFeedLive } from './feed-status';
import { PushSession } from './push-session';
import { PushClientFactory, type PushConnection, type PushSubscriptionSpec, type PushUpdate } from './push-client';

/**
 * Keeps the spec together with its callback, so a test can deliver an update as the push library
 * would. `active` turns false on unsubscribing.
 */
interface FakeSubscription extends PushSubscriptionSpec {
  onUpdate(update: PushUpdate): void;
  active: boolean;
}

/** a push client that records what the feed asks of it and lets a test push updates */
class FakePushClient implements PushConnection {
  address = '';
  adapterSet = '';
  connected = false;
  /**
   * Ended subscriptions stay in this list, so tests look through `active()` to see what is still
   * running.
   */
  readonly subscriptions: FakeSubscription[] = [];
  private statusListener: ((status: string) => void) | undefined;

  /**
   * A count, since a second `connect` would leave the `connected` flag unchanged.
   */
  connects = 0;

  connect(): void {
    this.connected = true;
    this.connects++;
  }

  disconnect(): void {
    this.connected = false;
  }

  /**
   * Holds one listener; a later call replaces the earlier one.
   */
  onStatusChange(listener: (status: string) => void): void {
    this.statusListener = listener;
  }

  status(status: string): void {
    this.statusListener?.(status);
  }

  /**
   * The returned handle is the recorded subscription itself, which lets `unsubscribe` mark it
   * without a lookup.
   */
  subscribe(spec: PushSubscriptionSpec, onUpdate: (update: PushUpdate) => void): object {
    const sub = { ...spec, onUpdate, active: true };
    this.subscriptions.push(sub);
    return sub;
  }

  unsubscribe(handle: object): void {
    (handle as FakeSubscription).active = false;
  }

  active(): FakeSubscription[] {
    return this.subscriptions.filter((s) => s.active);
  }

  /**
   * Delivers to the first active subscription of the adapter. By default the update names that
   * subscription's first item and is not a snapshot.
   */
  push(adapter: string, values: Record<string, string | null>, options: { item?: string; snapshot?: boolean } = {}): void {
    const sub = this.active().find((s) => s.adapter === adapter);
    // Throwing keeps a test that expects no event from passing merely because nobody was
    // subscribed.
    if (!sub) throw new Error(`no ${adapter} subscription`);
    sub.onUpdate({
      getItemName: () => options.item ?? sub.items[0]!,
      // A field the test left out reads as null.
      getValue: (field) => values[field] ?? null,
      isSnapshot: () => options.snapshot ?? false,
    });
  }
}

/**
 * `sessionFirst` opens the push session before the feed exists, the order in which the page can
 * start. `of` returns the argument lists of one event, oldest first.
 */
function build(registry: Registry, openTrades: { instrumentID: unknown }[] = [], sessionFirst = false) {
  const client = new FakePushClient();
  TestBed.configureTestingModule({
    providers: [
      { provide: PushClientFactory, useValue: { create: (address: string, set: string) => Object.assign(client, { address, adapterSet: set }) } },
      { provide: FEED_OPEN_TRADES, useValue: () => openTrades },
    ],
  });
  // Must be replaced before the session or the feed is injected, since the host, site and user
  // come from this registry. The factory above hands out the same client on every call, so a
  // second connection shows in `connects`.
  TestBed.inject(RegistryService).getRegistryObj = () => registry;
  const bus = TestBed.inject(EventBus);
  const events: [EventName, unknown[]][] = [];
  const names: EventName[] = ['quoteUpdate', 'clockUpdate', 'assetsUpdate', 'topPicksUpdate', 'closeTrades', 'openTrade', 'practiceModeChanged', 'updateDistances'];
  for (const name of names) bus.on(name, (...args: unknown[]) => events.push([name, args]));
  if (sessionFirst) TestBed.inject(PushSession).connection();
  const feed = TestBed.inject(FeedService);
  return { client, bus, feed, events, of: (name: EventName) => events.filter(([n]) => n === name).map(([, args]) => args) };
}

/**
 * Leaves out the callback and the `active` flag, so that subscriptions compare equal to plain
 * literals.
 */
const summary = (client: FakePushClient) => client.active().map(({ adapter, mode, items, fields }) => ({ adapter, mode, items, fields }));

describe('FeedService', () => {
  // The flag lives on the global object and building the feed writes it, so it would leak into
  // later tests.
  afterEach(() => delete (globalThis as { debugMode?: boolean }).debugMode);

  // With no open trades and nothing selected, the quotes cover instrument 1. Without a `userID`
  // there are no trade or practice subscriptions.
  it('connects once to the registry host with the adapter set vx and gives a visitor four subscriptions', () => {
    const { client } = build({ lsHost: 'push.example:8443', siteID: 4 });
    expect(client.address).toBe('https://push.example:8443');
    expect(client.adapterSet).toBe('vx');
    expect(client.connects).toBe(1);
    expect(summary(client)).toEqual([
      { adapter: 'quotes', mode: 'MERGE', items: ['item1'], fields: ['lastPrice', 'time', 'high', 'low', 'open', 'bid', 'ask'] },
      { adapter: 'clock', mode: 'MERGE', items: ['clock'], fields: ['time'] },
      { adapter: 'assets', mode: 'MERGE', items: ['site4'], fields: ['time'] },
      { adapter: 'toppicks', mode: 'MERGE', items: ['site4'], fields: ['time'] },
    ]);
  });

  it('subscribes on the push session opened when the registry answered, without a second connection', () => {
    const { client } = build({ lsHost: 'push.example:8443', siteID: 4, userID: 77 }, [], true);
    expect(client.connects).toBe(1);
    expect(client.address).toBe('https://push.example:8443');
    expect(summary(client).map(({ adapter }) => adapter)).toEqual(['quotes', 'clock', 'assets', 'toppicks', 'trades', 'open_trades', 'practice']);
  });

  it.each([
    [false, 'trades_77'],
    [true, 'practice_trades_77'],
  ])('subscribes a user (practice %s) to %s, the unprefixed open trades and the practice status', (practiceMode, tradesItem) => {
    const { client } = build({ lsHost: 'h', siteID: 1, userID: 77, practiceMode });
    // Skips the four subscriptions a visitor gets too. Practice mode changes only the item of the
    // `trades` adapter.
    expect(summary(client).slice(4)).toEqual([
      { adapter: 'trades', mode: 'RAW', items: [tradesItem], fields: ['trades', 'time'] },
      { adapter: 'open_trades', mode: 'RAW', items: ['open_trades_77'], fields: ['trade', 'time'] },
      { adapter: 'practice', mode: 'MERGE', items: ['practice_status_77'], fields: ['time', 'status'] },
    ]);
  });

  it('covers the open trades in the quote subscription and replaces it whole on each selection', () => {
    const { client, feed } = build({ lsHost: 'h' }, [{ instrumentID: 3 }, { instrumentID: 7 }]);
    // Open trades come first in their own order, then the selected instrument, which is 1 until
    // another is chosen.
    expect(client.active()[0]!.items).toEqual(['item3', 'item7', 'item1']);
    feed.subscribeToInstrument(7);
    const quotes = client.active().filter((s) => s.adapter === 'quotes');
    // Instrument 7 is already covered by an open trade, so it is not listed twice, and `item1`
    // goes as it is no longer selected. A single active quote subscription shows that the old one
    // was ended.
    expect(quotes.map((s) => s.items)).toEqual([['item3', 'item7']]);
  });

  it('keeps exactly one distance subscription, on the last instrument selected', () => {
    const { client, bus } = build({ lsHost: 'h' });
    expect(client.active().some((s) => s.adapter === 'distance')).toBe(false);
    bus.emit('instrumentChanged', '2', null, true);
    bus.emit('instrumentChanged', '5', null, true);
    expect(client.active().filter((s) => s.adapter === 'distance').map((s) => [s.mode, s.items, s.fields])).toEqual([
      ['MERGE', ['distance_5'], ['distance', 'time']],
    ]);
  });

  // Times arrive in seconds: "1" becomes 1000 and "1700000000.123" becomes 1700000000123. Only the
  // last price decides whether a quote is dropped; the unreadable bid "x" goes through as NaN. Of
  // five pushes, two remain.
  it('turns quotes into numbers, the time into ms, and drops a missing, zero or unreadable last price', () => {
    const { client, of } = build({ lsHost: 'h' });
    const quote = { time: '1', high: '1.3', low: '1.1', open: '1.2', bid: 'x', ask: '1.25' };
    client.push('quotes', { ...quote, lastPrice: '1.23456' }, { snapshot: true });
    for (const lastPrice of [null, '0', 'abc']) client.push('quotes', { ...quote, lastPrice });
    client.push('quotes', { ...quote, lastPrice: '1.5', time: '1700000000.123' }, { item: 'item3' });
    expect(of('quoteUpdate')).toEqual([
      ['item1', 1.23456, 1000, 1.3, 1.1, 1.2, NaN, 1.25],
      ['item3', 1.5, 1700000000123, 1.3, 1.1, 1.2, NaN, 1.25],
    ]);
  });

  // Unlike the version items, the clock has no first update to skip, since a snapshot time is as
  // useful as a later one.
  it('passes on every clock time, the first included, and drops an empty one', () => {
    const { client, of } = build({ lsHost: 'h' });
    client.push('clock', { time: '1700000000000' }, { snapshot: true });
    client.push('clock', { time: '' });
    client.push('clock', { time: null });
    expect(of('clockUpdate')).toEqual([[1700000000000]]);
  });

  // The first value, 10, is only the starting version. The snapshot that repeats 11 brings nothing
  // new, so 11 and 12 are announced once each, still as texts.
  it.each([
    ['assets', 'assetsUpdate'],
    ['toppicks', 'topPicksUpdate'],
  ] as const)('drops the first %s update and every re-sent snapshot, passing on the versions between', (adapter, event) => {
    const { client, of } = build({ lsHost: 'h' });
    client.push(adapter, { time: '10' }, { snapshot: true });
    client.push(adapter, { time: '11' });
    client.push(adapter, { time: '11' }, { snapshot: true });
    client.push(adapter, { time: '12' });
    expect(of(event)).toEqual([['11'], ['12']]);
  });

  it('announces practice-status changes after the first, with the parsed time and status', () => {
    const { client, of } = build({ lsHost: 'h', userID: 5 });
    const status = '{"expired":false,"reset":true,"changeMode":false}';
    client.push('practice', { time: '1', status }, { snapshot: true });
    client.push('practice', { time: '1700000000000', status });
    // A snapshot is dropped even though its time differs from the last one, which leaves only the
    // middle update.
    client.push('practice', { time: '1700000000001', status }, { snapshot: true });
    expect(of('practiceModeChanged')).toEqual([[1700000000000, { expired: false, reset: true, changeMode: false }]]);
  });

  it.each([
    ['CONNECTED:WS-STREAMING', true],
    ['CONNECTED:HTTP-POLLING', true],
    ['CONNECTED:STREAM-SENSING', false],
    ['STALLED', false],
    ['DISCONNECTED:WILL-RETRY', false],
    ['DISCONNECTED:TRYING-RECOVERY', false],
    ['DISCONNECTED', false],
  ])('counts the status %s as live: %s', (status, live) => {
    expect(isFeedLive(status)).toBe(live);
  });

  // The test compares the numbers only with each other, so their values are free. What must hold
  // is null while no data flows and a different number after each interruption.
  it('numbers each period the connection carries data and has none while it is down', () => {
    const { client, feed } = build({ lsHost: 'h' });
    const seen = () => feed.liveSession();
    expect(seen()).toBeNull();
    client.status('CONNECTING');
    client.status('CONNECTED:STREAM-SENSING');
    expect(seen()).toBeNull();
    client.status('CONNECTED:WS-STREAMING');
    const first = seen();
    expect(first).not.toBeNull();
    client.status('STALLED');
    expect(seen()).toBeNull();
    client.status('CONNECTED:WS-STREAMING');
    const second = seen();
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    // a change of transport while connected is the same period
    client.status('CONNECTED:HTTP-POLLING');
    // Going from streaming to polling without a break must not look like a new session.
    expect(seen()).toBe(second);
  });

  it('passes on close maps and opened trades as records', () => {
    const { client, of } = build({ lsHost: 'h', userID: 5 });
    client.push('trades', { trades: '{"101":{"result":1,"expiryPrice":1.2345,"returnedAmount":180}}', time: '1' });
    client.push('open_trades', { trade: '{"tradeID":9,"instrumentID":"3"}', time: '1' });
    expect(of('closeTrades')).toEqual([[{ 101: { result: 1, expiryPrice: 1.2345, returnedAmount: 180 } }]]);
    // Parsing does not convert fields: the instrument ID stays the text "3".
    expect(of('openTrade')).toEqual([[{ tradeID: 9, instrumentID: '3' }]]);
  });

  it('logs and ignores malformed messages, and the subscriptions go on', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { client, bus, of, feed } = build({ lsHost: 'h', userID: 5 });
    // The distance subscription exists only after an instrument is selected; without this the
    // distance push below would throw.
    bus.emit('instrumentChanged', '1', null, true);
    expect(() => {
      client.push('trades', { trades: '{not json', time: '1' });
      client.push('open_trades', { trade: '', time: '1' });
      client.push('practice', { time: '1', status: 'nope' });
      client.push('distance', { distance: '{"1700000000000":', time: '1' });
    }).not.toThrow();
    client.push('trades', { trades: '{}', time: '2' });
    // One error for each bad message. The practice message counts although it is the first on its
    // item, so an unreadable first update is reported too. The valid "{}" sent afterwards still
    // gets through.
    expect(error).toHaveBeenCalledTimes(4);
    expect(of('closeTrades')).toEqual([[{}]]);
    expect(of('openTrade')).toEqual([]);
    expect(of('updateDistances')).toEqual([]);
    expect(feed.latestDistances).toBeNull();
    error.mockRestore();
  });

  // These payloads are valid JSON but not plain records, so a successful parse is not enough to
  // pass them on.
  it.each([
    ['a number', '5'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a text', '"on"'],
  ])('logs and drops practice and distance payloads that parse to %s', (_case, payload) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { client, bus, of, feed } = build({ lsHost: 'h', userID: 5 });
    bus.emit('instrumentChanged', '1', null, true);
    // Uses up the first practice update, which is never announced, so the next one is dropped for
    // its payload alone.
    client.push('practice', { time: '1', status: '{}' });
    client.push('practice', { time: '2', status: payload });
    client.push('distance', { distance: payload, time: '1' });
    expect(of('practiceModeChanged')).toEqual([]);
    expect(of('updateDistances')).toEqual([]);
    expect(feed.latestDistances).toBeNull();
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  // The distances stay as text, and the first update counts although it is a snapshot.
  // `latestDistances` keeps the item name beside the text, so a reader can tell which instrument
  // it belongs to.
  it('keeps the last distance text and sends it unparsed, the first update included', () => {
    const { client, bus, feed, of } = build({ lsHost: 'h' });
    bus.emit('instrumentChanged', '3', null, true);
    const text = '{"1700000900123":{"15":0.0021,"35":0.0008}}';
    client.push('distance', { distance: text, time: '1' }, { snapshot: true });
    expect(feed.latestDistances).toEqual({ itemName: 'distance_3', distances: text });
    expect(of('updateDistances')).toEqual([['distance_3', text]]);
  });

  it('switches debugMode off when built and logs the user-item handlers in green only while it is on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set before building, to show that the feed turns it off itself.
    (globalThis as { debugMode?: boolean }).debugMode = true;
    const { client } = build({ lsHost: 'h', userID: 5 });
    expect((globalThis as { debugMode?: boolean }).debugMode).toBe(false);
    // Sent while the flag is off, so it must leave no line in the log.
    client.push('assets', { time: '1' });
    (globalThis as { debugMode?: boolean }).debugMode = true;
    client.push('assets', { time: '2' });
    client.push('toppicks', { time: '2' });
    client.push('trades', { trades: '{}' });
    client.push('open_trades', { trade: '{}' });
    client.push('practice', { time: '1', status: '{}' });
    // Quotes and clock times must stay out of the log even with the flag on. The other five are
    // logged even on an item's first update, which is not announced for top picks or practice.
    client.push('quotes', { lastPrice: '1' });
    client.push('clock', { time: '1' });
    expect(log.mock.calls).toEqual(
      ['handleAssets', 'handleToppicks', 'handleTrades', 'handleOpenTrades', 'handlePracticeMode'].map((name) => [`%c${name}`, 'color: green']),
    );
    log.mockRestore();
  });
});
