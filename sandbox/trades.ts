/*
 * Takes trades at the sandbox's own prices, buys them back before expiry and sets a session's
 * display currency. A trade request passes through checkTrade, which holds the submitted expiry,
 * payout, strike and stake against the registry, the instrument, the market and the wallet; a
 * passing trade then gets its ID, its stake moves to reserved money and it joins the user's list
 * in the store. Selling back takes two calls in order: the first prices the trade and keeps an
 * offer for its store, the second must repeat that amount before the offer runs out. Refusals are
 * returned as objects, not thrown.
 */
import type { FastifyRequest } from 'fastify';
import { catalog } from './catalog.ts';
import type { SandboxContext, SandboxModule } from './context.ts';
import { instrumentList, type SandboxInstrument } from './instruments-data.ts';
import { wireInstrument } from './instruments.ts';
import { marketFor, type SandboxTrade } from './market.ts';
import { registryFor } from './registry.ts';
import { closedPositionsPage } from './reports.ts';
import { isRecord } from './scenario.ts';
import type { Store, User, Wallet } from './store.ts';

type Fields = Record<string, unknown>;
/**
 * The routes recognise a refusal by `'success' in value`, so neither Placed nor a stored trade may
 * ever gain a `success` key.
 */
type Refusal = { success: false; message: string };

const refuse = (message: string): Refusal => ({ success: false, message });
/**
 * Applied after each sum of money so float residue cannot build up in a wallet: 0.1 + 0.2 is
 * stored as 0.3.
 */
const cents = (amount: number): number => Math.round(amount * 100) / 100;
/** float noise off a quotient before it is rounded up or down to a whole amount */
const round9 = (value: number): number => Math.round(value * 1e9) / 1e9;

/**
 * In milliseconds. Expiries of game types 3 to 6 are multiples of this since the epoch, so they
 * fall on UTC quarter hours.
 */
const QUARTER_HOUR = 900_000;
/** how old a quote may be and still be traded at: the page's last price, plus the trip of the request */
export const STRIKE_AGE_MS = 5_000;
export const PRICE_MOVED = 'The price has changed: please trade again.';
/** how old the client's expiry list may be: it is rebuilt around every 30-second boundary */
const LIST_AGE_MS = 32_000;
/** the rebuild tick may come up to a second after the boundary; the request takes a moment */
const REBUILD_GRACE_MS = 2_000;

/**
 * A body may arrive as raw form text or already parsed. Raw text yields string values, hence the
 * Number() calls in the checks, and a repeated key keeps its last value. Anything that is neither
 * text nor a record becomes {}, so later checks refuse on missing fields instead of throwing.
 */
function formBody(req: FastifyRequest): Fields {
  const body = req.body;
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body));
  return isRecord(body) ? body : {};
}

/**
 * Lets nested lookups pass through absent levels: record(record(x)[a])[b] gives undefined where a
 * level is missing, not an exception.
 */
const record = (value: unknown): Fields => (isRecord(value) ? value : {});

interface Candidate {
  timestamp: number;
  /**
   * In seconds, unlike timestamp, so it is multiplied by 1000 before the two are combined.
   */
  deadPeriod: number;
}

/** The expiries the client's list offers for one game type at `at`, before the trading-hours filter. */
function candidates(registry: Fields, instrumentID: string, gameType: number, at: number): Candidate[] {
  const rows = (name: string): Fields[] => {
    const own = record(record(registry['instrumentExpiries'])[instrumentID])[name];
    // An instrument's own rows replace the general ones and are not merged with them, so an own
    // list that is empty offers nothing.
    const list = Array.isArray(own) ? own : record(registry['expiries'])[name];
    return Array.isArray(list) ? list.filter(isRecord) : [];
  };
  const aligned = (list: Fields[]) =>
    list.map((row) => {
      const round = Number(row['round']) * 1000;
      // Drops `at` to the last multiple of the round, then adds the offset. With round 300 and
      // expiry 600, 12:03:20 falls to 12:00:00 and gives 12:10:00. A missing or zero round makes
      // the timestamp NaN, which equals no requested expiry.
      return { timestamp: at - (at % round) + Number(row['expiry']) * 1000, deadPeriod: Number(row['deadPeriod']) };
    });
  if (gameType === 1) return aligned(rows('expiry_high_low'));
  if (gameType === 2) return aligned(rows('expiry_sixty_second'));
  if (gameType >= 3 && gameType <= 6) {
    let base = at - (at % QUARTER_HOUR);
    // The first expiry must be at least ten minutes away, or the whole row moves on by a quarter.
    // At 12:04 eleven minutes remain, so the row starts at 12:15; at 12:06 only nine remain, so it
    // starts at 12:30.
    if (base + QUARTER_HOUR - at < 600_000) base += QUARTER_HOUR;
    return [1, 2, 3, 4].map((n) => ({ timestamp: base + n * QUARTER_HOUR, deadPeriod: 600 }));
  }
  if (gameType === 7) return [{ timestamp: Number(registry['weekendOptionExpiryTimestamp']), deadPeriod: 7600 }];
  if (gameType === 11) {
    const times = registry['longTermOptionExpiryTimestamps'];
    return Array.isArray(times) ? times.map((time) => ({ timestamp: Number(time), deadPeriod: 7600 })) : [];
  }
  return [];
}

/**
 * Compares as text, so the list may hold its IDs as numbers or as strings.
 */
const listed = (list: unknown, id: string) => Array.isArray(list) && list.some((entry) => String(entry) === id);

/**
 * Why the expiry is refused, or undefined. It must be on a list the client built within the last
 * rebuild period, and not in its dead period on the list the client shows now: that list disables
 * an expiry in its dead period only when it was built in a minute's second half.
 */
function expiryFault(registry: Fields, wire: Fields, gameType: number, expiry: number, now: number): string | undefined {
  const id = String(wire['instrumentID']);
  const notOffered = 'This expiry is not offered.';
  // NaN from a missing or unreadable field stops here, before it reaches the comparisons below.
  if (!Number.isFinite(expiry) || expiry <= now) return notOffered;
  if (gameType === 2 && !listed(registry['shortGames'], id)) return notOffered;
  if (gameType === 11 && !listed(registry['longTermGames'], id)) return notOffered;
  const hours = (wire['tradingHours'] as Fields[]).find((entry) => entry['gameType'] === gameType);
  const ranges = (Array.isArray(hours?.['tradingHourRanges']) ? hours['tradingHourRanges'] : []) as { from: number; to: number }[];
  // A range excludes its start and includes its end. For short games the expiry must lie in the
  // same range as `now`, so a trade cannot run across a break in trading. For type 11 only `now`
  // is tested, and the filter below skips this test for type 7.
  const within = (t: number) => ranges.some((range) => range.from < now && now <= range.to && (gameType === 7 || gameType === 11 || (range.from < t && t <= range.to)));
  // Two build times are tried because lists roll forward. With round 300 and expiry 600, a client
  // that built its list at 12:04:30 offers 12:10; at 12:05:01 the current list starts from 12:15,
  // and only the list for 12:04:29 still contains 12:10.
  const matches = [now, now - LIST_AGE_MS]
    .flatMap((at) => candidates(registry, id, gameType, at))
    .filter((candidate) => candidate.timestamp === expiry && (gameType === 7 || within(candidate.timestamp)));
  if (matches.length === 0) return notOffered;
  // One expiry can match through several rows or through both lists; the shortest dead period, the
  // most lenient, then decides.
  const deadPeriod = Math.min(...matches.map((candidate) => candidate.deadPeriod));
  const seen = now - REBUILD_GRACE_MS;
  // Estimates when the client last rebuilt its list: back by the grace, then down to a 30-second
  // boundary. At 12:00:31 this gives 12:00:00, at 12:00:33 it gives 12:00:30.
  const built = seen - (seen % 30_000);
  // Take expiry 12:05:00 with a dead period of 300, which starts at 12:00:00. At 12:00:20 the list
  // dates from 12:00:00 and the trade passes; at 12:00:33 it dates from 12:00:30 and the trade is
  // refused.
  if (built % 60_000 === 30_000 && expiry - deadPeriod * 1000 < built) return 'This expiry is closed for new trades.';
  return undefined;
}

/** Payout records of the instrument as the client may hold them: from the start and from the current asset file. */
function payoutRecords(instrument: SandboxInstrument, gameType: number, now: number): Fields[] {
  // The set drops the second value when it is 0 too, so the starting asset file is looked up once.
  // Version 3 gives bumps 0 and 2; version 5 wraps round to 0 again.
  const bumps = new Set([0, (Number(catalog.version('assets')) - 1) % 4]);
  return [...bumps]
    .map((bump) => (wireInstrument(instrument, now, bump)['payouts'] as Fields[]).find((payout) => payout['gameType'] === gameType))
    .filter((payout): payout is Fields => !!payout);
}

function payoutFault(registry: Fields, payouts: Fields[], gameType: number, payout: number, rebate: number): string | undefined {
  if (gameType >= 3 && gameType <= 6) {
    const ranges = payouts.flatMap((entry) => (Array.isArray(entry['payoutRanges']) ? (entry['payoutRanges'] as Fields[]) : []));
    if (!ranges.some((range) => Number(range['payout']) === payout)) return 'The payout has changed.';
    return rebate === 0 ? undefined : 'The rebate has changed.';
  }
  // A delta that is absent or not a number counts as 0. The base payout is truncated before the
  // delta is added, so 81.7 with a delta of 2 must be submitted as 83.
  const delta = Number(record(registry['payoutDeltas'])[String(gameType)] ?? 0) || 0;
  if (!payouts.some((entry) => Math.trunc(Number(entry['payout'])) + delta === payout)) return 'The payout has changed.';
  return payouts.some((entry) => Number(entry['rebate'] ?? 0) === rebate) ? undefined : 'The rebate has changed.';
}

/**
 * Keyed by game type. It also defines which types can be traded at all: checkTrade refuses a type
 * without an entry before limitFault looks it up with `!`.
 */
const LIMIT_KEYS: Record<number, [string, string]> = {
  1: ['minStake', 'maxStake'],
  2: ['minStake60sec', 'maxStake60sec'],
  3: ['minStakeStrategic', 'maxStakeStrategic'],
  4: ['minStakeStrategic', 'maxStakeStrategic'],
  5: ['minStakeStrategic', 'maxStakeStrategic'],
  6: ['minStakeStrategic', 'maxStakeStrategic'],
  7: ['minStakeWeekend', 'maxStakeWeekend'],
  11: ['minStakeLongTerm', 'maxStakeLongTerm'],
};

/** The client's own stake check: the limits converted into the display currency, the entered stake against them. */
function limitFault(registry: Fields, gameType: number, entered: number, currency: string): string | undefined {
  const limits = record(registry['investmentLimits']);
  const [minKey, maxKey] = LIMIT_KEYS[gameType]!;
  const info = record(record(registry['currenciesInfo'])[currency]);
  // The rate is what one unit of the display currency is worth in the limits' own unit, so limits
  // are divided by it. A missing or non-positive rate counts as 1, which also avoids dividing by
  // zero.
  const rate = Number(info['conversionRate']) > 0 ? Number(info['conversionRate']) : 1;
  const symbol = typeof info['currencySymbol'] === 'string' ? info['currencySymbol'] : '';
  // The maximum rounds down and the minimum up, so whole amounts stay inside the real limits: at
  // rate 0.7, limits of 10 and 1000 become 15 and 1428. Without round9, a quotient a hair above 15
  // would raise the minimum to 16.
  const max = Math.floor(round9(Number(limits[maxKey]) / rate));
  const min = Math.ceil(round9(Number(limits[minKey]) / rate));
  if (entered > max) return `Maximum investment amount: ${symbol}${max}`;
  if (entered < min) return `Minimum investment amount: ${symbol}${min}`;
  return undefined;
}

/**
 * Parsed bodies may carry real booleans while form text carries strings; whatever is not listed
 * here, a missing field included, counts as false.
 */
const asFlag = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

interface Placed {
  trade: SandboxTrade;
  stake: number;
}

/** Every check of a trade request, in the order a desk would refuse it; the trade to store when it passes. */
function checkTrade(ctx: SandboxContext, req: FastifyRequest, user: User, wallet: Wallet, body: Fields, now: number): Refusal | Placed {
  const registry = registryFor(req, ctx, now);
  if (asFlag(body['practice']) !== user.practice) return refuse('The account mode has changed: please reload the page.');
  const id = String(body['instrumentID'] ?? '');
  const instrument = instrumentList(ctx.scenario()).find((entry) => entry.instrumentID === id);
  if (!instrument) return refuse('Unknown instrument.');
  const gameType = Number(body['gameType']);
  const wire = wireInstrument(instrument, now);
  const hours = (wire['tradingHours'] as Fields[]).find((entry) => entry['gameType'] === gameType);
  // An unsupported game type gets no payouts and so ends at the refusal below.
  const payouts = LIMIT_KEYS[gameType] ? payoutRecords(instrument, gameType, now) : [];
  if (!hours || payouts.length === 0 || hours['isOpen'] !== true) return refuse('This market is closed for this game.');

  const expiry = Number(body['expiry']);
  const expiryProblem = expiryFault(registry, wire, gameType, expiry, now);
  if (expiryProblem) return refuse(expiryProblem);
  const payout = Number(body['payout']);
  const rebate = Number(body['rebate'] ?? 0);
  const payoutProblem = payoutFault(registry, payouts, gameType, payout, rebate);
  if (payoutProblem) return refuse(payoutProblem);

  const direction = Number(body['direction']);
  if (direction !== 1 && direction !== -1) return refuse('Choose a direction.');
  const strike = Number(body['strike']);
  // Written as a negated comparison so that NaN is refused along with zero and negative values.
  if (!(strike > 0) || !Number.isFinite(strike)) return refuse('There is no price to trade at.');
  // The desk owns the price: a strike it never quoted lately is no price to open at.
  if (!marketFor(ctx)?.quotedSince(id, strike, now - STRIKE_AGE_MS)) return refuse(PRICE_MOVED);
  const aboveBelow = gameType >= 3 && gameType <= 6;
  const distance = aboveBelow ? Number(body['distance']) : 0;
  if (aboveBelow) {
    // The limits are fractions of the strike: with 0.001 and 0.01 and a strike of 1.2, the
    // distance must lie strictly between 0.0012 and 0.012. A missing limit becomes NaN and refuses
    // every distance.
    const limits = record(record(registry['financialPanelDistanceLimits'])[String(gameType)]);
    const min = Number(limits['min']);
    const max = Number(limits['max']);
    if (!(distance > min * strike && distance < max * strike)) return refuse('The distance is outside its limits.');
  }

  const stake = Number(body['stake']);
  if (!Number.isInteger(stake) || stake < 1) return refuse('The stake must be a whole amount.');
  const userCurrencyStake = Number(body['userCurrencyStake']);
  const known = record(registry['currenciesInfo']);
  // Object.hasOwn keeps inherited names such as "constructor" from passing as a currency. An
  // unknown key is not refused; the registry's own user currency is used in its place.
  const asked = typeof body['userCurrency'] === 'string' && Object.hasOwn(known, body['userCurrency']) ? body['userCurrency'] : undefined;
  const currency = asked ?? String(registry['userCurrency']);
  const limitProblem = limitFault(registry, gameType, userCurrencyStake > 0 ? userCurrencyStake : stake, currency);
  if (limitProblem) return refuse(limitProblem);
  // The sum is rounded so that float residue cannot refuse a stake equal to the whole balance.
  if (stake > cents(wallet.availableCash + wallet.availableBonus)) return refuse('Insufficient funds for this stake.');

  // tradeID stays 0 until the route assigns one, so a refused request uses up no ID. The strike is
  // kept as text at the instrument's precision, and sellbackPrice turns it back into a number.
  const trade: SandboxTrade = {
    tradeID: 0,
    instrumentID: Number(id),
    type: gameType,
    gameType,
    direction,
    strike: strike.toFixed(instrument.precision),
    distance: aboveBelow ? distance : 0,
    expiry,
    timestamp: now,
    stake,
    userCurrency: currency,
    userCurrencyStake: userCurrencyStake > 0 ? userCurrencyStake : '',
    payout: body['payout'] as string,
    rebate: (body['rebate'] ?? 0) as string,
    allowClosePosition: gameType !== 2,
    followedTrade: false,
    practice: user.practice,
  };
  return { trade, stake };
}

/** The stake leaves the free money: cash first, then bonus. */
function reserve(wallet: Wallet, stake: number): void {
  // With cash 30, bonus 50 and stake 40, cash falls to 0, bonus to 40, and reserved grows by 40.
  // The caller must have checked the balance first, or the bonus would go negative.
  const fromCash = Math.min(stake, wallet.availableCash);
  wallet.availableCash = cents(wallet.availableCash - fromCash);
  wallet.availableBonus = cents(wallet.availableBonus - (stake - fromCash));
  wallet.reserved = cents(wallet.reserved + stake);
}

// Sell back ------------------------------------------------------------------------------------

/** standard normal distribution function (Abramowitz and Stegun 7.1.26, error below 1e-7) */
function normalCdf(z: number): number {
  // The approximation holds for x of 0 and above, so it runs on the absolute value and the sign of
  // z is put back in the return.
  const x = Math.abs(z) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * x);
  const poly = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const erf = 1 - poly * Math.exp(-x * x);
  return z >= 0 ? (1 + erf) / 2 : (1 - erf) / 2;
}

/** what the desk pays for a running trade now: its expected return at the last price, less a tenth */
export function sellbackPrice(trade: SandboxTrade, instrument: SandboxInstrument, price: number, now: number): number {
  const strike = Number(trade.strike);
  const aboveBelow = trade.type >= 3 && trade.type <= 6;
  // The price must finish beyond this level in the trade's direction: strike 1.2 with distance
  // 0.01 gives 1.21 for direction 1 and 1.19 for direction -1.
  const barrier = aboveBelow ? strike + trade.direction * (trade.distance ?? 0) : strike;
  // At least one second is assumed, so the square root below never gets zero or a negative time.
  const seconds = Math.max(1, (trade.expiry - now) / 1000);
  const spread = price * instrument.volatility * Math.sqrt((instrument.rate || 1) * seconds);
  // A price exactly on the barrier gives a chance of about one half, and each spread in the
  // trade's favour raises it. The tiny floor avoids 0 / 0 when volatility is zero.
  const chance = normalCdf((trade.direction * (price - barrier)) / Math.max(spread, 1e-12));
  const win = trade.stake * (1 + Number(trade.payout) / 100);
  const lose = (trade.stake * Number(trade.rebate || 0)) / 100;
  // For stake 100, payout 80, rebate 10 and chance 0.5: win is 180, lose is 10, the expected
  // return is 95 and the desk pays 85.5.
  return cents(0.9 * (lose + chance * (win - lose)));
}

interface Offer {
  amount: number;
  /**
   * The last millisecond at which the offer is still accepted.
   */
  until: number;
}

/** Seconds a sell-back offer stands: the registry's timeout, 3 when absent or 0. */
function offerSeconds(registry: Fields): number {
  const seconds = Number(record(registry['tradeOperationsConfig'])['timeout']);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 3;
}

/**
 * Weak keys let the offers go together with their store. The inner key is `userID:tradeID`, so
 * asking again replaces the earlier offer for that trade.
 */
const offersByStore = new WeakMap<Store, Map<string, Offer>>();

function offersOf(store: Store): Map<string, Offer> {
  let offers = offersByStore.get(store);
  if (!offers) {
    const created = new Map<string, Offer>();
    offersByStore.set(store, (offers = created));
    // Registered once, when the map is made. The map is cleared in place because the same object
    // goes on serving the store after a reset.
    store.onReset(() => created.clear());
  }
  return offers;
}

/** the user's own trade that can still be sold back, or why not */
function closable(ctx: SandboxContext, req: FastifyRequest, user: User, tradeID: number, now: number): SandboxTrade | Refusal {
  // Only the user's own list is searched, so another user's trade ID reads as not found.
  const trade = (ctx.store.trades.get(user.userID) as SandboxTrade[] | undefined)?.find((entry) => entry.tradeID === tradeID);
  if (!Number.isInteger(tradeID) || !trade) return refuse('Trade not found.');
  if (trade.closed || trade.sold || trade['cancelled'] || !trade['allowClosePosition']) return refuse('This trade cannot be sold back.');
  const deadPeriod = Math.trunc(Number(record(registryFor(req, ctx, now)['tradeOperationsConfig'])['sellbackDeadPeriod'])) || 0;
  // With a dead period of 60 seconds and expiry at 12:10:00, selling back is refused from 12:09:00
  // on. With no dead period set, it is refused from the expiry itself.
  if (trade.expiry - deadPeriod * 1000 <= now) return refuse('Sell back is closed for this trade: its expiry is too near.');
  return trade;
}

// Routes ---------------------------------------------------------------------------------------

/**
 * Trade placement, the closed positions, sell back and the display currency. Open trades live in
 * `store.trades`; the market announces them on the user's open-trades item and settles them at
 * expiry, so nothing here publishes or settles.
 */
export const trades: SandboxModule = (app, ctx) => {
  let lastTradeID = 10_000;
  const nextTradeID = () => {
    // Trades already in the store may carry higher IDs than this counter, so it catches up with
    // them first. In an empty store the first ID is 10001; clearing the store does not lower the
    // counter, so IDs are not reused.
    for (const list of ctx.store.trades.values()) for (const trade of list) lastTradeID = Math.max(lastTradeID, Number(trade['tradeID']) || 0);
    return ++lastTradeID;
  };

  app.post('/ajax/user/trade', async (req) => {
    const user = ctx.currentUser(req);
    const wallet = user && ctx.store.wallets.get(user.userID);
    if (!user || !wallet) return refuse('Please log in to trade.');
    const now = Date.now();
    const checked = checkTrade(ctx, req, user, wallet, formBody(req), now);
    if ('success' in checked) return checked;
    const { trade, stake } = checked;
    trade.tradeID = nextTradeID();
    // Nothing is awaited between the balance check and this line, so two requests cannot both
    // spend the same money. An await added in between would break that.
    reserve(wallet, stake);
    const list = ctx.store.trades.get(user.userID) ?? [];
    list.push(trade);
    ctx.store.trades.set(user.userID, list);
    return {
      success: true,
      details: { tradeID: trade.tradeID, timestamp: trade.timestamp, allowClosePosition: trade['allowClosePosition'], allowTimedCancel: true },
    };
  });

  app.post('/ajax/user/trades', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return refuse('Please log in to see your trades.');
    const body = formBody(req);
    return { success: true, ...closedPositionsPage(ctx, req, user.userID, body) };
  });

  app.post('/ajax/user/get-sellback-amount', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return refuse('Please log in to sell back.');
    const body = formBody(req);
    if (body['operation'] !== 'sellback') return refuse('Unknown operation.');
    const now = Date.now();
    const trade = closable(ctx, req, user, Number(body['trade']), now);
    if ('success' in trade) return trade;
    const instrument = instrumentList(ctx.scenario()).find((entry) => entry.instrumentID === String(trade.instrumentID));
    // Undefined when there is no market or no quote, and the next line then refuses rather than
    // pricing the trade from nothing.
    const price = marketFor(ctx)?.quote(String(trade.instrumentID))?.lastPrice;
    if (!instrument || price === undefined) return refuse('There is no price for this trade now.');
    const amount = sellbackPrice(trade, instrument, price, now);
    offersOf(ctx.store).set(`${user.userID}:${trade.tradeID}`, { amount, until: now + offerSeconds(registryFor(req, ctx, now)) * 1000 });
    return { success: true, amount };
  });

  app.post('/ajax/user/sellback', async (req) => {
    const user = ctx.currentUser(req);
    const wallet = user && ctx.store.wallets.get(user.userID);
    if (!user || !wallet) return refuse('Please log in to sell back.');
    const body = formBody(req);
    if (body['operationType'] !== 'sellback') return refuse('Unknown operation.');
    const now = Date.now();
    // Checked again although an offer exists, since the trade may have closed or entered its dead
    // period after the offer was made.
    const trade = closable(ctx, req, user, Number(body['trade']), now);
    if ('success' in trade) return trade;
    const key = `${user.userID}:${trade.tradeID}`;
    const offer = offersOf(ctx.store).get(key);
    if (!offer || now > offer.until) return refuse('The offer has expired: please ask again.');
    if (Number(body['amount']) !== offer.amount || Number(body['stake']) !== trade.stake) return refuse('The offer does not match: please ask again.');
    // An offer is good for one sale. The `sold` mark set next makes closable refuse the trade from
    // then on.
    offersOf(ctx.store).delete(key);
    Object.assign(trade, { sold: true, returnedAmount: offer.amount, soldAt: now });
    // The proceeds go to cash whatever mix of cash and bonus paid the stake. Selling a stake of
    // 100 for 85.5 adds 85.5 to cash and takes the full 100 off reserved, which is held at 0 or
    // above.
    wallet.availableCash = cents(wallet.availableCash + offer.amount);
    wallet.reserved = cents(Math.max(0, wallet.reserved - trade.stake));
    return { success: true, tradeID: trade.tradeID, amount: offer.amount };
  });

  // A ready text body "currency=KEY" (sent with the form type, so it may arrive parsed).
  app.post('/ajax/index/set-view-currency', async (req) => {
    const sessionId = ctx.sessionId(req);
    const session = sessionId ? ctx.store.sessions.get(sessionId) : undefined;
    if (!session) return refuse('Please log in to choose a currency.');
    const key = formBody(req)['currency'];
    const known = record(registryFor(req, ctx)['currenciesInfo']);
    if (typeof key !== 'string' || !Object.hasOwn(known, key)) return refuse('Unknown currency.');
    // Kept on the session rather than the user, so other sessions of the same user keep their own
    // choice.
    session.viewCurrency = key;
    return { success: true };
  });
};
