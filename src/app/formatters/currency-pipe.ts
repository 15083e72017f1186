import { Pipe, PipeTransform, inject } from '@angular/core';
import { currencySymbolPos } from './currency-symbol-pos';
import { RegistryService } from '../core/registry/registry-service';

// signDisplay 'negative' (ES2023, missing from our type library) keeps an amount that rounds to
// zero from showing as "-0". Made on first use: the page's first formatter costs some 10 ms of
// the main thread, which a start showing no amount should not pay ahead of its first price.
let amountFormat: Intl.NumberFormat | undefined;
const amountFormatter = (): Intl.NumberFormat =>
  (amountFormat ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 2,
    signDisplay: 'negative',
  } as unknown as Intl.NumberFormatOptions));

/** Amount text: two decimals at most, "," groups, trailing zeros dropped; '' when it holds no number. */
export function amountText(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : Number.parseFloat(String(amount ?? ''));
  return Number.isFinite(value) ? amountFormatter().format(value) : '';
}

/** The amount with its symbol before it, or after it when `symbolAfter`, with no blank between. */
export function formatCurrency(amount: unknown, symbol = '', symbolAfter = false): string {
  const text = amountText(amount);
  return (symbolAfter ? text + symbol : symbol + text).replaceAll('\u00a4', '');
}

/** `currency`: our own, in place of the framework's formatter of that name. */
@Pipe({ name: 'currency' })
export class CurrencyPipe implements PipeTransform {
  private readonly display = displayCurrency(inject(RegistryService));

  transform(amount: unknown, symbol?: string | null, symbolAfter?: boolean | null): string {
    return formatCurrency(
      amount,
      symbol ?? this.display?.currencySymbol ?? '',
      symbolAfter ?? currencySymbolPos[this.display?.currencyName ?? ''] ?? false,
    );
  }
}

function displayCurrency(registryService: RegistryService) {
  const registry = registryService.getRegistryObj();
  const id = registry.partnerConfig?.displayCurrency;
  return id ? registry.currenciesInfo?.[id] : undefined;
}
