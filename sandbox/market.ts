import { catalog } from './catalog.ts';
import type { SandboxContext } from './context.ts';
import { DISTANCE_LIMITS } from './default-registry.ts';
import { instrumentList, type SandboxInstrument } from './instruments-data.ts';
import type { Fields, PushHub } from './push/hub.ts';
import { deepMerge, isRecord, scenarioRegistry } from './scenario.ts';

/**
 * An open trade as the sandbox keeps it in `store.trades` (the record the client reads), with
 * the fields settlement writes when it expires.
 */
export interface SandboxTrade {
  tradeID: number;
  instrumentID: number | string;
  /** game type: 1 High/Low, 2 short, 3-6 Above/Below, 7 weekend, 11 long term */
  type: number;
  direction: 1 | -1;
  /** the opening price; Above/Below barriers lie `direction` × `distance` from it */
  strike: number | string;
  /**
   * Missing counts as 0, which puts the barrier on the opening price.
   */
  distance?: number;
  /** ms since the epoch */
  expiry: number;
  timestamp?: number;
  /** in the wallet's currency */
  stake: number;
  /**
   * Percent of the stake paid on top of it for a win; text is accepted and converted at
   * settlement.
   */
  payout: number | string;
  /**
   * Percent of the stake given back for a loss; empty or missing text counts as 0.
   */
  rebate: number | string;
  /**
   * When missing, the user's own practice flag decides which item the close is published on.
   */
  practice?: boolean;
  /** sold back or cancelled: its money was settled already */
  sold?: boolean;
  /**
   * Settlement skips a record once this is set, which is what keeps a trade from being paid twice.
   */
  closed?: boolean;
  result?: -1 | 0 | 1;
  expiryPrice?: number;
  /**
   * The whole amount that goes back, stake included: 180 for a won stake of 100 at 80 percent.
   */
  returnedAmount?: number;
  closedAt?: number;
  [extra: string]: unknown;
}

export interface PracticeStatus {
  expired: boolean;
  reset: boolean;
  changeMode: boolean;
}

export interface Quote {
  lastPrice: number;
  /** ms */
  time: number;
  high: number;
  low: number;
  open: number;
  bid: number;
  ask: number;
}

export interface PricePoint {
  time: number;
  price: number;
}

type Pausable = 'quotes' | 'clock';

/** Chances of an Above/Below barrier, with the normal quantile that puts a price beyond it. */
const CHANCE_QUANTILES: [string, number][] = [
  ['15', 1.0364],
  ['20', 0.8416],
  ['25', 0.6745],
  ['30', 0.5244],
  ['35', 0.3853],
];
/**
 * In milliseconds; expiries of Above/Below items lie on multiples of it.
 */
const QUARTER_HOUR = 900_000;
/**
 * One day of prices, one for each second.
 */
const FINE_SPAN_S = 86_400;
/**
 * Thirty more days at one price a minute, 43,200 entries, starting where the fine part ends.
 */
const COARSE_SPAN_MIN = 30 * 1440;
/**
 * Ticks kept for each instrument; going past it drops the older half in one go, so the cost of
 * moving the arrays comes up rarely.
 */
const RECENT_LIMIT = 200_000;

/** mulberry32: small, fast and the same on every machine for a given seed */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * FNV-1a over UTF-16 code units. `Math.imul` keeps the product at 32 bits, and the final shift
 * makes the result unsigned. Changing it would change every seeded walk.
 */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function gaussian(random: () => number): number {
  // The logarithm of 0 is minus infinity, so the draw has a floor; it also limits the result to
  // about 7.4 either way.
  const u = Math.max(random(), 1e-12);
  // Box-Muller: two uniform draws make one normal value with mean 0 and deviation 1.
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

const round = (value: number, precision: number) => Number(value.toFixed(precision));
const cents = (value: number) => Math.round(value * 100) / 100;

interface Walk {
  instrument: SandboxInstrument;
  random: () => number;
  quote: Quote;
  /** ticks since the market started */
  times: number[];
  prices: number[];
  /** when each tick was recorded here (a pushed quote may carry another time of its own) */
  seen: number[];
  /** the walk before the start, computed on first use: one price a second, then a minute */
  fine?: Float64Array;
  coarse?: Float64Array;
  timer?: NodeJS.Timeout;
}

/**
 * The sandbox's market: seeded random-walk quotes, the clock, asset and top-picks versions,
 * Above/Below distances, settlement of expired trades and practice-status changes, all
 * published on the push hub.
 */
export class Market {
  readonly seed: number;
  readonly startedAt = Date.now();
  /**
   * Keyed by the id as text; lookups with a numeric id must convert it first.
   */
  private readonly walks = new Map<string, Walk>();
  private readonly paused = new Set<Pausable>();
  /**
   * Holds the record objects themselves, not their ids, so a trade replaced by a copy counts as
   * new. Being weak, it does not keep removed trades in memory.
   */
  private readonly announced = new WeakSet<object>();
  private readonly timers: NodeJS.Timeout[] = [];
  private stopCatalog?: () => void;

  constructor(
    private readonly hub: PushHub,
    private readonly ctx: SandboxContext,
  ) {
    const scenario = ctx.scenario();
    this.seed = typeof scenario['seed'] === 'number' ? scenario['seed'] : 1;
    for (const instrument of instrumentList(scenario)) {
      const random = seededRandom(this.seed ^ hashText(instrument.instrumentID));
      const price = round(instrument.basePrice, instrument.precision);
      const walk: Walk = { instrument, random, quote: { lastPrice: price, time: this.startedAt, high: price, low: price, open: price, bid: price, ask: price }, times: [], prices: [], seen: [] };
      this.spread(walk);
      this.walks.set(instrument.instrumentID, walk);
    }
    this.defineAdapters();
  }

  /**
   * Meant to run once before `stop`: a second call would overwrite the pending step timers, and
   * the earlier ones could no longer be cancelled.
   */
  start(): void {
    for (const walk of this.walks.values()) this.schedule(walk);
    this.every(1000, () => {
      if (!this.paused.has('clock')) this.hub.publish('clock', 'clock', { time: String(Date.now()) });
    });
    this.every(2000, () => {
      // Limited to items somebody listens to, since each row means working out 30 distances.
      for (const item of this.hub.listenedItems('distance')) {
        const fields = this.distanceRow(item);
        if (fields) this.hub.publish('distance', item, fields);
      }
    });
    // A trade is therefore closed up to about a quarter of a second after its expiry, at the price
    // of that moment.
    this.every(250, () => this.settle());
    // The catalog lives outside the market, so the returned function has to be kept and called in
    // `stop`, or it would go on publishing to this hub.
    this.stopCatalog = catalog.onChange((kind, version) => {
      for (const item of this.hub.items(kind)) this.hub.publish(kind, item, { time: version });
    });
  }

  stop(): void {
    // `splice(0)` empties the list while handing over its content, so no timer is cleared twice.
    for (const timer of this.timers.splice(0)) clearInterval(timer);
    for (const walk of this.walks.values()) clearTimeout(walk.timer);
    this.stopCatalog?.();
  }

  /**
   * Only the publishing pauses; the timers keep running. With 'quotes' paused, trades still
   * settle, at the price where the walk stopped.
   */
  pause(what: Pausable): void {
    this.paused.add(what);
  }

  resume(what: Pausable): void {
    this.paused.delete(what);
  }

  isPaused(what: Pausable): boolean {
    return this.paused.has(what);
  }

  quote(instrumentID: string): Quote | undefined {
    const walk = this.walks.get(instrumentID);
    // A copy, so a caller that keeps or changes it does not touch the live quote.
    return walk && { ...walk.quote };
  }

  /**
   * Whether `price` (at the instrument's precision) was the instrument's price at some moment
   * since `sinceMs`: the current price, a quote since then, or the one in force at `sinceMs`.
   */
  quotedSince(instrumentID: string, price: number, sinceMs: number): boolean {
    const walk = this.walks.get(instrumentID);
    if (!walk || !Number.isFinite(price)) return false;
    const { precision, basePrice } = walk.instrument;
    const wanted = price.toFixed(precision);
    const same = (value: number) => value.toFixed(precision) === wanted;
    if (same(walk.quote.lastPrice)) return true;
    for (let i = walk.prices.length - 1; i >= 0; i--) {
      if (same(walk.prices[i]!)) return true;
      if (walk.seen[i]! <= sinceMs) return false;
    }
    // every recorded quote is newer: the start price was in force at `sinceMs`
    return same(basePrice);
  }

  /**
   * The instrument's price at `fromMs`, `fromMs + stepMs`, ... up to `toMs`: the recorded ticks
   * since the start, and before it a seeded walk that ends at the start price, so a chart's
   * history joins the live quotes without a jump.
   */
  history(instrumentID: string, fromMs: number, toMs: number, stepMs: number): PricePoint[] {
    const walk = this.walks.get(instrumentID);
    // Written as a negation so that a NaN step is refused as well; a step of 0 would never reach
    // the end.
    if (!walk || !(stepMs > 0) || toMs < fromMs) return [];
    const points: PricePoint[] = [];
    // There are no prices in the future, so a range that runs past now is cut there.
    const limit = Math.min(toMs, Date.now());
    for (let t = fromMs; t <= limit && points.length < 100_000; t += stepMs) {
      const price = this.priceAt(walk, t);
      // Times older than the generated past have no price and are left out, so the first point can
      // be later than `fromMs`.
      if (price !== undefined) points.push({ time: t, price });
    }
    return points;
  }

  /** a quote set from outside (control endpoint); the walk goes on from it */
  setQuote(instrumentID: string, values: Partial<Record<keyof Quote, number>>): boolean {
    const walk = this.walks.get(instrumentID);
    if (!walk) return false;
    const quote = walk.quote;
    Object.assign(quote, values, { time: values.time ?? Date.now() });
    // The day's range grows to take in the new price, unless the caller fixed that bound.
    if (values.high === undefined) quote.high = Math.max(quote.high, quote.lastPrice);
    if (values.low === undefined) quote.low = Math.min(quote.low, quote.lastPrice);
    // Giving only one of bid and ask leaves the other as it was; the pair is worked out again only
    // when neither is given.
    if (values.bid === undefined && values.ask === undefined) this.spread(walk);
    this.record(walk);
    return true;
  }

  practiceStatus(userID: string, status: Partial<PracticeStatus>): void {
    // Flags that are not passed go out as false, so clients get a complete status each time.
    const full: PracticeStatus = { expired: false, reset: false, changeMode: false, ...status };
    this.hub.publish('practice', `practice_status_${userID}`, { time: String(Date.now()), status: JSON.stringify(full) });
  }

  /** tells the user's clients about a trade opened elsewhere (another tab, another device) */
  announceOpenTrade(userID: string, trade: SandboxTrade): void {
    // Marked here so that the next `settle`, which looks for trades not yet announced, does not
    // send it again.
    this.announced.add(trade);
    this.hub.publish('open_trades', `open_trades_${userID}`, { trade: JSON.stringify(trade), time: String(Date.now()) });
  }

  /**
   * Announces trades that appeared in the store and settles those past their expiry: result
   * from the last price, wallet credited, close map on the user's trades item.
   */
  settle(now = Date.now()): void {
    for (const [userID, trades] of this.ctx.store.trades) {
      const closeMaps = new Map<string, Record<string, unknown>>();
      for (const record of trades as SandboxTrade[]) {
        if (record.closed) continue;
        // Only for trades still running: one that turns up already expired goes straight to its
        // close.
        if (!this.announced.has(record) && record.expiry > now) this.announceOpenTrade(userID, record);
        // An expiry equal to `now` counts as reached.
        if (record.expiry > now) continue;
        const walk = this.walks.get(String(record.instrumentID));
        // Without a price there is no result, so a trade on an unknown instrument stays open and
        // is looked at again in the next pass.
        if (!walk) continue;
        this.close(userID, record, walk.quote.lastPrice, walk.instrument.precision, now);
        const item = this.tradesItem(userID, record);
        // Trades that close in the same pass share one message for each item, keyed by trade id.
        const map = closeMaps.get(item) ?? {};
        map[String(record.tradeID)] = { result: record.result, expiryPrice: record.expiryPrice, returnedAmount: record.returnedAmount };
        closeMaps.set(item, map);
      }
      for (const [item, map] of closeMaps) this.hub.publish('trades', item, { trades: JSON.stringify(map), time: String(now) });
    }
  }

  private close(userID: string, record: SandboxTrade, price: number, precision: number, now: number): void {
    const strike = Number(record.strike);
    // At the instrument's precision, as prices are: a float sum could miss a price that sits on the barrier.
    const barrier = record.type >= 3 && record.type <= 6 ? round(strike + record.direction * (record.distance ?? 0), precision) : strike;
    // Comes out as 1 when the price lies on the side the trade bet on, whichever direction that
    // is: 1.08542 against 1.08600 gives -1 for an upward trade and 1 for a downward one.
    const moved = Math.sign(price - barrier) * record.direction;
    // A price on the barrier times direction -1 gives -0, which is turned into a plain 0 here.
    const result = (moved === 0 ? 0 : moved) as -1 | 0 | 1;
    // For a stake of 100, payout 80 and rebate 5 the amounts are 180, 100 and 5.
    const returned = result === 1 ? record.stake * (1 + Number(record.payout) / 100) : result === 0 ? record.stake : (record.stake * Number(record.rebate || 0)) / 100;
    Object.assign(record, { closed: true, result, expiryPrice: price, closedAt: now });
    // The result is still written for the client, but the wallet stays untouched, because the
    // money moved when the trade was sold.
    if (record.sold) {
      record.returnedAmount ??= 0;
      return;
    }
    record.returnedAmount = cents(returned);
    const wallet = this.ctx.store.wallets.get(userID);
    if (wallet) {
      wallet.availableCash = cents(wallet.availableCash + record.returnedAmount);
      // The stake leaves `reserved` whatever the result, since what comes back is already in the
      // cash above. It stops at 0 if less was reserved than the stake.
      wallet.reserved = cents(Math.max(0, wallet.reserved - record.stake));
    }
  }

  private tradesItem(userID: string, record: SandboxTrade): string {
    // The record's own flag comes first, so a trade keeps its item after the user switches mode;
    // an unknown user counts as real.
    const practice = record.practice ?? this.ctx.store.users.get(userID)?.practice ?? false;
    return practice ? `practice_trades_${userID}` : `trades_${userID}`;
  }

  private every(ms: number, task: () => void): void {
    const timer = setInterval(task, ms);
    // Lets the process end even while the interval is still set.
    timer.unref();
    this.timers.push(timer);
  }

  private schedule(walk: Walk): void {
    const { instrument } = walk;
    // A closed instrument, or one with no rate, gets no timer and so no ticks; its quote moves
    // only through `setQuote`.
    if (!instrument.isOpen || !(instrument.rate > 0)) return;
    // Spreads the delay from half to one and a half times the average: at 4 ticks a second, 125 to
    // 375 ms. The draw comes from the same sequence as the price moves, so adding or dropping a
    // draw changes the path for a given seed.
    const delay = (1000 / instrument.rate) * (0.5 + walk.random());
    walk.timer = setTimeout(() => {
      if (!this.paused.has('quotes')) this.step(walk);
      // Set again even while paused, so the walk goes on by itself after `resume`.
      this.schedule(walk);
    }, delay);
    walk.timer.unref();
  }

  private step(walk: Walk): void {
    const { instrument, quote } = walk;
    // The move is relative to the price, so `volatility` is the deviation of one tick as a
    // fraction of the price.
    const move = quote.lastPrice * instrument.volatility * gaussian(walk.random);
    const minTick = 10 ** -instrument.precision;
    // Never a zero or negative price, whatever the seed does.
    const price = Math.max(round(quote.lastPrice + move, instrument.precision), minTick);
    quote.lastPrice = price;
    quote.time = Date.now();
    quote.high = Math.max(quote.high, price);
    quote.low = Math.min(quote.low, price);
    this.spread(walk);
    this.record(walk);
  }

  private spread(walk: Walk): void {
    const { instrument, quote } = walk;
    // Half the gap is at least one tick, as a small volatility would otherwise round to 0 and make
    // bid and ask equal.
    const half = Math.max(10 ** -instrument.precision, round(quote.lastPrice * instrument.volatility * 0.5, instrument.precision));
    quote.bid = round(quote.lastPrice - half, instrument.precision);
    quote.ask = round(quote.lastPrice + half, instrument.precision);
  }

  private record(walk: Walk): void {
    walk.times.push(walk.quote.time);
    walk.prices.push(walk.quote.lastPrice);
    walk.seen.push(Date.now());
    if (walk.times.length > RECENT_LIMIT) {
      walk.times.splice(0, RECENT_LIMIT / 2);
      walk.prices.splice(0, RECENT_LIMIT / 2);
      walk.seen.splice(0, RECENT_LIMIT / 2);
    }
    this.hub.publish('quotes', `item${walk.instrument.instrumentID}`, quoteFields(walk.instrument, walk.quote));
  }

  private priceAt(walk: Walk, t: number): number | undefined {
    if (t >= this.startedAt) {
      // the last tick at or before t
      let lo = 0;
      let hi = walk.times.length - 1;
      let found = -1;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        if (walk.times[mid]! <= t) {
          found = mid;
          lo = mid + 1;
        } else hi = mid - 1;
      }
      // Before the first tick kept, the price is the start price.
      return found < 0 ? round(walk.instrument.basePrice, walk.instrument.precision) : walk.prices[found];
    }
    // Rounded down, so the last second before the start gives index 0, the start price, and the
    // curve meets the live ticks.
    const secondsBack = Math.floor((this.startedAt - t) / 1000);
    if (secondsBack < FINE_SPAN_S) return this.fineWalk(walk)[secondsBack];
    // Counted from the end of the fine day: 86,520 seconds back is minute 2 of the coarse part.
    const minutesBack = Math.floor((secondsBack - FINE_SPAN_S) / 60);
    // More than 31 days back there is no price.
    return minutesBack < COARSE_SPAN_MIN ? this.coarseWalk(walk)[minutesBack] : undefined;
  }

  private fineWalk(walk: Walk): Float64Array {
    if (walk.fine) return walk.fine;
    const { instrument } = walk;
    // Its own sequence, so asking for history takes no draws from the live walk and cannot change
    // where it goes.
    const random = seededRandom(this.seed ^ hashText(`${instrument.instrumentID}:before`));
    // Random steps add up with the square root of their number: at 4 ticks a second, one second
    // moves twice as much as one tick.
    const perSecond = instrument.volatility * Math.sqrt(instrument.rate || 1);
    const series = new Float64Array(FINE_SPAN_S);
    let price = round(instrument.basePrice, instrument.precision);
    for (let i = 0; i < FINE_SPAN_S; i++) {
      // Index i is i seconds before the start, so the loop walks backwards in time and the first
      // entry is the start price.
      series[i] = price;
      price = Math.max(round(price - price * perSecond * gaussian(random), instrument.precision), 10 ** -instrument.precision);
    }
    // Kept for the life of the market, so later requests see the same past without working it out
    // again.
    return (walk.fine = series);
  }

  private coarseWalk(walk: Walk): Float64Array {
    if (walk.coarse) return walk.coarse;
    const { instrument } = walk;
    const fine = this.fineWalk(walk);
    const random = seededRandom(this.seed ^ hashText(`${instrument.instrumentID}:long-before`));
    const perMinute = instrument.volatility * Math.sqrt((instrument.rate || 1) * 60);
    const series = new Float64Array(COARSE_SPAN_MIN);
    // Starts from the oldest fine price, so the two parts join without a jump; this is why the
    // fine series is built first.
    let price = fine[FINE_SPAN_S - 1]!;
    for (let i = 0; i < COARSE_SPAN_MIN; i++) {
      series[i] = price;
      price = Math.max(round(price - price * perMinute * gaussian(random), instrument.precision), 10 ** -instrument.precision);
    }
    return (walk.coarse = series);
  }

  /**
   * The distance map of an Above/Below item: the next quarter-hour expiries × the five chances.
   * A barrier lies farther out the rarer its chance and the later its expiry, as the price's
   * spread grows, and always inside the distance limits of every Above/Below game type: the desk
   * offers no barrier it would refuse.
   */
  private distanceRow(item: string): Fields | undefined {
    const walk = this.walks.get(item.slice('distance_'.length));
    if (!walk) return undefined;
    const { instrument, quote } = walk;
    const tick = 10 ** -instrument.precision;
    const { min, max } = this.distanceLimits();
    // one tick inside each bound, so rounding to the precision cannot land on a bound
    const low = round(min * quote.lastPrice, instrument.precision) + tick;
    const high = round(max * quote.lastPrice, instrument.precision) - tick;
    const now = Date.now();
    const base = now - (now % QUARTER_HOUR);
    const farthest = Math.sqrt((base + 6 * QUARTER_HOUR - now) / 1000);
    const widest = CHANCE_QUANTILES[0]![1];
    const map: Record<string, Record<string, number>> = {};
    for (let n = 1; n <= 6; n++) {
      const expiry = base + n * QUARTER_HOUR;
      const spread = Math.sqrt((expiry - now) / 1000) / farthest;
      map[String(expiry)] = Object.fromEntries(
        CHANCE_QUANTILES.map(([chance, z]) => {
          // a tenth of the band kept free at each end: the price moves between this row and a trade
          const share = 0.1 + 0.8 * spread * (z / widest);
          const distance = round(min * quote.lastPrice + share * (max - min) * quote.lastPrice, instrument.precision);
          return [chance, Math.min(Math.max(distance, low), high)];
        }),
      );
    }
    return { distance: JSON.stringify(map), time: String(now) };
  }

  /** the band of distances (fractions of the price) that every Above/Below game type allows */
  private distanceLimits(): { min: number; max: number } {
    const asked = scenarioRegistry(this.ctx.scenario())['financialPanelDistanceLimits'];
    const limits = deepMerge({ ...DISTANCE_LIMITS }, isRecord(asked) ? asked : {});
    const bands = Object.values(limits).filter(isRecord);
    return {
      min: Math.max(...bands.map((band) => Number(band['min']) || 0)),
      max: Math.min(...bands.map((band) => Number(band['max']) || 0)),
    };
  }

  private defineAdapters(): void {
    // `refuse` returns a reason, or undefined to let the listener in. The whole item must match,
    // so user 4 cannot listen to trades_42, and a listener without a user id gets none of these
    // items.
    const onlyOwn = (prefixes: string[]) => (item: string, userID: string | undefined) =>
      userID !== undefined && prefixes.some((prefix) => item === prefix + userID) ? undefined : 'Item not allowed for this session';
    const named = (pattern: RegExp) => (item: string) => (pattern.test(item) ? undefined : 'Unknown item');
    this.hub.define('quotes', {
      refuse: named(/^item\S+$/),
      initial: (item) => {
        const walk = this.walks.get(item.slice('item'.length));
        return walk && quoteFields(walk.instrument, walk.quote);
      },
    });
    this.hub.define('clock', { refuse: named(/^clock$/), initial: () => ({ time: String(Date.now()) }) });
    for (const kind of ['assets', 'toppicks'] as const) {
      this.hub.define(kind, { refuse: named(/^site\S+$/), initial: () => ({ time: catalog.version(kind) }) });
    }
    this.hub.define('distance', { refuse: named(/^distance_\S+$/), initial: (item) => this.distanceRow(item) });
    // No `initial` here or for open trades: these items carry events, and there is no current row
    // to show a new listener.
    this.hub.define('trades', { refuse: onlyOwn(['trades_', 'practice_trades_']) });
    this.hub.define('open_trades', { refuse: onlyOwn(['open_trades_']) });
    this.hub.define('practice', {
      refuse: onlyOwn(['practice_status_']),
      initial: () => ({ time: String(Date.now()), status: JSON.stringify({ expired: false, reset: false, changeMode: false }) }),
    });
  }
}

/** the quote row as it travels: prices at the instrument's precision, `time` in seconds */
function quoteFields(instrument: SandboxInstrument, quote: Quote): Fields {
  // `toFixed` keeps trailing zeros, so 1.1 at five decimals travels as 1.10000.
  const text = (value: number) => value.toFixed(instrument.precision);
  return {
    lastPrice: text(quote.lastPrice),
    time: String(quote.time / 1000),
    high: text(quote.high),
    low: text(quote.low),
    open: text(quote.open),
    bid: text(quote.bid),
    ask: text(quote.ask),
  };
}

/**
 * Keyed by the context, so several sandboxes in one process keep their markets apart, and an entry
 * goes when its context is dropped.
 */
const markets = new WeakMap<SandboxContext, Market>();

/** the market of a running sandbox, for areas that must agree with its prices (chart history) */
export function marketFor(ctx: SandboxContext): Market | undefined {
  return markets.get(ctx);
}

export function registerMarket(ctx: SandboxContext, market: Market): void {
  markets.set(ctx, market);
}
