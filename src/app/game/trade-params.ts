import type { NumText } from '../core/registry/registry';

/** The trade being prepared; trades are sent as copies of it. */
export interface TradeParams {
  payout: NumText;
  rebate: NumText;
  /** 1 High/Above, -1 Low/Below, 0 not chosen */
  direction: number;
  /** whole number in the display currency; '' while the stake field holds no number */
  stake: number | '';
  userCurrency: string;
  userCurrencyStake: number | '';
  strike: number | '';
  /** Above/Below barrier distance in price units */
  distance: number | '';
  instrumentID: NumText | null;
  /** expiry time in ms */
  expiry: number | null;
  gameType: number;
}

/** A copy of the trade request as it is sent: with where it comes from and the account mode. */
export interface TradeRequest extends TradeParams {
  source?: string;
  practice?: number;
}

/** The answer of a trade request. */
export interface TradeAnswer {
  success?: unknown;
  message?: unknown;
  details?: {
    tradeID?: number | string;
    timestamp?: number;
    allowClosePosition?: unknown;
    allowTimedCancel?: unknown;
  } | null;
}
