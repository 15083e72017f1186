import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { isInStep } from './clock-step';
import { dayjs } from './dayjs';

const TICK_MS = 1000;

/**
 * The server-synchronised clock (ms): starts from the device's time, is set to every server time
 * of the feed and advances once a second in between.
 */
@Injectable({ providedIn: 'root' })
export class Clock {
  private readonly bus = inject(EventBus);
  private readonly now = signal(Date.now());
  private readonly lastAccepted = signal(this.now());
  private readonly synced = signal(true);

  /** the current server time in ms */
  readonly time = this.now.asReadonly();
  /** the last server time accepted as in step */
  readonly lastUpdated = this.lastAccepted.asReadonly();
  /** false from a server time that came 15 s or more after `lastUpdated` until one in step */
  readonly isSynced = this.synced.asReadonly();
  private readonly day = signal(today());
  /**
   * the device's date (year, month, day as one number), looked at whenever the time changes. Set
   * here rather than derived from the time, so that only midnight notifies what shows "Today" or
   * "Tomorrow": a signal derived from the time would mark its readers at every tick.
   */
  readonly deviceDay = this.day.asReadonly();

  constructor() {
    const timer = setInterval(() => this.tick(), TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    this.bus.on('clockUpdate', (serverTime) => this.setServerTime(serverTime));
  }

  /**
   * Called by the trading controller after it restarted the screen on an out-of-step tick,
   * so that the next server time counts as in step again.
   */
  setLastUpdated(time: number): void {
    this.lastAccepted.set(time);
  }

  /** A server date text "DD-MMM-YYYY HH:mm" (English month names) read as UTC. */
  parseVXDatetoRealIsoDate(text: string): Date {
    return parseVXDate(text);
  }

  private tick(): void {
    this.now.update((time) => time + TICK_MS);
    this.day.set(today());
    this.bus.emit('timeUpdate', this.now());
  }

  private setServerTime(serverTime: number): void {
    // A broken clock field must not turn every countdown into NaN.
    if (!Number.isFinite(serverTime)) return;
    if (isInStep(serverTime, this.lastAccepted())) {
      this.lastAccepted.set(serverTime);
      this.synced.set(true);
    } else {
      this.synced.set(false);
    }
    this.now.set(serverTime);
    this.day.set(today());
  }
}

function today(): number {
  const date = new Date();
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/** "05-Mar-2018 14:30" → 14:30 UTC on 5 March 2018, whatever the current language. */
export function parseVXDate(text: string): Date {
  // The month names of the server are English; the current locale would not read them.
  return dayjs(`${text} +00:00`, 'DD-MMM-YYYY HH:mm Z', 'en').toDate();
}
