import { Injectable, signal } from '@angular/core';

/** The server-synchronised clock (ms). Starts from the device's time until the feed sets it. */
@Injectable({ providedIn: 'root' })
export class Clock {
  private readonly now = signal(Date.now());
  readonly time = this.now.asReadonly();
}
