/*
 * Runs a trade from placing to expiry against a listening sandbox, over real HTTP and the real
 * Lightstreamer client, and checks that its opening and closing push messages arrive exactly once.
 * A session opened straight in the store identifies both the push clients and the form posts. The
 * server must hold the subscriptions before the trade is posted, and the quotes must be paused
 * before its expiry is moved, or the messages and the closing price could not be predicted.
 * Clients gather in a shared list that is emptied after each test.
 */
import { LightstreamerClient, Subscription, type ItemUpdate } from 'lightstreamer-client-node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './context.ts';
import { fetchAdvancedAnswer } from './instruments.ts';
import { marketFor, type SandboxTrade } from './market.ts';
import { startTestSandbox, type TestSandbox } from './push/test-sandbox.ts';

// The sandbox's certificate is self-signed; the client library's TLS follows this setting.
process.env['NODE_TLS_REJECT_UNAUTHORIZED'] = '0';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const ACCOUNTS = { real: { userID: '1001', practice: 0 }, practice: { userID: '1002', practice: 1 } };

let sandbox: TestSandbox;
const clients: LightstreamerClient[] = [];

/**
 * Probes every 25 ms until the result is truthy, so a probe that yields 0 or an empty text counts
 * as not there yet. The probe must be synchronous: a promise is truthy at once and would end the
 * wait.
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

/** the RAW updates of one user item, through the real client library on the user's login session */
function listen(session: string, adapter: string, item: string, fields: string[]): ItemUpdate[] {
  // The cookie store is shared by all clients of the process and has to hold the session before
  // connect, since the cookie is what ties the connection to a user.
  LightstreamerClient.addCookies(sandbox.url, [`${SESSION_COOKIE}=${session}; Path=/`]);
  const client = new LightstreamerClient(sandbox.url, 'vx');
  client.connectionOptions.setCookieHandlingRequired(true);
  const updates: ItemUpdate[] = [];
  // RAW passes on each message without merging or a snapshot, so a repeated message shows up as a
  // second entry, and one sent before the subscription is lost.
  const subscription = new Subscription('RAW', [item], fields);
  subscription.setDataAdapter(adapter);
  subscription.addListener({ onItemUpdate: (update) => updates.push(update) });
  client.subscribe(subscription);
  client.connect();
  clients.push(client);
  return updates;
}

const control = (path: string, body: unknown) =>
  fetch(sandbox.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** a High/Low trade on instrument 1 at the price and payout the client would see now */
async function placeTrade(session: string, practice: number): Promise<number> {
  const now = Date.now();
  const payout = (fetchAdvancedAnswer(now).instruments.find((i) => i['instrumentID'] === '1')!['payouts'] as Record<string, unknown>[])[0]!;
  // The expiry is the second five-minute boundary ahead: at 12:03:20 the remainder is 200 s, which
  // gives 12:00:00 plus 600 s, 12:10:00. It therefore lies more than five and at most ten minutes
  // away.
  const fields = {
    payout: payout['payout'], rebate: payout['rebate'], direction: 1, stake: 100, userCurrency: 'USD', userCurrencyStake: 100,
    strike: marketFor(sandbox.ctx)!.quote('1')!.lastPrice, distance: 0, instrumentID: 1, expiry: now - (now % 300_000) + 600_000, gameType: 1, source: 'VOX Platform', practice,
  };
  const body = [...Object.entries(fields).map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`), 'vox=true'].join('&');
  const answer = await fetch(`${sandbox.url}/ajax/user/trade`, { method: 'POST', headers: { 'content-type': FORM, cookie: `${SESSION_COOKIE}=${session}` }, body });
  const json = (await answer.json()) as { success: boolean; details: { tradeID: number } };
  expect(json.success).toBe(true);
  return json.details.tradeID;
}

/** waits until the server holds a subscription to each item */
async function subscribed(items: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const list = (await (await fetch(`${sandbox.url}/__sandbox/subscriptions`)).json()) as { items: string[] }[];
    if (items.every((item) => list.some((sub) => sub.items.includes(item)))) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for the subscriptions to ${items.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test does not
  // disconnect them again.
  for (const client of clients.splice(0)) client.disconnect();
  await control('/__sandbox/push/resume', { what: 'quotes' });
  await control('/__sandbox/reset', {});
});

afterAll(() => sandbox.close());

describe('a placed trade on the push items', () => {
  it.each([
    ['a real account', ACCOUNTS.real, 'trades_1001'],
    ['a practice account', ACCOUNTS.practice, 'practice_trades_1002'],
  ])('is announced once on the open-trades item and closed at expiry on the trades item of %s', async (_case, account, closeItem) => {
    const session = sandbox.ctx.store.openSession(account.userID).id;
    const opened = listen(session, 'open_trades', `open_trades_${account.userID}`, ['trade', 'time']);
    const closed = listen(session, 'trades', closeItem, ['trades', 'time']);
    await subscribed([`open_trades_${account.userID}`, closeItem]);

    const tradeID = await placeTrade(session, account.practice);
    const announced = await until('the announcement', () => opened[0]);
    const registry = await fetch(`${sandbox.url}/ajax/index/get-registry?vox=true`, { headers: { cookie: `${SESSION_COOKIE}=${session}` } });
    const { trades } = ((await registry.json()) as { registry: { trades: unknown[] } }).registry;
    expect(JSON.parse(announced.getValue('trade')!)).toEqual(trades[0]);
    expect(trades[0]).toMatchObject({ tradeID });

    // Expiry reached: the trade's time is moved instead of the clock, at a price held still.
    await control('/__sandbox/push/pause', { what: 'quotes' });
    // This is the object held by the store, not a copy, so the expiry written below reaches
    // settlement.
    const stored = sandbox.ctx.store.trades.get(account.userID)![0] as SandboxTrade;
    const higher = Number((Number(stored.strike) + 0.005).toFixed(5));
    await control('/__sandbox/push', { adapter: 'quotes', item: 'item1', fields: { lastPrice: higher } });
    // Read after the stake has left the cash, so a win adds the whole return: with a payout of 80
    // that is 100 + 80 = 180.
    const cashBefore = sandbox.ctx.store.wallets.get(account.userID)!.availableCash;
    stored.expiry = Date.now() - 1;
    const close = await until('the close map', () => closed[0]);
    const returned = 100 + Number(stored.payout);
    expect(JSON.parse(close.getValue('trades')!)).toEqual({ [tradeID]: { result: 1, expiryPrice: higher, returnedAmount: returned } });
    expect(sandbox.ctx.store.wallets.get(account.userID)).toMatchObject({ availableCash: cashBefore + returned, reserved: 0 });
    // A few more settlement rounds repeat neither message.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect([opened.length, closed.length]).toEqual([1, 1]);
  });
});
