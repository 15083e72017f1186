/*
 * Exercises the trading routes in process through injected form posts, and checks both the answers
 * and the trades and wallets behind them. One sandbox and two sessions serve the whole run; a
 * reset before each test restores the accounts but keeps the sessions, so the cookies stay valid.
 * Each test then starts at a faked 12:03:20 with the quotes paused at known prices, which makes
 * strikes, expiries and amounts exact. The case tables are built while the tests are being
 * collected, before any hook runs, so they may use the payout records but not the sandbox.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_COOKIE } from './context.ts';
import { fetchAdvancedAnswer } from './instruments.ts';
import { marketFor, type SandboxTrade } from './market.ts';
import { createSandbox, type Sandbox } from './server.ts';
import { PRICE_MOVED, STRIKE_AGE_MS } from './trades.ts';
import type { Wallet } from './store.ts';

const REAL = '1001';
const PRACTICE = '1002';
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
/** a Monday, 12:mm:ss UTC */
const at = (minute: number, second: number) => Date.UTC(2026, 0, 5, 12, minute, second);

let sandbox: Sandbox;
let app: FastifyInstance;
let cookie: string;
let practiceCookie: string;
let seededWallet: Wallet;
/** instrument 1's payout records as fetch-advanced gives them to the client */
const payouts = fetchAdvancedAnswer(Date.now()).instruments.find((instrument) => instrument['instrumentID'] === '1')!['payouts'] as Record<string, unknown>[];

/**
 * An override of undefined is sent as the text "undefined"; a field of the default request can be
 * replaced this way but not left out.
 */
const encode = (fields: Record<string, unknown>) =>
  [...Object.entries(fields).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`), 'vox=true'].join('&');

/** `withCookie` null: a visitor without a session */
function post(url: string, fields: Record<string, unknown>, withCookie: string | null = cookie) {
  // The default cookie is read at each call, after beforeAll has set it. Passing undefined would
  // select that default again, which is why a visitor is marked by null.
  return app.inject({ method: 'POST', url, headers: { 'content-type': FORM, ...(withCookie ? { cookie: withCookie } : {}) }, payload: encode(fields) });
}

const control = (url: string, body: unknown) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });

const payoutOf = (gameType: number) => payouts.find((record) => record['gameType'] === gameType)!;

/** the client's trade request: a copy of its trade parameters with the source label and the mode */
function tradeBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // As it stands this request is accepted at 12:03:20, with the current payout and the quoted
  // price as its strike. The overrides are spread last, so a refusal comes from the fields a case
  // changes.
  const highLow = payoutOf(1);
  return {
    payout: highLow['payout'],
    rebate: highLow['rebate'],
    direction: 1,
    stake: 100,
    userCurrency: 'USD',
    userCurrencyStake: 100,
    strike: '1.0854',
    distance: 0,
    instrumentID: 1,
    expiry: at(10, 0),
    gameType: 1,
    source: 'VOX Platform',
    practice: 0,
    ...overrides,
  };
}

/**
 * Takes its payout from the third range and, as its strike, the quote that beforeEach sets just
 * before the current one. The result is a complete request, so passing it through tradeBody again
 * changes nothing.
 */
const aboveBelow = (overrides: Record<string, unknown> = {}) =>
  tradeBody({ gameType: 3, expiry: at(15, 0), payout: (payoutOf(3)['payoutRanges'] as { payout: number }[])[2]!.payout, rebate: 0, strike: '1.08542', distance: 0.0005, ...overrides });

const place = (overrides: Record<string, unknown> = {}) => post('/ajax/user/trade', tradeBody(overrides));
/**
 * The list is the store's own, or an empty one when the user has no entry, as after a reset has
 * cleared the map.
 */
const stored = (userID = REAL) => (sandbox.ctx.store.trades.get(userID) ?? []) as SandboxTrade[];
const wallet = (userID = REAL) => sandbox.ctx.store.wallets.get(userID)!;

async function registryTrades(withCookie = cookie): Promise<unknown[]> {
  const res = await app.inject({ method: 'GET', url: '/ajax/index/get-registry?vox=true', headers: { cookie: withCookie } });
  return res.json()['registry']['trades'];
}

beforeAll(async () => {
  sandbox = await createSandbox({ port: 0, quiet: true, control: true });
  app = sandbox.app;
  cookie = `${SESSION_COOKIE}=${sandbox.ctx.store.openSession(REAL).id}`;
  practiceCookie = `${SESSION_COOKIE}=${sandbox.ctx.store.openSession(PRACTICE).id}`;
  // wallet() returns the live object, so the baseline has to be a deep copy taken before the first
  // trade.
  seededWallet = structuredClone(wallet());
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  await control('/__sandbox/reset', {});
  // Only the clock is faked: the server's own timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock is set before the quotes below, because the age of a replaced quote counts when a
  // strike is checked.
  vi.setSystemTime(at(3, 20));
  // The market stands still at the prices the requests trade at: a strike must be a quoted price.
  const market = marketFor(sandbox.ctx)!;
  market.pause('quotes');
  // The order matters: 1.0854 ends up as the current price, while 1.08542 has been quoted a moment
  // earlier and is still accepted as a strike.
  market.setQuote('1', { lastPrice: 1.08542 });
  market.setQuote('1', { lastPrice: 1.0854 });
});
afterEach(() => vi.useRealTimers());

describe('placing a trade', () => {
  // The last two columns are the expected allowClosePosition, false for the short game, and the
  // strike as stored: a text padded to five decimals, so 1.0854 becomes 1.08540.
  it.each([
    ['High/Low', {}, true, '1.08540'],
    ['a short game', { gameType: 2, expiry: at(5, 0), payout: payoutOf(2)['payout'], rebate: payoutOf(2)['rebate'] }, false, '1.08540'],
    ['Above/Below, the strike kept as the opening price', aboveBelow(), true, '1.08542'],
  ])('accepts %s, stores it with the strike at the precision and lists it in the registry', async (_case, overrides, closable, strike) => {
    const res = await place(overrides);
    expect(res.json()).toEqual({
      success: true,
      details: { tradeID: expect.any(Number), timestamp: at(3, 20), allowClosePosition: closable, allowTimedCancel: true },
    });
    const [trade] = stored();
    expect(trade).toMatchObject({ tradeID: res.json()['details']['tradeID'], strike, stake: 100, expiry: Number(tradeBody(overrides)['expiry']), practice: false });
    expect(await registryTrades()).toEqual([JSON.parse(JSON.stringify(trade))]);
  });

  it('gives rising trade IDs and reserves each stake from the cash first, then from the bonus', async () => {
    // With 150 cash and 50 bonus, the first stake of 100 leaves 50 and 50. The second, 80, takes
    // the remaining 50 cash and 30 of the bonus, leaving 0 and 20 with 180 reserved.
    Object.assign(wallet(), { availableCash: 150, availableBonus: 50, reserved: 0 });
    const first = (await place()).json()['details']['tradeID'];
    expect(wallet()).toMatchObject({ availableCash: 50, availableBonus: 50, reserved: 100 });
    const second = (await place({ stake: 80, userCurrencyStake: 80 })).json()['details']['tradeID'];
    expect(second).toBeGreaterThan(first);
    expect(wallet()).toMatchObject({ availableCash: 0, availableBonus: 20, reserved: 180 });
  });

  it('places a practice trade for a practice account', async () => {
    const res = await post('/ajax/user/trade', tradeBody({ practice: 1 }), practiceCookie);
    expect(res.json()['success']).toBe(true);
    expect(stored(PRACTICE)[0]).toMatchObject({ practice: true });
    expect(wallet(PRACTICE)).toMatchObject({ availableCash: 9900, reserved: 100 });
  });

  const CLOSED = 'This market is closed for this game.';
  const NOT_OFFERED = 'This expiry is not offered.';
  // Several rows sit right at a limit. A distance equal to the lower limit, 0.0001 times the
  // strike, is already refused. Stakes of 9 and 1001 lie one unit outside 10 to 1000. In the EUR
  // row the account stake of 1000 is still allowed, so only the 926 against a converted maximum of
  // 925 fails. The stake of 60 exceeds cash and bonus together, 30 + 20. The strike 1.03113 is
  // 0.95 times 1.0854.
  it.each([
    ['a visitor without a session', {}, 'Please log in to trade.', { visitor: true }],
    ['an unknown instrument', { instrumentID: 999 }, 'Unknown instrument.'],
    ['an instrument closed now', { instrumentID: 5 }, CLOSED],
    ['a game type the instrument does not offer', { instrumentID: 4, gameType: 2, expiry: at(5, 0) }, CLOSED],
    ['an expiry the list does not hold', { expiry: at(11, 0) }, NOT_OFFERED],
    ['an expiry already past', { gameType: 2, expiry: at(3, 0), payout: payoutOf(2)['payout'], rebate: 0 }, NOT_OFFERED],
    ['a payout that is not the current one', { payout: Number(payoutOf(1)['payout']) + 1 }, 'The payout has changed.'],
    ['a rebate that is not the current one', { rebate: 0 }, 'The rebate has changed.'],
    ['an Above/Below payout outside its ranges', aboveBelow({ payout: 50 }), 'The payout has changed.'],
    ['an Above/Below distance at its lower limit', aboveBelow({ distance: 0.0001 * 1.08542 }), 'The distance is outside its limits.'],
    ['an Above/Below distance above its upper limit', aboveBelow({ distance: 0.0025 }), 'The distance is outside its limits.'],
    ['a stake that is not whole', { stake: 10.5, userCurrencyStake: 10.5 }, 'The stake must be a whole amount.'],
    ['a stake below the minimum', { stake: 9, userCurrencyStake: 9 }, 'Minimum investment amount: $10'],
    ['a stake above the maximum', { stake: 1001, userCurrencyStake: 1001 }, 'Maximum investment amount: $1000'],
    ['a display-currency stake above the converted maximum', { userCurrency: 'EUR', userCurrencyStake: 926, stake: 1000 }, 'Maximum investment amount: €925'],
    ['a stake above the free money', { stake: 60, userCurrencyStake: 60 }, 'Insufficient funds for this stake.', { wallet: { availableCash: 30, availableBonus: 20 } }],
    ['a practice trade from a real account', { practice: 1 }, 'The account mode has changed: please reload the page.'],
    ['a direction that is neither 1 nor -1', { direction: 0 }, 'Choose a direction.'],
    ['a strike 5 % below the market, never quoted', { strike: '1.03113' }, PRICE_MOVED],
    ['an Above/Below strike never quoted', aboveBelow({ strike: '1.08600' }), PRICE_MOVED],
  ])('refuses %s', async (_case, overrides, message, options: { visitor?: boolean; wallet?: Partial<Wallet> } = {}) => {
    // The wallet is changed before the snapshot, so the later comparison shows that the refusal
    // itself reserved nothing.
    if (options.wallet) Object.assign(wallet(), options.wallet);
    const before = structuredClone(wallet());
    const res = await post('/ajax/user/trade', tradeBody(overrides), options.visitor ? null : cookie);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message });
    expect(stored()).toEqual([]);
    expect(wallet()).toEqual(before);
  });

  describe('an expiry in its dead period', () => {
    // A row whose dead period starts before the next list: 12:05:00, trading stops at 12:03:00.
    const rows = { registry: { expiries: { expiry_high_low: [{ round: 300, expiry: 300, deadPeriod: 120 }] } } };
    // Acceptance follows the list a page may still be showing, not the bare subtraction of the
    // dead period: 12:03:20 and 12:03:31 are both past the stop at 12:03:00 and still pass, while
    // 12:03:35 is refused.
    it.each([
      ['in the first half of the minute, as the client enables it', at(3, 20), true],
      ['just after the half, before the client has rebuilt its list', at(3, 31), true],
      ['in the second half, once the list shows it disabled', at(3, 35), false],
    ])('is traded %s: %s', async (_case, now, accepted) => {
      await control('/__sandbox/scenario', rows);
      vi.setSystemTime(now);
      const answer = (await place({ expiry: at(5, 0) })).json();
      expect(answer.success ? 'accepted' : answer.message).toBe(accepted ? 'accepted' : 'This expiry is closed for new trades.');
    });
  });

  it.each([
    ['replaced just now', STRIKE_AGE_MS - 1000, true],
    ['replaced longer ago than a page could still show it', STRIKE_AGE_MS + 1000, false],
  ])('takes the strike of a quote %s: %s', async (_case, ageMs, accepted) => {
    const market = marketFor(sandbox.ctx)!;
    // The clock goes back so that 1.08301 is quoted and at once replaced ageMs before the request.
    // The age therefore counts from the replacement, and the two cases fall one second to either
    // side of STRIKE_AGE_MS.
    vi.setSystemTime(at(3, 20) - ageMs);
    market.setQuote('1', { lastPrice: 1.08301 });
    market.setQuote('1', { lastPrice: 1.0854 });
    vi.setSystemTime(at(3, 20));
    const answer = (await place({ strike: '1.08301' })).json();
    expect(answer.success ? 'accepted' : answer.message).toBe(accepted ? 'accepted' : PRICE_MOVED);
    expect(stored()).toHaveLength(accepted ? 1 : 0);
  });

  it('accepts an expiry of the list the client built before the last boundary', async () => {
    // The short-game list of 12:02:50 holds 12:04:00; the one of 12:03:20 starts at 12:05:00.
    const res = await place({ gameType: 2, expiry: at(4, 0), payout: payoutOf(2)['payout'], rebate: 0 });
    expect(res.json()['success']).toBe(true);
  });
});

describe('settlement and the closed positions', () => {
  it('settles at expiry once, credits the wallet and lists the closed row', async () => {
    // With tradeHistory off, the answer below can be compared whole: one page holding just the
    // trade placed here.
    await control('/__sandbox/scenario', { tradeHistory: false });
    const details = (await place()).json()['details'];
    const market = marketFor(sandbox.ctx)!;
    await control('/__sandbox/push/pause', { what: 'quotes' });
    try {
      market.setQuote('1', { lastPrice: 1.09 });
      vi.setSystemTime(at(10, 0) + 100);
      // The second call must find nothing left to settle; otherwise the return would be credited
      // twice and the cash check below would fail.
      market.settle();
      market.settle();
    } finally {
      await control('/__sandbox/push/resume', { what: 'quotes' });
    }
    const payout = Number(payoutOf(1)['payout']);
    const returned = 100 + payout;
    // The stake left the cash when the trade was placed and comes back inside the return. With a
    // payout of 80, the cash ends at the seeded amount - 100 + 180, and the reserve is empty
    // again.
    expect(wallet()).toMatchObject({ availableCash: seededWallet.availableCash - 100 + returned, reserved: 0 });
    expect(await registryTrades()).toEqual([]);
    const res = await post('/ajax/user/trades', { page: 1 });
    // In a row, expiry is the closing price and expired the time. Prices are texts with five
    // decimals and amounts texts with two, while createdTimestamp stays a number in milliseconds.
    expect(res.json()).toEqual({
      success: true,
      pages: 1,
      rows: [
        {
          tradeID: details.tradeID,
          instrumentID: 1,
          asset: 'EUR/USD',
          type: 1,
          direction: 1,
          strike: '1.08540',
          distance: '0',
          expiry: '1.09000',
          created: '05-Jan-2026 12:03',
          expired: '05-Jan-2026 12:10',
          createdTimestamp: at(3, 20),
          amount: '100.00',
          return: `${returned}.00`,
          currency: 'USD',
          userCurrency: 'USD',
          userCurrencyStake: '100.00',
          userCurrencyReturn: `${returned}.00`,
          payout: String(payoutOf(1)['payout']),
          rebate: String(payoutOf(1)['rebate']),
          status: '1',
          followedTrade: false,
          action: '',
        },
      ],
    });
  });

  /** closed records as settlement leaves them, one a minute back from 12:59 */
  function closedTrades(count: number, fields: (i: number) => Partial<SandboxTrade> = () => ({})): void {
    // Record 0 has ID 100 and expires at 12:59; record 24 has ID 124 and expires at 12:35. Even
    // positions hold instrument 1 and odd ones 21. These expiries lie after the faked 12:03:20, so
    // the closed flag, not the clock, puts them among the closed positions. A stake of 10 at a
    // payout of 80 percent returns 18.
    const list = Array.from({ length: count }, (_, i) => ({
      tradeID: 100 + i,
      instrumentID: i % 2 ? 21 : 1,
      type: 1,
      direction: 1,
      strike: i % 2 ? '2345.67' : '1.08542',
      distance: 0,
      expiry: at(59 - i, 0),
      timestamp: at(59 - i, 0) - 600_000,
      stake: 10,
      payout: 80,
      rebate: 0,
      userCurrency: 'USD',
      userCurrencyStake: 10,
      closed: true,
      result: 1,
      expiryPrice: 1.1,
      returnedAmount: 18,
      ...fields(i),
    }));
    sandbox.ctx.store.trades.set(REAL, list as SandboxTrade[]);
  }

  it('pages 20 rows, the latest expired first, and filters by date and asset', async () => {
    await control('/__sandbox/scenario', { tradeHistory: false });
    closedTrades(25);
    const page = async (fields: Record<string, unknown>) => (await post('/ajax/user/trades', fields)).json();
    // Empty filter fields mean no filter, the same as leaving them out. The 25 records make two
    // pages, IDs 100 to 119 and then 120 to 124.
    const first = await page({ page: 1, year: '', month: '', day: '', asset: '' });
    expect([first.pages, first.rows.length, first.rows[0].tradeID, first.rows[19].tradeID]).toEqual([2, 20, 100, 119]);
    expect((await page({ page: 2 })).rows.map((row: { tradeID: number }) => row.tradeID)).toEqual([120, 121, 122, 123, 124]);
    // Of the positions 0 to 24, twelve are odd, hence twelve Gold rows on a single page.
    const gold = await page({ page: 1, asset: 21 });
    expect([gold.pages, gold.rows.length, gold.rows.every((row: { asset: string }) => row.asset === 'Gold')]).toEqual([1, 12, true]);
    expect((await page({ page: 1, year: 2026, month: 1, day: 5 })).rows).toHaveLength(20);
    // The month filter counts from 1, unlike Date.UTC. A filter that matches nothing gives 0
    // pages, not one empty page.
    expect(await page({ page: 1, year: 2026, month: 1, day: 6 })).toEqual({ success: true, rows: [], pages: 0 });
    expect((await page({ page: 1, year: 2025 })).rows).toEqual([]);
  });

  // The second column patches a closed record and the third is the part of the row it must
  // produce. A cancelled trade carries both flags and a returnedAmount of 0, yet its row shows the
  // stake of 10.00 as the return. The EUR return is converted at the ratio of the trade's own
  // stakes: 2700 * 1500 / 1620 = 2500. Only the display-currency amounts get a thousands
  // separator, so the account amount stays 1620.00.
  it.each([
    ['in the money', { result: 1 }, { status: '1', action: '', return: '18.00' }],
    ['out of the money', { result: -1, returnedAmount: 0 }, { status: '-1', return: '0.00' }],
    ['at the money', { result: 0, returnedAmount: 10 }, { status: '2', return: '10.00' }],
    ['sold back, dated at the sale', { sold: true, returnedAmount: 6.5, soldAt: at(55, 30) }, { status: '3', action: 'Sold back', return: '6.50', expired: '05-Jan-2026 12:55' }],
    ['cancelled, its stake back', { sold: true, cancelled: true, returnedAmount: 0 }, { status: '0', action: 'Cancelled', return: '10.00' }],
    ['Above/Below, with its precision', { type: 3, distance: 0.0005 }, { precision: 5, distance: '0.0005' }],
    ['in another display currency, with thousands', { userCurrency: 'EUR', userCurrencyStake: 1500, stake: 1620, returnedAmount: 2700 }, { userCurrency: 'EUR', userCurrencyStake: '1,500.00', amount: '1620.00', userCurrencyReturn: '2,500.00' }],
    ['without a display-currency stake', { userCurrencyStake: '' }, { userCurrencyStake: '0' }],
  ])('writes a row %s', async (_case, fields, expected) => {
    closedTrades(1, () => fields as Partial<SandboxTrade>);
    const [row] = (await post('/ajax/user/trades', { page: 1 })).json().rows;
    expect(row).toMatchObject(expected);
    // toMatchObject would let an extra field pass, so the absence of precision on other types is
    // checked separately.
    expect('precision' in row).toBe((fields as Partial<SandboxTrade>).type === 3);
  });
});

describe('sell back', () => {
  // A sale takes two calls: the amount offered here has to be sent back unchanged by sell. The
  // tests below show the offer holding after 2 s and refused after 3001 ms.
  async function offer(tradeID: number) {
    return (await post('/ajax/user/get-sellback-amount', { trade: tradeID, operation: 'sellback' })).json();
  }
  const sell = (tradeID: number, amount: unknown, stake = 100) => post('/ajax/user/sellback', { trade: tradeID, operationType: 'sellback', amount, stake });

  it('sells at the offered amount within its time, credits it and marks the trade sold until its expiry closes it', async () => {
    const { tradeID } = (await place()).json()['details'];
    const { success, amount } = await offer(tradeID);
    expect(success).toBe(true);
    expect(amount).toBeGreaterThan(0);
    expect(amount).toBeLessThan(100 + Number(payoutOf(1)['payout']));
    vi.setSystemTime(at(3, 22));
    expect((await sell(tradeID, amount)).json()).toMatchObject({ success: true });
    expect(stored()[0]).toMatchObject({ sold: true, returnedAmount: amount });
    expect(wallet()).toMatchObject({ availableCash: seededWallet.availableCash - 100 + amount, reserved: 0 });
    expect(await registryTrades()).toEqual([]);
    expect((await sell(tradeID, amount)).json()['success']).toBe(false);

    // One second past the expiry, settlement closes the sold trade but must not pay again: the
    // cash stays at the seeded amount - 100 + the sale amount.
    vi.setSystemTime(at(10, 1));
    marketFor(sandbox.ctx)!.settle();
    expect(wallet().availableCash).toBe(seededWallet.availableCash - 100 + amount);
    expect((await post('/ajax/user/trades', { page: 1 })).json().rows[0]).toMatchObject({ status: '3', return: amount.toFixed(2) });
  });

  // Each case breaks one condition: the first repeats the right amount too late, the second sends
  // a wrong amount with no time passed. In both the trade stays open and its stake reserved.
  it.each([
    ['after the offer has run out', 3001, (amount: number) => amount],
    ['at another amount', 0, (amount: number) => amount + 1],
  ])('refuses an offer %s', async (_case, laterMs, amountOf) => {
    const { tradeID } = (await place()).json()['details'];
    const { amount } = await offer(tradeID);
    vi.setSystemTime(at(3, 20) + laterMs);
    expect((await sell(tradeID, amountOf(amount))).json()).toEqual({ success: false, message: expect.any(String) });
    expect(stored()[0]!.sold).toBeUndefined();
    expect(wallet().reserved).toBe(100);
  });

  it.each([
    ['a short-game trade, which cannot be sold back', { gameType: 2, expiry: at(5, 0), payout: 0, rebate: 0 }, 0],
    ['a trade inside the sell-back dead period', {}, at(9, 0) - at(3, 20)],
  ])('offers nothing for %s', async (_case, overrides, laterMs) => {
    // A row that names a payout gets the current short-game figures written into it, since a trade
    // with other figures would be refused. The row without one keeps the High/Low defaults.
    if ('payout' in overrides) Object.assign(overrides, { payout: payoutOf(2)['payout'], rebate: payoutOf(2)['rebate'] });
    const { tradeID } = (await place(overrides)).json()['details'];
    // For the second row this moves the clock by 340 s to 12:09:00, one minute before the 12:10:00
    // expiry.
    vi.setSystemTime(at(3, 20) + laterMs);
    expect(await offer(tradeID)).toEqual({ success: false, message: expect.any(String) });
  });

  it("offers nothing for another user's trade", async () => {
    // The practice account places the trade, while offer asks with the default cookie of the real
    // account.
    const { tradeID } = (await post('/ajax/user/trade', tradeBody({ practice: 1 }), practiceCookie)).json()['details'];
    expect((await offer(tradeID)).success).toBe(false);
  });
});

describe('scenario answers around the real route', () => {
  it('lets the trade happen and loses its answer with pass', async () => {
    // With pass the route still runs and only its answer is replaced, so the trade exists although
    // the client sees a 500.
    await control('/__sandbox/scenario', { answers: { '/ajax/user/trade': { pass: true, status: 500 } } });
    const res = await place();
    expect([res.statusCode, res.json()]).toEqual([500, { success: false, message: 'Scenario answer' }]);
    expect(stored()).toHaveLength(1);
    expect(wallet().reserved).toBe(100);
  });

  // A delay alone postpones the real answer. A status without pass replaces the route, so nothing
  // is stored in the 503 case.
  it.each([
    ['the real answer', { delay: 300 }, 200, true],
    ['the canned answer', { delay: 300, status: 503 }, 503, false],
  ])('holds %s back for the delay', async (_case, answer, status, placed) => {
    await control('/__sandbox/scenario', { answers: { '/ajax/user/trade': answer } });
    let done = false;
    // The comma expression sets the flag and still hands the response on. The 100 ms wait below
    // works because only Date is faked, not setTimeout.
    const pending = place().then((res) => ((done = true), res));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(done).toBe(false);
    const res = await pending;
    expect(res.statusCode).toBe(status);
    expect(stored()).toHaveLength(placed ? 1 : 0);
  });
});

describe('the display currency', () => {
  const setCurrency = (text: string, withCookie: string | null = cookie) =>
    app.inject({ method: 'POST', url: '/ajax/index/set-view-currency', headers: { 'content-type': FORM, ...(withCookie ? { cookie: withCookie } : {}) }, payload: text });
  const display = async () => {
    const res = await app.inject({ method: 'GET', url: '/ajax/index/get-registry?vox=true', headers: { cookie } });
    return res.json()['registry']['partnerConfig']['displayCurrency'];
  };

  it('takes a known key from the text body for the session', async () => {
    const res = await setCurrency('currency=EUR');
    expect([res.statusCode, res.json()]).toEqual([200, { success: true }]);
    expect(await display()).toBe('EUR');
  });

  // Keys are matched with their case. The visitor row sends a valid key without a cookie and then
  // checks that the real account's session has not taken it.
  it.each([
    ['an unknown key', 'currency=XYZ', true],
    ['a key in another case', 'currency=eur', true],
    ['a visitor', 'currency=EUR', false],
  ])('changes nothing for %s', async (_case, text, loggedIn) => {
    expect((await setCurrency(text, loggedIn ? cookie : null)).json()['success']).toBe(false);
    expect(await display()).toBe('USD');
  });
});

describe('reset', () => {
  it('drops the trades and offers and restores the seeded accounts, whatever changed them', async () => {
    const { tradeID } = (await place()).json()['details'];
    const { amount } = (await post('/ajax/user/get-sellback-amount', { trade: tradeID, operation: 'sellback' })).json();
    const user = sandbox.ctx.store.users.get(REAL)!;
    user.practice = true;
    wallet().bonuses.push({ bonusID: 99 });
    // Changing a nested record as well shows that the seed is kept as a deep copy; a shallow one
    // would share this bonus. The push comes first, so index 0 exists in any case.
    wallet().bonuses[0]!['active'] = true;
    await app.inject({ method: 'POST', url: '/ajax/index/set-view-currency', headers: { 'content-type': FORM, cookie }, payload: 'currency=GBP' });

    await control('/__sandbox/reset', {});
    expect(stored()).toEqual([]);
    expect(await registryTrades()).toEqual([]);
    expect(wallet()).toEqual(seededWallet);
    // The user is looked up again because restoring puts new objects into the map; the variable
    // above still points to the changed one.
    expect(sandbox.ctx.store.users.get(REAL)!.practice).toBe(false);
    const registry = (await app.inject({ method: 'GET', url: '/ajax/index/get-registry?vox=true', headers: { cookie } })).json()['registry'];
    expect([registry['loggedIn'], registry['practiceMode'], registry['userCurrency']]).toEqual([true, false, 'USD']);
    // The trade is put back by hand under its old ID, and the clock has not moved. The sale below
    // can then fail neither for a missing trade nor for an offer out of time, only because the
    // reset dropped the offer. The list is empty at this point, so the spread adds nothing.
    sandbox.ctx.store.trades.set(REAL, [{ ...stored()[0], tradeID, instrumentID: 1, type: 1, direction: 1, strike: '1.08540', expiry: at(10, 0), stake: 100, payout: 80, rebate: 5, allowClosePosition: true }]);
    const sold = await post('/ajax/user/sellback', { trade: tradeID, operationType: 'sellback', amount, stake: 100 });
    expect(sold.json()['success']).toBe(false);
  });
});
