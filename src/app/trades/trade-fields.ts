/** The fields a trade carries under the same names in both lists. */
export interface TradeFields {
  tradeID: unknown;
  followedTrade?: unknown;
  instrumentID?: unknown;
  strike?: unknown;
  /** the stake as shown, with its currency */
  userCurrencyStakeWithSymbol?: string;
  payout?: unknown;
}
