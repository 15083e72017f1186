import { InjectionToken, inject } from '@angular/core';
import { TradesService } from '../trades/trades-service';
import { RegistryService } from '../core/registry/registry-service';

export type OpenTradesReader = () => readonly { instrumentID?: unknown }[];

/**
 * The open-trade list whose instruments the quote subscription covers: the trades service's
 * list when it holds one (an array or a signal of one), else the trades the registry brought.
 */
export const FEED_OPEN_TRADES = new InjectionToken<OpenTradesReader>('open trades read by the feed', {
  providedIn: 'root',
  factory: () => {
    const trades = inject(TradesService) as unknown as { openTrades?: unknown };
    const registry = inject(RegistryService);
    return () => {
      const held = trades.openTrades;
      const list = typeof held === 'function' ? (held as () => unknown)() : held;
      return (Array.isArray(list) ? list : (registry.getRegistryObj().trades ?? [])) as { instrumentID?: unknown }[];
    };
  },
});
