import type { CurrencyInfo } from '../core/registry/registry';
import type { OpenTrade } from './open-trade';
import { amountValue, moneyText } from './trade-currency';

export interface StatusContext {
  allowSellBack: boolean;
  allowDoubleUp: boolean;
  /** the trade's display currency */
  currency: CurrencyInfo | undefined;
}

const blank = (value: unknown) => value === undefined || value === null || value === '' || Number(value) === 0;

export type MoneyKind = -1 | 0 | 1;

/** Each kind's label in English, by kind + 1: out of, at, in the money. */
export const MONEY_LABELS = ['Out Of The Money', 'At The Money', 'In The Money'] as const;

/** Where the price stands against the strike for the trade's direction: -1 out of, 0 at, 1 in the money. */
export function moneyKind(strike: unknown, price: unknown, direction: unknown): MoneyKind {
  const s = Number(strike);
  const p = Number(price);
  const d = Number(direction);
  if ((s > p && d === 1) || (s < p && d === -1)) return -1;
  if (s === p) return 0;
  return 1;
}

/** Where the price stands against the strike for the trade's direction; labels in English. */
export function moneyStatus(strike: unknown, price: unknown, direction: unknown): { label: string; kind: MoneyKind } {
  const kind = moneyKind(strike, price, direction);
  return { label: MONEY_LABELS[kind + 1], kind };
}

/**
 * The fields one quote gives an open trade: the buttons it offers, the price, its status and the
 * display texts of stake, rebate and return. `statusLabel` is English (the caller translates).
 * Payout and rebate are percents with decimals (85.5 stays 85.5).
 */
export function openTradeStatus(trade: OpenTrade, price: number, context: StatusContext): Partial<OpenTrade> {
  const stake = blank(trade.userCurrencyStake) ? trade.stake : trade.userCurrencyStake;
  const amount = amountValue(stake);
  const status = moneyStatus(trade.strike, price, trade.direction);
  return {
    allowSellBack: context.allowSellBack,
    allowDoubleUp: context.allowDoubleUp,
    currentPrice: price,
    userCurrencyStake: stake,
    userCurrencyStakeWithSymbol: moneyText(amount, context.currency),
    userCurrencyRebateWithSymbol: moneyText((amount * amountValue(trade.rebate)) / 100, context.currency),
    userCurrencyReturnWithSymbol: moneyText(amount * (1 + amountValue(trade.payout) / 100), context.currency),
    statusLabel: status.label,
    statusLabelClass: status.kind,
  };
}
