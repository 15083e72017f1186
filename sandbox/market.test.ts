/*
 * Exercises the market's price walk, history, barrier distances and trade settlement on a fake
 * clock. Each test builds its own store, hub and market through `setup`, so prices and trades do
 * not carry over. Ticks need `start()` and then an advance of the clock, and listeners have to be
 * attached before that to catch them. The distance and settlement tests never start the market:
 * they ask the hub for a row or call `settle()` directly, so instrument 1 stays at its start price
 * of 1.08542.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SandboxContext } from './context.ts';
import { Market, type SandboxTrade } from './market.ts';
import { PushHub, type Fields } from './push/hub.ts';
import { Store } from './store.ts';

function setup(scenario: Record<string, unknown> = {}) {
  const store = new Store();
  // The market reads just `store` and `scenario()` from its context, which is why a partial object
  // with a cast is enough here.
  const ctx = { store, options: { port: 0, control: true, distDir: '' }, scenario: () => scenario } as unknown as SandboxContext;
  const hub = new PushHub();
  const market = new Market(hub, ctx);
  // Returns the live array, which goes on filling as the hub publishes; read it after the clock
  // has advanced or `settle()` has run.
  const heard = (adapter: string, item: string) => {
    const events: Fields[] = [];
    hub.listen(adapter, item, (event) => events.push(event));
    return events;
  };
  return { store, hub, market, heard };
}

beforeEach(() => {
  // Has to run before `setup`, because a market takes `startedAt` from `Date.now()` when
  // constructed. At 12:04:50 the running quarter hour began at 12:00, so the next expiry is 12:15.
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 5, 12, 4, 50) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the market simulation', () => {
  it('walks the same way for the same seed, at the instrument precision, several times a second', async () => {
    const runs = [];
    // Seed 7 runs twice to show repeatability, and 8 shows that the seed matters.
    for (const seed of [7, 7, 8]) {
      const { market, heard } = setup({ seed });
      const quotes = heard('quotes', 'item1');
      market.start();
      await vi.advanceTimersByTimeAsync(3000);
      market.stop();
      // Prices alone are compared: the fake clock keeps advancing from run to run, so quote times
      // differ even for equal seeds. The delay between ticks is drawn from the same seeded
      // generator as the moves, so the number of ticks repeats too.
      runs.push(quotes.map((q) => q['lastPrice']));
      for (const quote of quotes) for (const field of ['lastPrice', 'high', 'low', 'open', 'bid', 'ask']) expect(quote[field]).toMatch(/^\d+\.\d{5}$/);
    }
    expect(runs[0]!.length).toBeGreaterThanOrEqual(9);
    expect(runs[1]).toEqual(runs[0]);
    expect(runs[2]).not.toEqual(runs[0]);
  });

  it('keeps closed instruments still and honours scenario instruments', async () => {
    const { market, heard } = setup({ instruments: [{ instrumentID: '1', isOpen: false }, { instrumentID: '99', basePrice: 10, precision: 1 }] });
    const closed = heard('quotes', 'item1');
    const added = heard('quotes', 'item99');
    market.start();
    await vi.advanceTimersByTimeAsync(3000);
    market.stop();
    // A closed instrument is never scheduled, so no step is recorded or published for it.
    expect(closed).toEqual([]);
    // A step is published even when rounding leaves the price unchanged, so the coarse precision
    // cannot empty this list.
    expect(added.length).toBeGreaterThan(0);
    expect(added[0]!['lastPrice']).toMatch(/^\d+\.\d$/);
  });

  it('gives a history that ends at the start price and follows the live ticks after it', async () => {
    const { market } = setup({ seed: 3 });
    const start = Date.now();
    const before = market.history('1', start - 3_600_000, start - 1000, 60_000);
    // Points run from 60 minutes to 1 minute before the start; the next step would land on the
    // start itself, past `toMs`.
    expect(before).toHaveLength(60);
    // One millisecond before the start floors to 0 seconds back, the first entry of the backward
    // walk, which holds the start price.
    expect(market.history('1', start - 1, start - 1, 1000)[0]!.price).toBe(1.08542);
    // The earlier walk has a generator of its own, seeded from the seed and the instrument, so a
    // second market rebuilds the same points while the clock stands still.
    expect(setup({ seed: 3 }).market.history('1', start - 3_600_000, start - 1000, 60_000)).toEqual(before);
    market.start();
    await vi.advanceTimersByTimeAsync(5000);
    market.stop();
    // The clock has not moved since `stop()`, so the lookup finds the last recorded tick.
    const [last] = market.history('1', Date.now(), Date.now(), 1000);
    expect(last!.price).toBe(market.quote('1')!.lastPrice);
  });

  it('publishes distances for the next quarter-hour expiries, the rarer chance farther out', () => {
    const { hub } = setup();
    const map = JSON.parse(hub.current('distance', 'distance_1')!['distance']!) as Record<string, Record<string, number>>;
    expect(Object.keys(map).map(Number)).toEqual([1, 2, 3, 4, 5, 6].map((n) => Date.UTC(2026, 0, 5, 12, 0) + n * 900_000));
    for (const chances of Object.values(map)) {
      expect(Object.keys(chances)).toEqual(['15', '20', '25', '30', '35']);
      // For the 12:15 expiry, 610 s away against 5110 s for the farthest, the spread is about
      // 0.35. Chance 15 then takes about 0.38 of the band and chance 35 about 0.20, roughly
      // 0.00095 against 0.00061 at 1.08542.
      expect(chances['15']).toBeGreaterThan(chances['35']!);
    }
  });

  // The band is the overlap of all game types, so lowering the maximum of type 4 alone to 0.0008
  // narrows every distance. The last column tells whether the five chances must stay distinct.
  it.each([
    ['the default limits', {}, { min: 0.0002, max: 0.002 }, true],
    ['a scenario that narrows the limits of one game type', { registry: { financialPanelDistanceLimits: { '4': { max: 0.0008 } } } }, { min: 0.0002, max: 0.0008 }, false],
  ])('keeps every distance of every instrument strictly inside %s of each Above/Below game type', (_case, scenario, band, distinct) => {
    const { hub, market } = setup(scenario);
    for (const id of ['1', '3', '11', '13', '22']) {
      const price = market.quote(id)!.lastPrice;
      const map = JSON.parse(hub.current('distance', `distance_${id}`)!['distance']!) as Record<string, Record<string, number>>;
      const distances = Object.values(map).flatMap((chances) => Object.values(chances));
      // Six expiries times five chances.
      expect(distances).toHaveLength(30);
      for (const distance of distances) {
        // Strict because the clamp sits one tick inside the rounded bound: 0.0002 × 1.08542 rounds
        // to 0.00022, so the lowest distance allowed is 0.00023.
        expect(distance, `instrument ${id}`).toBeGreaterThan(band.min * price);
        expect(distance, `instrument ${id}`).toBeLessThan(band.max * price);
      }
      // the five stops of one expiry are five different barriers (a narrow band at a coarse precision may join some)
      if (distinct) for (const chances of Object.values(map)) expect(new Set(Object.values(chances)).size, `instrument ${id}`).toBe(5);
    }
  });

  it('announces a trade that appears in the store once', () => {
    const { store, market, heard } = setup();
    const opened = heard('open_trades', 'open_trades_42');
    // The expiry must lie ahead, since `settle()` does not announce a trade that has already
    // expired.
    const trade: SandboxTrade = { tradeID: 1, instrumentID: 1, type: 1, direction: 1, strike: 1, expiry: Date.now() + 60_000, stake: 10, payout: 80, rebate: 0 };
    store.trades.set('42', [trade]);
    market.settle();
    // The second pass stays silent because announced trades are remembered by object identity; a
    // copy of the record would be announced again.
    market.settle();
    expect(opened.map((e) => JSON.parse(e['trade']!))).toEqual([trade]);
  });
});

describe('settlement at expiry', () => {
  // With these amounts a win returns 100 × 1.8 = 180, a tie the stake of 100 and a loss the 5
  // percent rebate, 5.
  const base = { instrumentID: 1, expiry: 0, stake: 100, payout: 80, rebate: 5 };
  // Above/Below trades are judged against the barrier, not the strike: 1.08500 + 0.001 gives
  // 1.08600, so 1.08542 loses although it is above the strike. In the last row 1.08442 + 0.001,
  // rounded to five decimals, meets the price exactly and ties.
  it.each([
    ['High above the strike in the money', { type: 1, direction: 1, strike: '1.08000' }, 1, 180],
    ['Low above the strike out of the money, with the rebate', { type: 1, direction: -1, strike: '1.08000' }, -1, 5],
    ['a price at the strike at the money, the stake back', { type: 1, direction: 1, strike: '1.08542' }, 0, 100],
    ['Above beyond the opening price but short of the barrier out of the money', { type: 3, direction: 1, strike: '1.08500', distance: 0.001 }, -1, 5],
    ['Below with the price above its barrier out of the money', { type: 4, direction: -1, strike: '1.08500', distance: 0.0001 }, -1, 5],
    ['Above with the price on its barrier at the money', { type: 3, direction: 1, strike: '1.08442', distance: 0.001 }, 0, 100],
  ])('settles %s', (_case, fields, result, returned) => {
    const { store, market, heard } = setup();
    store.addUser({ userID: '42', email: 'e', passwordMd5: '', firstName: '', lastName: '', practice: false, currency: '1', accountLevel: 1 }, { availableCash: 50, availableBonus: 0, reserved: 100, bonus: 0, bonuses: [] });
    const trade = { ...base, ...fields, tradeID: 7, expiry: Date.now() - 1 } as SandboxTrade;
    store.trades.set('42', [trade]);
    const closes = heard('trades', 'trades_42');
    market.settle();
    // A closed record is skipped, so the repeat must neither publish a second close nor credit the
    // wallet again.
    market.settle();
    expect(closes.map((e) => JSON.parse(e['trades']!))).toEqual([{ 7: { result, expiryPrice: 1.08542, returnedAmount: returned } }]);
    expect(trade).toMatchObject({ closed: true, result, expiryPrice: 1.08542, returnedAmount: returned });
    // The return is added to the 50 in cash and the stake leaves the reserve; a win ends at 230
    // and 0.
    expect(store.wallets.get('42')).toMatchObject({ availableCash: 50 + returned, reserved: 0 });
  });

  it('closes practice trades on the practice item, several in one map, and leaves running trades open', () => {
    const { store, market, heard } = setup();
    const now = Date.now();
    const trade = (tradeID: number, expiry: number) => ({ ...base, tradeID, type: 1, direction: 1, strike: 1, expiry, practice: true }) as SandboxTrade;
    // Trade 2 expires exactly now and still closes, because only an expiry later than now keeps a
    // trade open. User 8 has no wallet, in which case the credit is skipped and the close is
    // published all the same.
    store.trades.set('8', [trade(1, now - 5), trade(2, now), trade(3, now + 1000)]);
    const practice = heard('trades', 'practice_trades_8');
    const real = heard('trades', 'trades_8');
    market.settle();
    expect(real).toEqual([]);
    // Both ids in the first event show that closes are grouped per item within one pass.
    expect(Object.keys(JSON.parse(practice[0]!['trades']!))).toEqual(['1', '2']);
    expect(store.trades.get('8')![2]!['closed']).toBeUndefined();
  });
});
