import type { CurrencyInfo } from '../core/registry/registry';
import { formatCurrency } from '../formatters/currency-pipe';
import { currencySymbolPos } from '../formatters/currency-symbol-pos';
import type { CloseEntry, OpenTrade } from './open-trade';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  '1': 'In The Money',
  '-1': 'Out Of The Money',
  '0': 'At The Money',
};

/** The entry of a close map, when it is a record. */
export function asCloseEntry(value: unknown): CloseEntry | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as CloseEntry) : null;
}

/**
 * The fields a close entry gives its open trade. `statusLabel` is the English text (translated
 * by the caller); the returned amount is shown in the trade's display currency.
 */
export function closeFields(entry: CloseEntry, currency: CurrencyInfo | undefined): Partial<OpenTrade> {
  const rate = Number(currency?.conversionRate) || 1;
  const returned = Number(entry.returnedAmount) / rate;
  return {
    expired: true,
    closed: true,
    statusLabelClass: entry.result,
    currentPrice: entry.expiryPrice,
    expiryPrice: entry.expiryPrice,
    statusLabel: STATUS_LABELS[String(entry.result)] ?? '',
    returnedAmountWithUsrCurrSymbol: formatCurrency(
      returned,
      currency?.currencySymbol ?? '',
      currencySymbolPos[currency?.currencyName ?? ''] ?? false,
    ),
  };
}
