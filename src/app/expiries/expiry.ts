import type { NumText } from '../core/registry/registry';

/** One expiry a user can trade on an instrument, built anew at every list build. */
export interface Expiry {
  gameType: number;
  /** when the trade expires, in ms */
  timestamp: number;
  /** a number, or for Above/Below without a fixed chance a range text such as "70-85" */
  payout?: NumText;
  rebate?: NumText;
  /** seconds: the period to whose boundaries the expiry is aligned */
  round?: number;
  /** seconds after the start of the current period */
  expiry?: number;
  /** seconds before `timestamp` from which trading stops */
  deadPeriod: number;
  disabled?: boolean;
  active?: boolean;
}
