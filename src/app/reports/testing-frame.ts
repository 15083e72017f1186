/*
 * Builds a provider that answers an injection of `ReportsGenericController` with a plain object,
 * so a report component can be created without the frame's own services. The options set the
 * screen width, the instruments and extra registry members.
 */
import type { InstrumentMap } from '../instruments/instrument';
import { ReportsGenericController } from './reports-generic-controller';

/** A stand-in for the reports frame in component tests: wide or narrow, USD wallet. */
export function fakeReportsFrame(options: { isMobile?: boolean; assets?: InstrumentMap; registry?: Record<string, unknown> } = {}) {
  // `options.registry` is spread last, so its members replace the defaults above it. The frame's
  // own `assetTypes` is fixed separately and does not follow a `types` passed there.
  const frame = {
    Registry: {
      urlBaseSecure: 'https://api.test',
      currenciesInfo: {
        USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 },
        EUR: { currencyName: 'eur', currencySymbol: '€', conversionRate: 0.9 },
      },
      types: { Forex: '1', Indices: '2' },
      ...options.registry,
    },
    isMobile: options.isMobile ?? false,
    paginationMaxSize: options.isMobile ? 3 : 7,
    assetTypes: { Forex: '1', Indices: '2' },
    paginationText: { first: 'First', previous: 'Previous', next: 'Next', last: 'Last' },
    assetList: () => options.assets ?? {},
    getCurrencySymbolString: (amount: unknown) => `$${amount}`,
    isCurrentCurrency: (currency: unknown) => String(currency) === 'USD',
  };
  return { provide: ReportsGenericController, useValue: frame };
}
