import type { NumText } from '../core/registry/registry';

/**
 * One open (or just closed) trade, shared by the lists, the chart and the feed. Its server fields
 * come from the registry, an accepted trade answer or the open-trades stream; the client fields
 * below them are added by the trades service and the lists.
 */
export interface OpenTrade {
  tradeID: number;
  instrumentID?: NumText;
  type?: number;
  gameType?: number;
  direction?: number;
  /** for Above/Below the barrier, written with `precision` decimals */
  strike?: NumText;
  distance?: NumText;
  precision?: number;
  expiry?: number;
  timestamp?: number;
  stake?: NumText;
  userCurrency?: string;
  userCurrencyStake?: NumText;
  payout?: NumText;
  rebate?: NumText;
  allowClosePosition?: unknown;
  followedTrade?: unknown;

  expired?: boolean;
  closed?: boolean;
  statusLabel?: string;
  statusLabelClass?: number;
  currentPrice?: number;
  expiryPrice?: number;
  returnedAmountWithUsrCurrSymbol?: string;
  sold?: boolean;
  allowSellBack?: boolean;
  allowDoubleUp?: boolean;
  userCurrencyStakeWithSymbol?: string;
  userCurrencyReturnWithSymbol?: string;
  userCurrencyRebateWithSymbol?: string;
  selected?: boolean;
  hasMarker?: boolean;
  [extra: string]: unknown;
}

/** One value of a close map: the trade's result, closing price and returned amount (base currency). */
export interface CloseEntry {
  result?: number;
  expiryPrice?: number;
  returnedAmount?: number;
}

/** Close map of the trades stream: trade ID (text) → its close entry. */
export type TradeCloseMap = Record<string, unknown>;
