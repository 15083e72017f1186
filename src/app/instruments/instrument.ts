import type { NumText } from '../core/registry/registry';

/** Payout terms of one game type on one instrument. */
export interface PayoutRecord {
  gameType: NumText;
  payout?: NumText;
  rebate?: NumText;
  /** Above/Below only: one entry per chance 15, 20, 25, 30, 35 */
  payoutRanges?: { payout: NumText }[];
  [extra: string]: unknown;
}

export interface TradingHourRange {
  from: number;
  to: number;
}

/** When one game type can be traded on an instrument. */
export interface TradingHours {
  gameType: NumText;
  isOpen?: boolean | number;
  opensAt?: number;
  tradingHourRanges?: TradingHourRange[];
  [extra: string]: unknown;
}

/** Fields shared by the wire record and the client's record. */
interface InstrumentFields {
  instrumentID: string;
  name?: string;
  type?: string;
  order?: number;
  isOpen?: boolean | number | string;
  precision?: NumText;
  tradingHours?: TradingHours[];
  description?: string;
  futureExpirationDate?: string;
  expiry?: string;
  provider?: string;
  [extra: string]: unknown;
}

/** An instrument as the back end and the asset file send it: payouts as a list. */
export interface WireInstrument extends InstrumentFields {
  payouts?: PayoutRecord[];
}

/** An instrument as the client keeps it: payouts keyed by game type. */
export interface Instrument extends InstrumentFields {
  payouts: Record<string, PayoutRecord>;
  /** one of the user's favourites; only `InstrumentsService` turns it, once the server took it */
  readonly starred?: boolean;
  /** the selected instrument */
  active?: boolean;
}

/** Instruments keyed by ID; digit keys keep the map in ascending ID order. */
export type InstrumentMap = Record<string, Instrument>;

/** Chart rows keyed by instrument ID: [time in ms, ...prices]. */
export type HistoryAnswer = Record<string, number[][] | undefined>;

export function isOpenFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}
