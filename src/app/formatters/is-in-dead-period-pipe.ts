import { Pipe, PipeTransform, inject } from '@angular/core';
import { Clock } from '../clock/clock';

const DEAD_PERIOD_MS = 60_000;

/** The last 60 s of a trade: Hedge and Double Up are refused from then on. */
export function isInDeadPeriod(
  trade: { expiry?: unknown } | null | undefined,
  now: number,
): boolean {
  return Number(trade?.expiry) - DEAD_PERIOD_MS <= now;
}

@Pipe({ name: 'isInDeadPeriod', pure: false })
export class IsInDeadPeriodPipe implements PipeTransform {
  private readonly clock = inject(Clock);

  transform(trade: { expiry?: unknown } | null | undefined): boolean {
    return isInDeadPeriod(trade, this.clock.time());
  }
}
