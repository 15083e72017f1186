import type { NumText } from '../core/registry/registry';
import { precentageToPayout } from './precentage-to-payout';

/** Index into an instrument's payout ranges of a fixed Above/Below chance, if it is one. */
export function precentageToPayoutIndex(chance: NumText | null | undefined): number | undefined {
  if (chance === null || chance === undefined || chance === '') return undefined;
  return precentageToPayout[Number(chance)];
}
