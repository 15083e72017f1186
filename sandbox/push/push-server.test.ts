/*
 * Runs the sandbox's push server against the real Lightstreamer client, over real connections.
 * Tests open a client, subscribe, publish through the `/__sandbox` control routes, and poll until
 * the expected updates have arrived. One sandbox serves the whole run, so the tests use separate
 * user ids, and the cleanup after each test disconnects clients and resumes the quotes. The last
 * test swaps that sandbox for a new one on the same port.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LightstreamerClient, Subscription, type ItemUpdate } from 'lightstreamer-client-node';
import { SESSION_COOKIE } from '../context.ts';
import { md5Latin1 } from '../store.ts';
import { startTestSandbox, type TestSandbox } from './test-sandbox.ts';

// The sandbox's certificate is self-signed; the client library's TLS follows this setting.
process.env['NODE_TLS_REJECT_UNAUTHORIZED'] = '0';

const QUOTE_FIELDS = ['lastPrice', 'time', 'high', 'low', 'open', 'bid', 'ask'];

/**
 * Reassigned by the restart test, so helpers read it when called and do not keep a copy.
 */
let sandbox: TestSandbox;
/**
 * Clients opened by `connect`, kept so that the cleanup can close them even when a test fails
 * halfway.
 */
const clients: LightstreamerClient[] = [];

/**
 * Polls every 25 ms and returns the first truthy value, so a probe can both wait for something and
 * fetch it. A falsy result such as 0 counts as not there yet. The deadline is checked after the
 * probe, so the probe runs at least once.
 */
async function until<T>(what: string, probe: () => T | undefined | false, ms = 10_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Creates a real-account user and returns the id of an open session, ready to be passed to
 * `connect`. A test that expects a certain user must use the same id in its item name, as in
 * 'open_trades_501'.
 */
function addUser(userID: string): string {
  const { store } = sandbox.ctx;
  store.addUser(
    { userID, email: `${userID}@push.test`, passwordMd5: md5Latin1('x'), firstName: 'P', lastName: 'T', practice: false, currency: '1', accountLevel: 1 },
    { availableCash: 100, availableBonus: 0, reserved: 0, bonus: 0, bonuses: [] },
  );
  return store.openSession(userID).id;
}

function connect(options: { session?: string; transport?: string } = {}): { client: LightstreamerClient; statuses: string[] } {
  // The cookie has to be in place before `connect` is called on the client, because it tells the
  // server whose session this is. Without a session the client connects as a visitor.
  if (options.session) LightstreamerClient.addCookies(sandbox.url, [`${SESSION_COOKIE}=${options.session}; Path=/`]);
  const client = new LightstreamerClient(sandbox.url, 'vx');
  const statuses: string[] = [];
  // Every status is recorded, so a test can still see a short-lived one that has passed by the
  // time it looks.
  client.addListener({ onStatusChange: (status) => statuses.push(status) });
  client.connectionOptions.setCookieHandlingRequired(true);
  // Short retry delays keep the reconnecting tests within their time limits.
  client.connectionOptions.setRetryDelay(500);
  client.connectionOptions.setFirstRetryMaxDelay(100);
  if (options.transport) client.connectionOptions.setForcedTransport(options.transport);
  client.connect();
  clients.push(client);
  return { client, statuses };
}

/**
 * Filled in by the listener as events arrive; tests poll this object through `until`.
 */
interface Received {
  updates: ItemUpdate[];
  errors: [number, string][];
  subscribed: boolean;
}

function subscribe(client: LightstreamerClient, adapter: string, mode: string, items: string[], fields: string[]): Received {
  const received: Received = { updates: [], errors: [], subscribed: false };
  const sub = new Subscription(mode, items, fields);
  sub.setDataAdapter(adapter);
  // A snapshot is requested for MERGE only; the RAW subscriptions in these tests get just what is
  // published after they start.
  if (mode === 'MERGE') sub.setRequestedSnapshot('yes');
  sub.addListener({
    onItemUpdate: (update) => received.updates.push(update),
    onSubscription: () => (received.subscribed = true),
    onSubscriptionError: (code, message) => received.errors.push([code, message]),
  });
  client.subscribe(sub);
  return received;
}

async function control(path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(sandbox.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Fails at the control call itself, with its path and status, so a rejected push does not show
  // up later as an unexplained timeout.
  expect(answer.ok, `${path} answered ${answer.status}`).toBe(true);
  return answer.json();
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none.
  for (const client of clients.splice(0)) client.disconnect();
  // One test pauses the quotes; without this, later tests that wait for live quotes would time
  // out.
  await control('/__sandbox/push/resume', { what: 'quotes' });
});

afterAll(async () => {
  await sandbox.close();
});

describe('the push server with the real client library', () => {
  it.each(['WS-STREAMING', 'HTTP-STREAMING', 'HTTP-POLLING'])('serves a quote snapshot and live quotes over %s', async (transport) => {
    const { client } = connect({ transport });
    const quotes = subscribe(client, 'quotes', 'MERGE', ['item1'], QUOTE_FIELDS);
    // The first update has to be the snapshot and the second a live quote, so both are needed
    // before checking.
    await until('two quotes', () => quotes.updates.length >= 2);
    const [snapshot, live] = quotes.updates;
    expect(snapshot!.isSnapshot()).toBe(true);
    expect(live!.isSnapshot()).toBe(false);
    expect(snapshot!.getItemName()).toBe('item1');
    for (const update of quotes.updates) expect(update.getValue('lastPrice')).toMatch(/^\d+\.\d{5}$/);
    // `time` is in seconds, hence the division; the quote may be at most a minute old.
    expect(Number(live!.getValue('time'))).toBeGreaterThan(Date.now() / 1000 - 60);
  });

  it('repeats unchanged fields from the previous update and gives null for fields the item lacks', async () => {
    // With the market paused, the only update after the snapshot is the pushed one, which makes
    // `updates[1]` certain.
    await control('/__sandbox/push/pause', { what: 'quotes' });
    const { client } = connect();
    const quotes = subscribe(client, 'quotes', 'MERGE', ['item2'], [...QUOTE_FIELDS, 'volume']);
    await until('the snapshot', () => quotes.updates.length === 1);
    const before = quotes.updates[0]!;
    await control('/__sandbox/push', { adapter: 'quotes', item: 'item2', fields: { lastPrice: 1.5, time: 1700000000, bid: 1.49, ask: 1.51 } });
    const after = await until('the pushed quote', () => quotes.updates[1]);
    // The pushed number 1.5 comes back with five decimals, so it has passed through the market's
    // formatting.
    expect(after.getValue('lastPrice')).toBe('1.50000');
    expect(after.getValue('time')).toBe('1700000000');
    // `open` was not pushed, so it must keep the snapshot's value and not be marked as changed.
    expect(after.isValueChanged('open')).toBe(false);
    expect(after.getValue('open')).toBe(before.getValue('open'));
    expect(after.getValue('volume')).toBeNull();
  });

  it('carries texts that look like protocol tokens unchanged', async () => {
    // Contains separators, line breaks, characters outside ASCII and outer spaces, which would
    // come back altered if the server's encoding missed one.
    const values = ['#x', '$', '^3', 'a|b%c+d,e', 'line1\r\nline2', 'ünï€😀', ' sp ', ''];
    const { client } = connect();
    const received = subscribe(client, 'distance', 'MERGE', ['distance_tokens'], ['distance', 'time']);
    await until('the subscription', () => received.subscribed);
    // Each push is awaited before the next, which fixes the order that the comparison below relies
    // on.
    for (const value of values) await control('/__sandbox/push', { adapter: 'distance', item: 'distance_tokens', fields: { distance: value, time: null } });
    await until('every value', () => received.updates.length >= values.length);
    expect(received.updates.map((u) => u.getValue('distance'))).toEqual(values);
    expect(received.updates.every((u) => u.getValue('time') === null)).toBe(true);
  });

  it('delivers RAW JSON messages to their user, an identical repeat included', async () => {
    const session = addUser('501');
    const { client } = connect({ session });
    const opened = subscribe(client, 'open_trades', 'RAW', ['open_trades_501'], ['trade', 'time']);
    await until('the subscription', () => opened.subscribed);
    const trade = { tradeID: 9, strike: '1.23450', note: 'a, "quoted" {text}|100%' };
    // The same message is sent twice on purpose: in RAW mode a repeat is an event of its own and
    // must not be dropped as unchanged. The trade is sent as an object and arrives as JSON text,
    // hence the parsing below.
    for (let i = 0; i < 2; i++) await control('/__sandbox/push', { adapter: 'open_trades', item: 'open_trades_501', fields: { trade, time: '1' } });
    await until('both messages', () => opened.updates.length === 2);
    expect(opened.updates.map((u) => JSON.parse(u.getValue('trade')))).toEqual([trade, trade]);
  });

  // Code 21 is expected where the adapter exists but the item belongs to another user, and 17
  // where the adapter itself is unknown.
  it.each([
    ["a visitor a user's trades", undefined, 'trades', 'trades_601', 21],
    ["a user another user's open trades", '602', 'open_trades', 'open_trades_601', 21],
    ['anyone an unknown data adapter', undefined, 'weather', 'item1', 17],
  ])('refuses %s', async (_who, userID, adapter, item, code) => {
    const { client } = connect(userID ? { session: addUser(userID) } : {});
    const received = subscribe(client, adapter, 'RAW', [item], ['trades', 'time']);
    await until('the refusal', () => received.errors.length > 0);
    expect(received.errors[0]![0]).toBe(code);
  });

  it('lists live subscriptions with their user', async () => {
    const session = addUser('701');
    const { client } = connect({ session });
    const received = subscribe(client, 'practice', 'MERGE', ['practice_status_701'], ['time', 'status']);
    await until('the snapshot', () => received.updates.length > 0);
    const list = (await (await fetch(sandbox.url + '/__sandbox/subscriptions')).json()) as Record<string, unknown>[];
    // Matches one entry by part of its fields, so other subscriptions in the list do not matter.
    expect(list).toContainEqual(expect.objectContaining({ userID: '701', adapter: 'practice', mode: 'MERGE', items: ['practice_status_701'], fields: ['time', 'status'] }));
    expect(JSON.parse(received.updates[0]!.getValue('status'))).toEqual({ expired: false, reset: false, changeMode: false });
  });

  it('recovers a dropped connection within the session, missing nothing and repeating nothing', async () => {
    const session = addUser('801');
    const { client, statuses } = connect({ session });
    const opened = subscribe(client, 'open_trades', 'RAW', ['open_trades_801'], ['trade', 'time']);
    // Waits for an open WebSocket stream, so that the drop below has a live connection to cut.
    await until('the stream', () => opened.subscribed && client.getStatus() === 'CONNECTED:WS-STREAMING');
    await control('/__sandbox/push', { adapter: 'open_trades', item: 'open_trades_801', fields: { trade: { n: 1 }, time: '1' } });
    await control('/__sandbox/push/drop', {});
    // Published right after the drop, so the client has to get this message through recovery.
    await control('/__sandbox/push', { adapter: 'open_trades', item: 'open_trades_801', fields: { trade: { n: 2 }, time: '2' } });
    await until('recovery', () => statuses.includes('DISCONNECTED:TRYING-RECOVERY') && client.getStatus().startsWith('CONNECTED:'));
    await until('the missed message', () => opened.updates.length >= 2);
    // The extra wait gives a wrongly repeated message time to arrive; without it the check could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(opened.updates.map((u) => JSON.parse(u.getValue('trade')).n)).toEqual([1, 2]);
  });
});

describe('a restart of the sandbox under a connected client', () => {
  // The three waits may take 10, 20 and 10 seconds, which is why the test has a limit of 40
  // seconds.
  it('brings every subscription back by itself, with fresh snapshots', async () => {
    const session = addUser('901');
    const { client, statuses } = connect({ session });
    const quotes = subscribe(client, 'quotes', 'MERGE', ['item1'], QUOTE_FIELDS);
    const clock = subscribe(client, 'clock', 'MERGE', ['clock'], ['time']);
    await until('first values', () => quotes.updates.length > 0 && clock.updates.length > 0);

    // The new sandbox must use the old port, because the client keeps reconnecting to the address
    // it was given.
    const port = sandbox.port;
    await sandbox.close();
    // Cleared because the status from the first connection would otherwise satisfy the wait for
    // the new session at once.
    statuses.length = 0;
    sandbox = await startTestSandbox(port);
    // Marks how many updates came before the new session, so the snapshot from the first
    // connection is not taken for a fresh one.
    const seen = { quotes: quotes.updates.length, clock: clock.updates.length };
    await until('the new session', () => statuses.includes('CONNECTED:WS-STREAMING'), 20_000);
    await until('fresh snapshots', () => quotes.updates.slice(seen.quotes).some((u) => u.isSnapshot()) && clock.updates.length > seen.clock, 10_000);
    const list = (await (await fetch(sandbox.url + '/__sandbox/subscriptions')).json()) as { adapter: string }[];
    // The exact list also shows that neither subscription was restored twice.
    expect(list.map((s) => s.adapter).sort()).toEqual(['clock', 'quotes']);
  }, 40_000);
});
