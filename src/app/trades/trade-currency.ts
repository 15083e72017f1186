import type { CurrencyInfo, Registry } from '../core/registry/registry';
import { formatCurrency } from '../formatters/currency-pipe';
import { currencySymbolPos } from '../formatters/currency-symbol-pos';

/** The `currenciesInfo` entry under a key, or the site's display currency when the key is unknown. */
export function tradeCurrency(registry: Registry, key: unknown): CurrencyInfo | undefined {
  const info = registry.currenciesInfo ?? {};
  const own = typeof key === 'string' && Object.hasOwn(info, key) ? info[key] : undefined;
  const display = registry.partnerConfig?.displayCurrency;
  return own ?? (display && Object.hasOwn(info, display) ? info[display] : undefined);
}

/** An amount as a number: every "," thousands separator removed first; NaN when it holds none. */
export function amountValue(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount !== 'string') return Number.NaN;
  const text = amount.replaceAll(',', '').trim();
  return text === '' ? Number.NaN : Number(text);
}

/** The amount with the currency's symbol on its side; '' when there is no amount to show. */
export function moneyText(amount: unknown, currency: CurrencyInfo | undefined): string {
  const value = amountValue(amount);
  if (!Number.isFinite(value)) return '';
  return formatCurrency(value, currency?.currencySymbol ?? '', currencySymbolPos[currency?.currencyName ?? ''] ?? false);
}
