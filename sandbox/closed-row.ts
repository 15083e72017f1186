/*
 * Builds the display row of a closed trade from the trade, its instrument, the wallet and the
 * currency table, and changes none of them. The status, the returned amount and the action label
 * each read the trade's cancelled mark themselves, so a change to how trades end must reach all
 * three.
 */
import type { SandboxInstrument } from './instruments-data.ts';
import type { SandboxTrade } from './market.ts';
import { isRecord } from './scenario.ts';
import type { Wallet } from './store.ts';
import { vxDate } from './vx-date.ts';

type Fields = Record<string, unknown>;

const record = (value: unknown): Fields => (isRecord(value) ? value : {});
const decimal = (amount: number) => (Math.round(amount * 100) / 100).toFixed(2);
/**
 * Puts a comma before each run of three digits ending at a non-digit: 1234567.891 becomes
 * "1234567.89", then "1,234,567.89".
 */
const grouped = (amount: number) => decimal(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** when the trade ended: sold back or cancelled when that happened, else at its expiry */
export const endedAt = (trade: SandboxTrade) => Number(trade['soldAt'] ?? trade['cancelledAt'] ?? trade.expiry);

function statusOf(trade: SandboxTrade): string {
  // Must precede the sold test: cancelling also sets sold, so a cancelled trade would otherwise
  // get '3'.
  if (trade['cancelled']) return '0';
  if (trade.sold) return '3';
  return trade.result === 1 ? '1' : trade.result === -1 ? '-1' : '2';
}

/** One closed position as the lists and the trading history read it. */
export function closedRow(trade: SandboxTrade, instrument: SandboxInstrument | undefined, wallet: Wallet | undefined, currencies: Fields): Fields {
  const walletCurrency = wallet?.currency ?? 'USD';
  // A missing, zero or non-numeric rate counts as 1, which keeps the division below off zero. With
  // 50 returned, a wallet rate of 1 and a user rate of 0.5 give "100.00".
  const rateOf = (id: string) => Number(record(currencies[id])['conversionRate']) || 1;
  const userCurrency = typeof trade['userCurrency'] === 'string' && trade['userCurrency'] ? trade['userCurrency'] : walletCurrency;
  const returned = trade['cancelled'] ? trade.stake : (trade.returnedAmount ?? 0);
  // NaN when absent, which fails the > 0 test below and yields '0'.
  const userStake = Number(trade['userCurrencyStake']);
  // Without an instrument the strike's own decimals count: 1.2345 gives 4, 100 gives 0.
  const precision = instrument?.precision ?? (String(trade.strike).split('.')[1]?.length ?? 0);
  const row: Fields = {
    tradeID: trade.tradeID,
    instrumentID: Number(trade.instrumentID),
    asset: instrument?.name ?? String(trade.instrumentID),
    type: trade.type,
    direction: trade.direction,
    strike: String(trade.strike),
    distance: String(trade.distance ?? 0),
    expiry: (trade.expiryPrice ?? 0).toFixed(precision),
    created: vxDate(Number(trade.timestamp) || trade.expiry),
    expired: vxDate(endedAt(trade)),
    createdTimestamp: Number(trade.timestamp) || trade.expiry,
    amount: decimal(trade.stake),
    return: decimal(returned),
    currency: walletCurrency,
    userCurrency,
    userCurrencyStake: userStake > 0 ? grouped(userStake) : '0',
    userCurrencyReturn: grouped((returned * rateOf(walletCurrency)) / rateOf(userCurrency)),
    payout: trade.payout,
    rebate: trade.rebate,
    status: statusOf(trade),
    followedTrade: trade['followedTrade'] === true,
    action: trade['cancelled'] ? 'Cancelled' : trade.sold ? 'Sold back' : '',
  };
  // Only Above/Below rows carry it: the others take their decimals from the strike text.
  if (trade.type >= 3 && trade.type <= 6) row['precision'] = precision;
  return row;
}
