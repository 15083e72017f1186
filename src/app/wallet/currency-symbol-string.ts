import type { CurrencyInfo } from '../core/registry/registry';
import { formatCurrency } from '../formatters/currency-pipe';
import { currencySymbolPos } from '../formatters/currency-symbol-pos';
import { readAmount } from './wallet-record';

/**
 * An amount in the stake unit as text in a currency: divided by the currency's rate, with its
 * symbol before or after. Without currency info the amount is shown as it is, without a symbol.
 */
export function currencySymbolString(amount: unknown, currency: CurrencyInfo | undefined): string {
  const value = readAmount(amount);
  if (!currency) return formatCurrency(value);
  const rate = Number(currency.conversionRate);
  const converted = Number.isFinite(rate) && rate > 0 ? value / rate : value;
  return formatCurrency(converted, currency.currencySymbol ?? '', currencySymbolPos[currency.currencyName] ?? false);
}
