/*
 * Checks the CSV and local-day helpers directly, and the trade, expiry-price, transaction and
 * withdrawal routes through requests injected into one sandbox. The sandbox is started once and
 * shared; a reset and a fresh session of the real account come before each test, so a switched
 * cookie or moved cash does not carry over. Several tests compare two answers of the sandbox with
 * each other instead of with fixed values, because the seeded dates depend on the time of the run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './context.ts';
import { FORM_CONTENT_TYPE } from './conventions.ts';
import { csvField, csvText, inLocalDate, localDayStart, seededHistory } from './reports.ts';
import { createSandbox, type Sandbox } from './server.ts';

/**
 * The same id as HISTORY_USER in reports.ts: the seeded trades and the withdrawal in processing
 * belong to this account, and PRACTICE gets neither.
 */
const REAL = '1001';
const PRACTICE = '1002';
let sandbox: Sandbox;
let app: FastifyInstance;
let cookie: string;

/**
 * Values go through String, so a number reaches the route as text and an empty string stays as
 * `name=`, which the filters read as no filter.
 */
const encode = (fields: Record<string, unknown>) =>
  [...Object.entries(fields).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`), 'vox=true'].join('&');
/**
 * `extraCookie` is glued straight after the session cookie, so it has to bring its own separator,
 * as in '; timezoneOffset=120'.
 */
const post = async (url: string, fields: Record<string, unknown>, extraCookie = '') =>
  (
    await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': FORM_CONTENT_TYPE, cookie: `${cookie}${extraCookie}` },
      payload: encode(fields),
    })
  ).json();

beforeAll(async () => {
  sandbox = await createSandbox({ port: 0, quiet: true, control: true });
  app = sandbox.app;
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The transactions tests count exact withdrawals and move cash, so leftovers of an earlier test
  // would break them.
  await app.inject({ method: 'POST', url: '/__sandbox/reset' });
  cookie = `${SESSION_COOKIE}=${sandbox.ctx.store.openSession(REAL).id}`;
});

describe('CSV fields', () => {
  it.each([
    ['plain', 'EUR/USD', 'EUR/USD'],
    ['a comma', '1,250.00', '"1,250.00"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'two\nlines', '"two\nlines"'],
    ['a formula', '=SUM(A1)', "'=SUM(A1)"],
    ['a plus formula', '+cmd', "'+cmd"],
    ['an at sign', '@x', "'@x"],
    ['a tab first', '\tx', "'\tx"],
    ['a carriage return first', '\rx', `"'\rx"`],
    ['a negative number', '-5.5', '-5.5'],
    ['a minus text', '-x', "'-x"],
    ['a formula with a comma', '=A1,B1', `"'=A1,B1"`],
    ['nothing', undefined, ''],
  ])('writes %s safely', (_name, value, expected) => {
    // Two steps can both apply: =A1,B1 first gets the apostrophe and is then quoted for its comma.
    // A leading tab gets the apostrophe alone, while a leading carriage return also needs the
    // quotes.
    expect(csvField(value)).toBe(expected);
  });

  it('ends every row with CRLF', () => {
    expect(csvText([['a', 'b'], ['1', '2,3']])).toBe('a,b\r\n1,"2,3"\r\n');
  });
});

describe('local days', () => {
  // Chosen close to midnight: 60 minutes east it is already 00:30 on the 6th, while 300 minutes
  // west it is 18:30 on the 5th.
  const at = Date.UTC(2026, 0, 5, 23, 30); // 23:30 UTC on 5 January
  it.each([
    ['UTC', 0, 5],
    ['an hour east of UTC', 60, 6],
    ['five hours west of UTC', -300, 5],
  ])('reads a moment in %s on its local day', (_name, offset, day) => {
    expect(inLocalDate(at, { year: 2026, month: 1, day }, offset)).toBe(true);
    expect(inLocalDate(at, { year: 2026, month: 1, day: day + 1 }, offset)).toBe(false);
  });

  it('starts a local day at its midnight in UTC and refuses a day that does not exist', () => {
    expect(new Date(localDayStart('2026-01-06', 60)!).toISOString()).toBe('2026-01-05T23:00:00.000Z');
    // Date.UTC would roll 30 February over to 2 March; the helper has to notice that.
    expect(localDayStart('2026-02-30', 0)).toBeUndefined();
    expect(localDayStart('06-01-2026', 0)).toBeUndefined();
  });
});

describe('the seeded trade history', () => {
  it('holds every status, game types 1 to 6, EUR rows, "0" stakes, a copied trade and large stakes', () => {
    const history = seededHistory(Date.UTC(2026, 0, 5));
    expect(history.length).toBeGreaterThanOrEqual(45);
    expect(new Set(history.map((trade) => trade.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    expect(history.some((trade) => trade['userCurrency'] === 'EUR')).toBe(true);
    expect(history.some((trade) => trade['userCurrencyStake'] === '0')).toBe(true);
    expect(history.filter((trade) => trade['followedTrade'])).toHaveLength(1);
    expect(history.some((trade) => trade.stake > 1000)).toBe(true);
    expect(history.some((trade) => trade.sold) && history.some((trade) => trade['cancelled'])).toBe(true);
    // 0 stands for more than one outcome: at the money, sold back and cancelled trades share it.
    expect(new Set(history.map((trade) => trade.result))).toEqual(new Set([1, -1, 0]));
  });

  it('sends payout and rebate as percent numbers, which the client writes with its own "%"', async () => {
    const { rows } = await post('/ajax/user/trades', { page: 1 });
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect([typeof row.payout, typeof row.rebate]).toEqual(['number', 'number']);
  });

  it('filters the trades on the day of the timezoneOffset cookie', async () => {
    const all = await post('/ajax/user/trades', { page: 1 });
    const newest = all.rows[0] as { expired: string };
    // "DD-MMM-YYYY HH:mm" in UTC
    const [day, month, year] = newest.expired.split(' ')[0].split('-');
    const monthNumber = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(month) + 1;
    const hour = Number(newest.expired.split(' ')[1].split(':')[0]);
    // A trade at 14:00 lands on 02:00 of the next day, one at 09:00 on 21:00 of the day before.
    // 720 also stays under the 840 minutes beyond which the cookie is read as 0.
    const shift = hour >= 12 ? 720 : -720; // twelve hours onwards moves the trade to the next or previous day
    const utcDay = await post('/ajax/user/trades', { page: 1, year, month: monthNumber, day: Number(day) });
    expect(utcDay.rows.map((row: { tradeID: number }) => row.tradeID)).toContain(all.rows[0].tradeID);
    const shifted = await post('/ajax/user/trades', { page: 1, year, month: monthNumber, day: Number(day) }, `; timezoneOffset=${shift}`);
    expect(shifted.rows.map((row: { tradeID: number }) => row.tradeID)).not.toContain(all.rows[0].tradeID);
  });

  it('is the real account\'s only', async () => {
    cookie = `${SESSION_COOKIE}=${sandbox.ctx.store.openSession(PRACTICE).id}`;
    expect(await post('/ajax/user/trades', { page: 1 })).toEqual({ success: true, rows: [], pages: 0 });
  });
});

describe('the trading-history download', () => {
  const download = (query: string, withCookie = true) =>
    app.inject({ method: 'GET', url: `/ajax/user/download-trades${query}`, headers: withCookie ? { cookie } : {} });

  it('sends the filtered page as a CSV file of the same rows as the report', async () => {
    const answer = await download('?asset=21&page=1');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe('attachment; filename="trading-history.csv"');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const lines = answer.body.split('\r\n');
    // The last row ends in CRLF too, so the split leaves an empty piece at the end; slice(1, -1)
    // below drops it together with the headings.
    expect(lines.at(-1)).toBe('');
    const report = await post('/ajax/user/trades', { page: 1, asset: 21 });
    // A plain split on commas works here for the first three columns, since the quoted amounts
    // come after them.
    expect(lines.slice(1, -1).map((line) => line.split(',')[0])).toEqual(report.rows.map((row: { tradeID: number }) => String(row.tradeID)));
    expect(lines.slice(1, -1).every((line) => line.split(',')[2] === 'Gold')).toBe(true);
    // the large stakes keep their thousands comma, quoted
    const all = (await download('')).body;
    // With no query the page falls back to 1, whose rows include stakes above a thousand, such as
    // index 0 with 1250 / 1.1 = 1136.36 EUR.
    expect(all).toMatch(/,"\d,\d{3}\.\d\d",/);
  });

  it('refuses a visitor with 401', async () => {
    expect((await download('', false)).statusCode).toBe(401);
  });
});

describe('expiry prices', () => {
  // A whole past UTC day, so its 96 quarter-hours have gone by and the row counts do not depend on
  // the time of the run.
  const yesterday = () => new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

  it('lists the quarter-hour expiries of the asked day, newest first, filtered by instrument and time', async () => {
    const answer = await post('/ajax/instrument/expiry-prices', { page: 1, date: yesterday(), instrumentID: 3, time: '01:00:00' });
    expect(answer.pages).toBe(1);
    // The time is an upper limit and is itself included; the walk runs back to midnight, which
    // gives five rows.
    expect(answer.rows.map((row: { expiryTime: string }) => row.expiryTime.slice(-5))).toEqual(['01:00', '00:45', '00:30', '00:15', '00:00']);
    for (const row of answer.rows) {
      expect(row.name).toBe('USD/JPY');
      expect(row.expiryPrice).toMatch(/^\d+\.\d{3}$/);
      // Bid and ask lie two units of the last decimal from the price, 0.002 here, so the
      // comparison can be strict even after rounding.
      expect(Number(row.bid)).toBeLessThan(Number(row.expiryPrice));
      expect(Number(row.ask)).toBeGreaterThan(Number(row.expiryPrice));
    }
  });

  it('takes the day in the user\'s zone, pages 20 rows and filters by type', async () => {
    const east = await post('/ajax/instrument/expiry-prices', { page: 1, date: yesterday(), instrumentID: 1 }, '; timezoneOffset=120');
    expect(east.rows).toHaveLength(20);
    expect(east.pages).toBe(5); // 96 quarter-hours
    const lastPage = await post('/ajax/instrument/expiry-prices', { page: 5, date: yesterday(), instrumentID: 1 }, '; timezoneOffset=120');
    expect(lastPage.rows.at(-1).expiryTime.slice(-5)).toBe('22:00'); // local midnight, two hours east
    const metals = await post('/ajax/instrument/expiry-prices', { page: 1, date: yesterday(), type: 3 });
    expect(new Set(metals.rows.map((row: { name: string }) => row.name))).toEqual(new Set(['Gold', 'Silver', 'Crude Oil']));
  });
});

describe('transactions and the withdrawal cancel', () => {
  const withdraw = (amount: number) =>
    app.inject({
      method: 'POST',
      url: '/payments/withdrawals/process',
      headers: { cookie, 'content-type': FORM_CONTENT_TYPE },
      payload: `gateway=wire-transfer&amountPart%5Bcurrency%5D=usd&amountPart%5Bamount%5D=${amount}`,
    });
  // Looked up at each call, because a cancel puts a new wallet object in the store and a kept one
  // would show the old cash.
  const cash = () => sandbox.ctx.store.wallets.get(REAL)!.availableCash;

  it('lists the pending withdrawals with their statuses and the balance history in pages', async () => {
    await withdraw(80);
    const answer = await post('/ajax/user/transactions', { year: '', month: '', page: 1 });
    // '0' is the request just made and '1' the seeded one in processing; requested ones come
    // first.
    expect(answer.withdrawals.map((row: { status: unknown }) => String(row.status))).toEqual(['0', '1']);
    expect(answer.rows).toHaveLength(20);
    // 50 seeded trades give an opening and a closing row each, so there are 100 rows plus the
    // withdrawals.
    expect(answer.pages).toBeGreaterThan(1);
    // The newest row carries the cash as it is now; older balances are counted back from it.
    expect(answer.rows[0]).toMatchObject({ description: 'Withdrawal requested', debit: '80.00', balance: cash().toFixed(2) });
    expect(answer.rows.some((row: { tradeID: unknown; reserved: string }) => row.tradeID !== '' && row.reserved !== '')).toBe(true);
    expect(Object.keys(answer.summary)).toEqual(['deposits', 'profit', 'bonuses', 'withdrawals']);
    const elsewhere = await post('/ajax/user/transactions', { year: 2012, month: 1, page: 1 });
    expect([elsewhere.rows, elsewhere.withdrawals, elsewhere.pages]).toEqual([[], [], 0]);
  });

  it('cancels a requested withdrawal: the money returns and a balance row says so', async () => {
    await withdraw(80);
    const before = cash();
    const [requested] = (await post('/ajax/user/transactions', { page: 1 })).withdrawals;
    expect(await post('/ajax/user/cancel-withdrawal', { id: requested.recordID })).toEqual({ success: true });
    expect(cash()).toBe(before + 80);
    const after = await post('/ajax/user/transactions', { page: 1 });
    expect(after.withdrawals.map((row: { recordID: number }) => row.recordID)).not.toContain(requested.recordID);
    expect(after.rows[0]).toMatchObject({ description: 'Withdrawal cancelled', credit: '80.00' });
    // A second cancel finds no entry any more, so the money cannot come back twice.
    expect(await post('/ajax/user/cancel-withdrawal', { id: requested.recordID })).toMatchObject({ success: false });
  });

  it('refuses to cancel a withdrawal being processed, or another user\'s', async () => {
    const processing = (await post('/ajax/user/transactions', { page: 1 })).withdrawals.find((row: { status: string }) => row.status === '1');
    expect(await post('/ajax/user/cancel-withdrawal', { id: processing.recordID })).toEqual({
      success: false,
      message: 'This withdrawal is being processed and can no longer be cancelled.',
    });
    await withdraw(80);
    const [mine] = (await post('/ajax/user/transactions', { page: 1 })).withdrawals;
    cookie = `${SESSION_COOKIE}=${sandbox.ctx.store.openSession(PRACTICE).id}`;
    // Pending withdrawals are looked up in the caller's own list, so the id of another user's
    // request matches nothing.
    expect(await post('/ajax/user/cancel-withdrawal', { id: mine.recordID })).toMatchObject({ success: false });
  });
});
