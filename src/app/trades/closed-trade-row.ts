import type { CurrencyInfo, Registry } from '../core/registry/registry';
import { orderType } from './order-type';
import { amountValue, moneyText, tradeCurrency } from './trade-currency';

/** A closed position as its row shows it; texts in English where the template translates them. */
export interface ClosedTradeRow {
  tradeID: unknown;
  followedTrade: boolean;
  instrumentID: unknown;
  asset: string;
  created: DateValue;
  expired: DateValue;
  orderType: string;
  strike: string;
  closedRate: string;
  payout: unknown;
  rebate: unknown;
  /** -1 out, 1 in, 0 neither: the row's style */
  statusClass: number;
  /** the status text: money status, "Sold back", "Cancelled", or '' */
  status: string;
  userCurrencyStakeWithSymbol: string;
  /** the stake in the trade's own currency, when that is not the display currency */
  stakeWithSymbol: string;
  userCurrencyReturnWithSymbol: string;
  userCurrencyRebateWithSymbol: string;
}

const MAX_ROWS = 10;

type DateValue = Date | number | string | null;

const dateValue = (value: unknown): DateValue =>
  value instanceof Date || typeof value === 'number' || typeof value === 'string' ? value : null;

const MONEY_LABELS: Readonly<Record<string, string>> = { '2': 'At The Money', '1': 'In The Money' };

/** The money label of a closed status: any status but "2" and "1" reads Out Of The Money. */
export function closedStatusLabel(status: unknown): string {
  return MONEY_LABELS[String(status)] ?? 'Out Of The Money';
}

function statusText(status: unknown): string {
  switch (String(status)) {
    case '-1':
    case '1':
    case '2':
      return closedStatusLabel(status);
    case '3':
      return 'Sold back';
    case '0':
      return 'Cancelled';
    default:
      return '';
  }
}

/** strike + direction × distance, with `precision` decimals, or with the decimals the numbers carry. */
function strikeText(row: Record<string, unknown>): string {
  const strike = amountValue(row['strike']);
  if (!Number.isFinite(strike)) return '';
  const distance = amountValue(row['distance']);
  const value = strike + Number(row['direction'] || 0) * (Number.isFinite(distance) ? distance : 0);
  const precision = Number(row['precision']);
  if (row['precision'] !== undefined && row['precision'] !== '' && Number.isInteger(precision) && precision >= 0 && precision <= 20) {
    return value.toFixed(precision);
  }
  // Without a precision: the number itself, float noise removed.
  return String(Number(value.toFixed(10)));
}

function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  const time = new Date(value as string | number).getTime();
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
}

/** One closed position's row. The row itself is left as it was. */
export function closedTradeRow(row: Record<string, unknown>, registry: Registry): ClosedTradeRow {
  const own: CurrencyInfo | undefined = tradeCurrency(registry, row['currency']);
  const display = tradeCurrency(registry, row['userCurrency']);
  const noStake = String(row['userCurrencyStake'] ?? '').trim() === '0';
  const stake = noStake ? row['amount'] : row['userCurrencyStake'];
  const returned = noStake ? row['return'] : row['userCurrencyReturn'];
  const stakeValue = amountValue(stake);
  const otherCurrency = own !== undefined && display !== undefined && own.currencyName !== display.currencyName;
  return {
    tradeID: row['tradeID'],
    followedTrade: !!row['followedTrade'] && row['followedTrade'] !== '0',
    instrumentID: row['instrumentID'],
    asset: String(row['asset'] ?? ''),
    created: dateValue(row['created']),
    expired: dateValue(row['expired']),
    orderType: orderType(row['type'], row['direction']),
    strike: strikeText(row),
    closedRate: String(row['expiry'] ?? ''),
    payout: row['payout'],
    rebate: row['rebate'],
    statusClass: String(row['status']) === '1' ? 1 : String(row['status']) === '-1' ? -1 : 0,
    status: statusText(row['status']),
    userCurrencyStakeWithSymbol: moneyText(stakeValue, display),
    stakeWithSymbol: otherCurrency ? moneyText(row['amount'], { ...own, currencyName: '' }) : '',
    userCurrencyReturnWithSymbol: moneyText(returned, display),
    userCurrencyRebateWithSymbol: moneyText((stakeValue * amountValue(row['rebate'])) / 100, display),
  };
}

/** The rows the closed lists show: at most 10, the latest to end first. */
export function closedTradeRows(rows: readonly Record<string, unknown>[] | undefined, registry: Registry): ClosedTradeRow[] {
  return [...(rows ?? [])]
    .filter((row) => row !== null && typeof row === 'object')
    .sort((a, b) => timeOf(b['expired']) - timeOf(a['expired']))
    .slice(0, MAX_ROWS)
    .map((row) => closedTradeRow(row, registry));
}
