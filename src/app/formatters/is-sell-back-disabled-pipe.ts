import { Pipe, PipeTransform, inject } from '@angular/core';
import { Clock } from '../clock/clock';
import { RegistryService } from '../core/registry/registry-service';

export interface SellBackTrade {
  expiry?: unknown;
  allowClosePosition?: unknown;
}

/**
 * Sell back is refused from `deadPeriodSeconds` before expiry, and for a trade the server does not
 * allow to close. A missing dead period counts as none, so a trade at its expiry is still refused.
 */
export function isSellBackDisabled(
  trade: SellBackTrade | null | undefined,
  now: number,
  deadPeriodSeconds: unknown,
): boolean {
  if (!trade || !trade.allowClosePosition) return true;
  const deadPeriod = Number.parseInt(String(deadPeriodSeconds), 10);
  return Number(trade.expiry) - 1000 * (Number.isFinite(deadPeriod) ? deadPeriod : 0) <= now;
}

@Pipe({ name: 'isSellBackDisabled', pure: false })
export class IsSellBackDisabledPipe implements PipeTransform {
  private readonly clock = inject(Clock);
  private readonly deadPeriod =
    inject(RegistryService).getRegistryObj().tradeOperationsConfig?.sellbackDeadPeriod;

  transform(trade: SellBackTrade | null | undefined): boolean {
    return isSellBackDisabled(trade, this.clock.time(), this.deadPeriod);
  }
}
