import type { Instrument, PayoutRecord } from '../instruments/instrument';
import type { ExpiryRule, Registry } from '../core/registry/registry';
import type { Expiry } from './expiry';
import { payoutsByGameType } from './payouts-by-game-type';

const QUARTER_HOUR = 900_000;
/** 2 h 6 min 40 s, as the back end counts the weekend and long-term dead period */
const LONG_DEAD_PERIOD = 7600;

/**
 * The expiries of one instrument for the given game types at `now` (ms), sorted by time:
 * candidates from the registry's rules, kept only within the instrument's trading hours,
 * with at most one entry per time and game class.
 */
export function buildExpiries(
  instrument: Instrument | undefined,
  gameTypes: readonly number[],
  registry: Registry,
  now: number,
): Expiry[] {
  if (!instrument) return [];
  const id = String(instrument.instrumentID);
  const payouts = payoutsByGameType(instrument.payouts, registry);

  const candidates = new Map<number, Expiry[]>();
  for (const gameType of gameTypes) {
    const payout = payouts[String(gameType)];
    if (payout) candidates.set(gameType, candidatesFor(gameType, id, payout, registry, now));
  }

  const lists = new Map<number, Expiry[]>();
  const shortGames = new Set((registry.shortGames ?? []).map(String));
  for (const hours of instrument.tradingHours ?? []) {
    const gameType = Number(hours?.gameType);
    const built = candidates.get(gameType);
    if (gameType === 7) {
      if (built) lists.set(gameType, built);
      continue;
    }
    const list: Expiry[] = [];
    lists.set(gameType, list);
    if (!built || (gameType === 2 && !shortGames.has(id))) continue;
    const within = (range: { from: number; to: number }, t: number) =>
      range.from < t && t <= range.to;
    // Now and the expiry must lie in one and the same range: an expiry in a later session
    // (after a break) is not tradable yet. Long-term options only need now in a range.
    const current = (hours.tradingHourRanges ?? []).filter((range) => within(range, now));
    const lateHalfOfMinute = Math.floor(now / 1000) % 60 >= 30;
    for (const candidate of built) {
      if (candidate.timestamp < now) continue;
      const inDeadPeriod = candidate.timestamp - candidate.deadPeriod * 1000 < now;
      const entry = { ...candidate, disabled: inDeadPeriod && lateHalfOfMinute };
      if (current.some((range) => gameType === 11 || within(range, candidate.timestamp)))
        list.push(entry);
    }
  }

  const merged: Expiry[] = [];
  for (const gameType of gameTypes)
    for (const entry of lists.get(gameType) ?? []) merged.push({ ...entry });
  return shortestPerTime(merged).sort((a, b) => a.timestamp - b.timestamp);
}

function candidatesFor(
  gameType: number,
  id: string,
  payout: PayoutRecord,
  registry: Registry,
  now: number,
): Expiry[] {
  const terms = { payout: payout.payout, rebate: payout.rebate };
  switch (gameType) {
    case 1:
    case 2: {
      const name = gameType === 1 ? 'expiry_high_low' : 'expiry_sixty_second';
      const rows: ExpiryRule[] =
        registry.instrumentExpiries?.[id]?.[name] ?? registry.expiries?.[name] ?? [];
      return rows.map((row) => {
        const round = Number(row.round);
        const expiry = Number(row.expiry);
        return {
          gameType,
          ...terms,
          timestamp: now - (now % (round * 1000)) + expiry * 1000,
          round,
          expiry,
          deadPeriod: Number(row.deadPeriod),
        };
      });
    }
    case 7:
      return [
        {
          gameType,
          ...terms,
          timestamp: Number(registry.weekendOptionExpiryTimestamp),
          deadPeriod: LONG_DEAD_PERIOD,
        },
      ];
    case 11:
      if (!(registry.longTermGames ?? []).map(String).includes(id)) return [];
      return (registry.longTermOptionExpiryTimestamps ?? []).map((timestamp) => ({
        gameType,
        ...terms,
        timestamp: Number(timestamp),
        deadPeriod: LONG_DEAD_PERIOD,
      }));
    case 3:
    case 4:
    case 5:
    case 6: {
      let base = now - (now % QUARTER_HOUR);
      // A boundary less than ten minutes away is skipped.
      if (base + QUARTER_HOUR - now < 600_000) base += QUARTER_HOUR;
      return [1, 2, 3, 4].map((n) => ({
        gameType,
        timestamp: base + n * QUARTER_HOUR,
        payout: payout.payout,
        rebate: 0,
        round: 900,
        expiry: n * 900,
        deadPeriod: 600,
      }));
    }
    default:
      return [];
  }
}

/** One entry per time and game class (types 1 and 2 share one): the shortest dead period wins. */
function shortestPerTime(entries: Expiry[]): Expiry[] {
  const kept = new Map<string, Expiry>();
  for (const entry of entries) {
    const gameClass = entry.gameType === 1 || entry.gameType === 2 ? 1 : entry.gameType;
    const key = `${entry.timestamp}|${gameClass}`;
    const current = kept.get(key);
    if (!current || entry.deadPeriod < current.deadPeriod) kept.set(key, entry);
  }
  return [...kept.values()];
}
