import type { PayoutRecord } from '../instruments/instrument';
import type { Registry } from '../core/registry/registry';
import { precentageToPayoutIndex } from './fixed-chance';

const ABOVE_BELOW = ['3', '4', '5', '6'];

/** A payout as a number: absent counts as 0, a text as the number it starts with. */
export function payoutNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : parseFloat(String(value ?? 0));
  return Number.isFinite(number) ? number : 0;
}

/**
 * Copies of an instrument's payout records as the expiries carry them: whole-number payouts,
 * the registry's payout deltas added, Above/Below payouts taken from their ranges (the fixed
 * chance's entry, the lowest when the slider is hidden, else the range text "lo-hi").
 */
export function payoutsByGameType(
  payouts: Readonly<Record<string, PayoutRecord>> | undefined,
  registry: Registry,
): Record<string, PayoutRecord> {
  const copy: Record<string, PayoutRecord> = {};
  for (const [gameType, record] of Object.entries(payouts ?? {})) {
    if (!record) continue;
    const payout = record.payout;
    copy[gameType] =
      payout !== undefined && payout !== null && payout !== '' && payoutNumber(payout) !== 0
        ? { ...record, payout: Math.trunc(payoutNumber(payout)) }
        : { ...record };
  }

  for (const [gameType, delta] of Object.entries(registry.payoutDeltas ?? {})) {
    const record = copy[gameType];
    if (record) record.payout = payoutNumber(record.payout) + payoutNumber(delta);
  }

  const chanceIndex = precentageToPayoutIndex(registry.distanceChance);
  for (const gameType of ABOVE_BELOW) {
    const record = copy[gameType];
    const ranges = record?.payoutRanges;
    if (!record || !Array.isArray(ranges) || ranges.length === 0) continue;
    if (chanceIndex !== undefined) {
      const entry = ranges[chanceIndex];
      if (entry) record.payout = entry.payout;
      continue;
    }
    const values = ranges.map((range) => payoutNumber(range?.payout));
    const lo = Math.min(...values);
    const hi = Math.max(...values);
    record.payout = registry.hideGameDistanceSlider === true ? lo : `${lo}-${hi}`;
  }
  return copy;
}
