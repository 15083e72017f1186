import type { TradeRequest } from '../game/trade-params';
import { isAboveBelow } from './normalise-open-trade';
import type { OpenTrade } from './open-trade';

/**
 * A Hedge (opposite direction) or Double-Up (same direction) of an open trade: its terms at the
 * latest price of its own instrument. Barrier games carry the trade's distance, so the new
 * barrier is that far from the price; High/Low games send none.
 */
export function hedgeDoubleRequest(trade: OpenTrade, hedge: boolean): TradeRequest {
  const gameType = Number(trade.gameType ?? trade.type);
  const direction = Number(trade.direction) * (hedge ? -1 : 1);
  const request: Record<string, unknown> = {
    instrumentID: trade.instrumentID,
    payout: trade.payout,
    rebate: trade.rebate,
    expiry: trade.expiry,
    stake: trade.stake,
    userCurrency: trade.userCurrency,
    userCurrencyStake: trade.userCurrencyStake,
    gameType,
    direction,
    strike: Number(trade.currentPrice),
  };
  if (isAboveBelow(gameType)) request['distance'] = Number(trade.distance);
  return request as unknown as TradeRequest;
}
