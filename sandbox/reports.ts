/*
 * Answers four sandbox routes: quarter-hour expiry prices, a CSV download of closed trades, the
 * balance history and the cancelling of a withdrawal. Closed trades come from the store and from a
 * generated history, pass one shared filter and sort, and feed both the paged report and the
 * balance rows. Two WeakMaps keyed by the store hold the generated history and a book of
 * processing withdrawals and extra balance rows, which is seeded again on a reset. Balances are
 * counted back from the present cash, so a change to cash needs a matching balance row.
 */
import type { FastifyRequest } from 'fastify';
import { closedRow, endedAt } from './closed-row.ts';
import type { SandboxContext, SandboxModule } from './context.ts';
import { instrumentList, type SandboxInstrument } from './instruments-data.ts';
import { marketFor, seededRandom, type SandboxTrade } from './market.ts';
import { registryFor } from './registry.ts';
import { isRecord } from './scenario.ts';
import type { Store } from './store.ts';
import { vxDate } from './vx-date.ts';

type Fields = Record<string, unknown>;

const PAGE_SIZE = 20;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const QUARTER_HOUR = 15 * MINUTE;
/** the real demo account, whose trade history is seeded */
const HISTORY_USER = '1001';
const STATUS_LABELS: Record<string, string> = { '-1': 'Out Of The Money', '0': '-', '1': 'In The Money', '2': 'At The Money', '3': 'Sold Back' };

const record = (value: unknown): Fields => (isRecord(value) ? value : {});
const money = (amount: number) => Math.round(amount * 100) / 100;

/**
 * A string body is parsed as a form, so its values are text and a repeated name keeps its last
 * value; a body that is neither text nor a record counts as empty.
 */
function formBody(req: FastifyRequest): Fields {
  const body = req.body;
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body));
  return isRecord(body) ? body : {};
}

/** The user's offset from the `timezoneOffset` cookie: minutes east of UTC, 0 without it. */
export function timezoneOffset(req: FastifyRequest): number {
  const minutes = Number(req.cookies?.['timezoneOffset']);
  // A missing cookie gives NaN and so 0. A value beyond 14 hours is dropped to 0 and not clamped:
  // 840 stays 840, 841 becomes 0.
  return Number.isFinite(minutes) && Math.abs(minutes) <= 14 * 60 ? Math.trunc(minutes) : 0;
}

/**
 * Text that is not a whole number becomes NaN, which equals nothing, so a filter such as month=abc
 * finds no rows instead of being ignored like an empty one.
 */
const wanted = (value: unknown): number | undefined => {
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  return Number.isInteger(number) ? number : Number.NaN;
};

/** A year / month / day filter; absent or empty parts match any. */
export interface DateFilter {
  year?: number;
  month?: number;
  day?: number;
}

export function dateFilter(body: Fields): DateFilter {
  return { year: wanted(body['year']), month: wanted(body['month']), day: wanted(body['day']) };
}

/** Whether the moment falls in the filter's local year, month and day, `offset` minutes east of UTC. */
export function inLocalDate(ms: number, filter: DateFilter, offset: number): boolean {
  // The moment is shifted by the offset and then read with the UTC getters, so the time zone of
  // the machine plays no part.
  const local = new Date(ms + offset * MINUTE);
  return (
    (filter.year === undefined || local.getUTCFullYear() === filter.year) &&
    (filter.month === undefined || local.getUTCMonth() + 1 === filter.month) &&
    (filter.day === undefined || local.getUTCDate() === filter.day)
  );
}

/** The UTC start of the local day "YYYY-MM-DD", or undefined for no such day. */
export function localDayStart(date: string, offset: number): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const check = new Date(ms);
  // Date.UTC accepts impossible days and rolls them over: 2026-02-30 becomes 2 March, whose day 2
  // is not 30. A month 13 fails on the month check.
  if (check.getUTCDate() !== Number(match[3]) || check.getUTCMonth() !== Number(match[2]) - 1) return undefined;
  return ms - offset * MINUTE;
}

/** A page number of at least 1. */
const pageOf = (value: unknown) => Math.max(1, Math.trunc(Number(value)) || 1);

export const pageCount = (total: number) => Math.ceil(total / PAGE_SIZE);
/**
 * Pages count from 1. A page past the end gives an empty list; a negative one would make slice
 * count from the end, which is why callers pass the number through pageOf.
 */
export const pageRows = <T>(rows: readonly T[], page: number): T[] => rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);

// The seeded trade history ----------------------------------------------------------------------

/**
 * About fifty closed trades of the real demo account over the last sixty days: every status, game
 * types 1 to 6, some shown in EUR, some without a user-currency stake, stakes over a thousand,
 * one copied trade and some with an action. The same every start, relative to `now`.
 */
export function seededHistory(now: number): SandboxTrade[] {
  // A fixed seed makes the run of numbers the same each time. The draws are used in order, so
  // adding, removing or moving a random() call changes the values that follow it.
  const random = seededRandom(2025);
  const instruments = instrumentList({});
  const trades: SandboxTrade[] = [];
  for (let index = 0; index < 50; index++) {
    const instrument = instruments[index % instruments.length];
    // Expiries start a day back and step 1.18 days per index, with up to 6 random hours on top. As
    // 6 hours is less than one step, a higher index is older, and the oldest stays within sixty
    // days: 1 + 49 * 1.18 + 0.25 = 59.07.
    const expiry = Math.floor((now - DAY - index * (59 * DAY) / 50 - random() * 6 * 3_600_000) / MINUTE) * MINUTE;
    const type = (index % 6) + 1;
    const duration = type === 2 ? 60_000 : 15 * MINUTE;
    const strike = instrument.basePrice * (1 + (random() - 0.5) / 50);
    const outcome = index % 5; // 0 in, 1 out, 2 at, 3 sold back, 4 cancelled
    const direction: 1 | -1 = random() < 0.5 ? 1 : -1;
    // Every ninth trade, beginning with the first, has a large stake (1250, 1340, 1430 and so on);
    // the others draw 10 to 200.
    const stake = index % 9 === 0 ? 1250 + index * 10 : Math.round(10 + random() * 190);
    const step = 10 ** -instrument.precision;
    // Only a win ends in the trade's favour; lost, sold and cancelled trades move against it. 25
    // steps is more than the 20-step distance set for types 3 and up.
    const moved = outcome === 2 ? 0 : (outcome === 0 ? direction : -direction) * step * 25;
    // Ids fall from 7050 to 7001 as the trades get older. A stake of 100 returns 180 on a win, 5
    // on a loss and 100 otherwise, until the sold branch below lowers it to 60. A '0'
    // user-currency stake, at index 1, 5, 9 and so on, makes csvRow fall back to the amount.
    const trade: SandboxTrade = {
      tradeID: 7_000 + 50 - index,
      instrumentID: Number(instrument.instrumentID),
      type,
      direction,
      strike: strike.toFixed(instrument.precision),
      distance: type >= 3 ? Number((step * 20).toFixed(instrument.precision)) : 0,
      expiry,
      timestamp: expiry - duration,
      stake,
      payout: 80,
      rebate: 5,
      closed: true,
      result: outcome === 0 ? 1 : outcome === 1 ? -1 : 0,
      expiryPrice: strike + moved,
      returnedAmount: outcome === 0 ? money(stake * 1.8) : outcome === 1 ? money(stake * 0.05) : stake,
      userCurrencyStake: index % 4 === 1 ? '0' : money(index % 3 === 0 ? stake / 1.1 : stake),
    };
    // Must pick the same rows as the division by 1.1 above, so that the converted stake and the
    // EUR label go together.
    if (index % 3 === 0) trade['userCurrency'] = 'EUR';
    if (outcome === 3) {
      trade.sold = true;
      trade['soldAt'] = expiry - duration / 2;
      trade.returnedAmount = money(stake * 0.6);
    }
    if (outcome === 4) {
      trade['cancelled'] = true;
      // Two seconds after opening, as the opening time is expiry - duration. The returned amount
      // stays the full stake.
      trade['cancelledAt'] = expiry - duration + 2_000;
    }
    if (index === 7) trade['followedTrade'] = true;
    trades.push(trade);
  }
  return trades;
}

const histories = new WeakMap<Store, SandboxTrade[]>();

/**
 * The seeded closed trades of a user: only the real demo account has any, and none while the
 * scenario sets `tradeHistory` to false. Kept apart from the live trades, which they never join.
 */
export function historyOf(ctx: SandboxContext, userID: string): SandboxTrade[] {
  // Checked before the cache on each call, so a changed scenario takes effect at once; a missing
  // `tradeHistory` leaves the history on.
  if (userID !== HISTORY_USER || ctx.scenario()['tradeHistory'] === false) return [];
  let history = histories.get(ctx.store);
  if (!history) {
    history = seededHistory(Date.now());
    histories.set(ctx.store, history);
  }
  return history;
}

/** The user's closed trades, seeded and settled, filtered by asset and local day, newest first. */
export function closedTradesOf(ctx: SandboxContext, req: FastifyRequest, userID: string, body: Fields): SandboxTrade[] {
  const filter = dateFilter(body);
  const offset = timezoneOffset(req);
  const asset = body['asset'] === undefined || body['asset'] === '' ? undefined : String(body['asset']);
  const settled = ((ctx.store.trades.get(userID) ?? []) as SandboxTrade[]).filter((trade) => trade.closed);
  // The spread builds a new list, so sorting leaves the cached history in its own order. The
  // higher tradeID goes first when two trades ended at the same moment, which keeps paging steady.
  return [...settled, ...historyOf(ctx, userID)]
    .filter((trade) => asset === undefined || String(trade.instrumentID) === asset)
    .filter((trade) => inLocalDate(endedAt(trade), filter, offset))
    .sort((a, b) => endedAt(b) - endedAt(a) || b.tradeID - a.tradeID);
}

/** The closed-positions page of a request: the rows and the page count. */
export function closedPositionsPage(ctx: SandboxContext, req: FastifyRequest, userID: string, body: Fields): { rows: Fields[]; pages: number } {
  const closed = closedTradesOf(ctx, req, userID, body);
  const instruments = instrumentList(ctx.scenario());
  const currencies = record(registryFor(req, ctx)['currenciesInfo']);
  const wallet = ctx.store.wallets.get(userID);
  // Rows are built for one page alone, but the page count comes from the whole filtered list. An
  // instrument that the scenario's list lacks is passed to closedRow as undefined.
  const rows = pageRows(closed, pageOf(body['page'])).map((trade) =>
    closedRow(trade, instruments.find((entry) => entry.instrumentID === String(trade.instrumentID)), wallet, currencies),
  );
  return { rows, pages: pageCount(closed.length) };
}

// CSV -------------------------------------------------------------------------------------------

/**
 * One CSV field (RFC 4180), made safe to open in a spreadsheet: a text starting with a formula
 * character gets a leading "'" unless it is a plain number.
 */
export function csvField(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value);
  // Runs before the quoting so that the apostrophe ends up inside the quotes. -5.5 is a plain
  // number and stays; -1,250.00 is not, because of its comma, and becomes "'-1,250.00".
  if (/^[=+\-@\t\r]/.test(text) && !/^[+-]?\d+(\.\d+)?$/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const csvText = (rows: readonly (readonly unknown[])[]): string => rows.map((row) => row.map(csvField).join(',') + '\r\n').join('');

/**
 * Matched to csvRow by position alone: a column added or moved here has to change there too.
 */
const CSV_HEADINGS = ['Trade #', 'Created (GMT)', 'Asset', 'Strike', 'Investment', 'Payout', 'Rebate', 'Expired (GMT)', 'Expiry Price', 'Status', 'Action', 'Return', 'Currency'];

function directionText(row: Fields): string {
  // Types 3 to 6 read Above or Below, the others High or Low; type 3 with direction -1 and strike
  // 1.105 gives "Below 1.105".
  const aboveBelow = Number(row['type']) >= 3 && Number(row['type']) <= 6;
  const up = Number(row['direction']) > -1;
  return `${aboveBelow ? (up ? 'Above' : 'Below') : up ? 'High' : 'Low'} ${row['strike']}`;
}

function csvRow(row: Fields): unknown[] {
  const stakeZero = row['userCurrencyStake'] === '0';
  return [
    row['tradeID'],
    row['created'],
    row['asset'],
    directionText(row),
    stakeZero ? row['amount'] : row['userCurrencyStake'],
    row['payout'],
    row['rebate'],
    row['expired'],
    row['expiry'],
    STATUS_LABELS[String(row['status'])] ?? '',
    row['action'],
    stakeZero ? row['return'] : row['userCurrencyReturn'],
    row['userCurrency'],
  ];
}

// Expiry prices ---------------------------------------------------------------------------------

/** The past quarter-hour expiries of the open instruments on a local day, newest first. */
export function expiryPriceRows(ctx: SandboxContext, req: FastifyRequest, body: Fields, now = Date.now()): Fields[] {
  const offset = timezoneOffset(req);
  const dayStart = localDayStart(String(body['date'] ?? ''), offset);
  const market = marketFor(ctx);
  if (dayStart === undefined || !market) return [];
  let until = Math.min(now, dayStart + DAY - 1);
  const time = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(String(body['time'] ?? ''));
  // The time is local like the date, so it counts from dayStart and can only lower the limit. Text
  // in another form leaves the limit as it was.
  if (time) until = Math.min(until, dayStart + (Number(time[1]) * 60 + Number(time[2])) * MINUTE + Number(time[3] ?? 0) * 1000);
  const type = body['type'] === undefined || body['type'] === '' ? undefined : String(body['type']);
  const instrumentID = body['instrumentID'] === undefined || body['instrumentID'] === '' ? undefined : String(body['instrumentID']);
  const instruments = instrumentList(ctx.scenario()).filter(
    (instrument: SandboxInstrument) =>
      instrument.isOpen && (type === undefined || instrument.type === type) && (instrumentID === undefined || instrument.instrumentID === instrumentID),
  );
  const rows: { at: number; row: Fields }[] = [];
  // Starts at the last quarter-hour not after `until` and goes back as far as dayStart, so a full
  // past day gives 96 steps. The instruments form the inner loop, which keeps the rows of one
  // expiry time together.
  for (let at = Math.floor(until / QUARTER_HOUR) * QUARTER_HOUR; at >= dayStart; at -= QUARTER_HOUR) {
    for (const instrument of instruments) {
      const price = market.history(instrument.instrumentID, at, at, 1)[0]?.price;
      if (price === undefined) continue;
      // Two units of the last decimal on each side: with precision 3, 150.123 gives 150.121 and
      // 150.125.
      const spread = 2 * 10 ** -instrument.precision;
      rows.push({
        at,
        row: {
          name: instrument.name,
          expiryTime: vxDate(at),
          expiryPrice: price.toFixed(instrument.precision),
          bid: (price - spread).toFixed(instrument.precision),
          ask: (price + spread).toFixed(instrument.precision),
        },
      });
    }
  }
  return rows.map((entry) => entry.row);
}

// Transactions ----------------------------------------------------------------------------------

interface ReportsBook {
  /** balance rows added by cancelled withdrawals, per user */
  extraRows: Map<string, BalanceEntry[]>;
  /** withdrawals the back office is processing, per user */
  processing: Map<string, Fields[]>;
}

const books = new WeakMap<Store, ReportsBook>();

function reportsBook(store: Store): ReportsBook {
  let book = books.get(store);
  if (!book) {
    const created: ReportsBook = { extraRows: new Map(), processing: new Map() };
    // Clears the maps in place and does not replace them, because the routes hold on to the book
    // they got at start-up.
    const seed = () => {
      created.extraRows.clear();
      created.processing.clear();
      created.processing.set(HISTORY_USER, [
        { recordID: 4001, date: vxDate(Date.now() - 2 * DAY), amount: '150.00', method: 'Bank transfer', status: '1', giveUp: { bonus: 0, pnl: 0 }, createdAt: Date.now() - 2 * DAY },
      ]);
    };
    seed();
    // Registered when the book is first made, so a store gets one reset hook however often the
    // book is asked for.
    store.onReset(seed);
    books.set(store, created);
    book = created;
  }
  return book;
}

/**
 * A credit raised the cash and a debit lowered it; `reserved` is shown but takes no part in the
 * running balance. An absent amount is written as an empty text, not as 0.00.
 */
interface BalanceEntry {
  at: number;
  description: string;
  tradeID?: number;
  credit?: number;
  debit?: number;
  reserved?: number;
}

const vxMsDate = (date: unknown): number => {
  const match = /^(\d{2})-([A-Za-z]{3})-(\d{4}) (\d{2}):(\d{2})$/.exec(String(date ?? ''));
  // An unreadable date counts as 1970: last in the list, and outside a filter on a present year.
  if (!match) return 0;
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(match[2]);
  return Date.UTC(Number(match[3]), month, Number(match[1]), Number(match[4]), Number(match[5]));
};

function balanceEntries(ctx: SandboxContext, req: FastifyRequest, userID: string): BalanceEntry[] {
  const entries: BalanceEntry[] = [];
  // Asks with no filter, because the running balance needs the rows of every month.
  for (const trade of closedTradesOf(ctx, req, userID, {})) {
    entries.push({ at: Number(trade.timestamp) || trade.expiry, description: 'Trade opened', tradeID: trade.tradeID, debit: trade.stake, reserved: trade.stake });
    const returned = trade['cancelled'] ? trade.stake : (trade.returnedAmount ?? 0);
    if (returned > 0) entries.push({ at: endedAt(trade), description: 'Trade closed', tradeID: trade.tradeID, credit: returned });
  }
  for (const withdrawal of ctx.store.transactions.get(userID) ?? []) {
    entries.push({ at: vxMsDate(withdrawal['date']), description: 'Withdrawal requested', debit: Number(withdrawal['amount']) });
  }
  for (const withdrawal of reportsBook(ctx.store).processing.get(userID) ?? []) {
    entries.push({ at: Number(withdrawal['createdAt']), description: 'Withdrawal requested', debit: Number(withdrawal['amount']) });
  }
  for (const row of reportsBook(ctx.store).extraRows.get(userID) ?? []) entries.push(row);
  // Newest first is required by transactionsAnswer, which counts the balance back row by row.
  return entries.sort((a, b) => b.at - a.at);
}

const amountText = (amount: number | undefined) => (amount === undefined ? '' : money(amount).toFixed(2));

/** The transactions answer for the user: summary, pending withdrawals and one page of balance rows. */
export function transactionsAnswer(ctx: SandboxContext, req: FastifyRequest, userID: string, body: Fields): Fields {
  const filter = { year: wanted(body['year']), month: wanted(body['month']) };
  const offset = timezoneOffset(req);
  const cash = ctx.store.wallets.get(userID)?.availableCash ?? 0;
  // Newest first: each row's balance is the one after it, counted back from the cash now.
  let balance = cash;
  // Balances are worked out over the full list, before the month filter. With 920 in cash after a
  // withdrawal of 80, its row shows 920 and the next older one 920 + 80 = 1000.
  const all = balanceEntries(ctx, req, userID).map((entry, index) => {
    const row = {
      recordID: 700_000 - index,
      date: vxDate(entry.at),
      description: entry.description,
      tradeID: entry.tradeID ?? '',
      credit: amountText(entry.credit),
      debit: amountText(entry.debit),
      reserved: amountText(entry.reserved),
      balance: amountText(balance),
      at: entry.at,
    };
    balance = balance - (entry.credit ?? 0) + (entry.debit ?? 0);
    return row;
  });
  const inMonth = all.filter((row) => inLocalDate(row.at, filter, offset));
  const withdrawals = [...(ctx.store.transactions.get(userID) ?? []), ...(reportsBook(ctx.store).processing.get(userID) ?? [])]
    .filter((withdrawal) => inLocalDate(vxMsDate(withdrawal['date']), filter, offset))
    .map(({ createdAt: _createdAt, ...withdrawal }) => ({ ...withdrawal }));
  // Adds up the whole filtered period, not just the shown page. It reads the formatted texts back
  // as numbers, which works as amountText writes no thousands commas; an empty text counts as 0.
  const sum = (pick: (row: (typeof inMonth)[number]) => string, description: string) =>
    money(inMonth.filter((row) => row.description === description).reduce((total, row) => total + (Number(pick(row)) || 0), 0));
  // Each row counts by its own date, so a trade opened in one month and closed in the next has its
  // stake in the first and its return in the second.
  const profit = money(sum((row) => row.credit, 'Trade closed') - sum((row) => row.debit, 'Trade opened'));
  const summary = {
    deposits: (0).toFixed(2),
    profit: profit.toFixed(2),
    bonuses: (0).toFixed(2),
    withdrawals: sum((row) => row.debit, 'Withdrawal requested').toFixed(2),
  };
  const rows = pageRows(inMonth, pageOf(body['page'])).map(({ at: _at, ...row }) => row);
  return { success: true, summary, withdrawals, rows, pages: pageCount(inMonth.length) };
}

// Routes ----------------------------------------------------------------------------------------

/** Expiry prices, the trading-history download, transactions and the withdrawal cancel. */
export const reports: SandboxModule = (app, ctx) => {
  const book = reportsBook(ctx.store);

  app.post('/ajax/instrument/expiry-prices', async (req) => {
    const body = formBody(req);
    const rows = expiryPriceRows(ctx, req, body);
    return { success: true, rows: pageRows(rows, pageOf(body['page'])), pages: pageCount(rows.length) };
  });

  app.get('/ajax/user/download-trades', async (req, reply) => {
    const user = ctx.currentUser(req);
    if (!user) return reply.code(401).send({ success: false, message: 'Please log in to download your trades.' });
    const { rows } = closedPositionsPage(ctx, req, user.userID, record(req.query));
    reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="trading-history.csv"')
      .header('X-Content-Type-Options', 'nosniff');
    return csvText([CSV_HEADINGS, ...rows.map(csvRow)]);
  });

  app.post('/ajax/user/transactions', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return { success: false, message: 'Please log in to see your transactions.' };
    return transactionsAnswer(ctx, req, user.userID, formBody(req));
  });

  app.post('/ajax/user/cancel-withdrawal', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return { success: false, message: 'Please log in to cancel a withdrawal.' };
    const id = Number(formBody(req)['id']);
    if ((book.processing.get(user.userID) ?? []).some((withdrawal) => withdrawal['recordID'] === id)) {
      return { success: false, message: 'This withdrawal is being processed and can no longer be cancelled.' };
    }
    const pending = ctx.store.transactions.get(user.userID) ?? [];
    const withdrawal = pending.find((entry) => Number(entry['recordID']) === id && Number(entry['status']) === 0);
    const wallet = ctx.store.wallets.get(user.userID);
    // Both are checked before anything is written, so a refused cancel changes nothing. The
    // handler has no await, so two cancels of the same id cannot both find the request.
    if (!withdrawal || !wallet) return { success: false, message: 'There is no such withdrawal request.' };
    ctx.store.transactions.set(user.userID, pending.filter((entry) => entry !== withdrawal));
    const amount = Number(withdrawal['amount']) || 0;
    ctx.store.wallets.set(user.userID, { ...wallet, availableCash: money(wallet.availableCash + amount) });
    const rows = book.extraRows.get(user.userID) ?? [];
    // The request has left the store's list, so its debit is written back here next to the credit.
    // The pair cancels out: with cash at 1000 again, the rows read 1000, then 1000 - 80 = 920,
    // then 1000 as before the request.
    book.extraRows.set(user.userID, [
      ...rows,
      { at: vxMsDate(withdrawal['date']), description: 'Withdrawal requested', debit: amount },
      { at: Date.now(), description: 'Withdrawal cancelled', credit: amount },
    ]);
    return { success: true };
  });
};
