import { Injectable, computed, signal } from '@angular/core';

/**
 * The trading screen's popups: practice account notices, missing account details, phone
 * verification. Until their dialogs exist they are logged; a kind on screen is not opened again.
 */
@Injectable({ providedIn: 'root' })
export class TradingPopups {
  private readonly openKinds = signal<ReadonlySet<string>>(new Set());

  /** a practice popup is on screen */
  readonly practicePopupOpen = computed(() => this.openKinds().size > 0);

  /** The practice popup of a kind ("" or an unknown kind gives the plain one). */
  practicePopup(kind: string): void {
    if (this.openKinds().has(kind)) return;
    this.openKinds.update((kinds) => new Set(kinds).add(kind));
    console.log('practice popup', kind);
  }

  /** Called when a practice popup of that kind has closed. */
  practicePopupClosed(kind: string): void {
    if (!this.openKinds().has(kind)) return;
    this.openKinds.update((kinds) => {
      const next = new Set(kinds);
      next.delete(kind);
      return next;
    });
  }

  userDetailsPopup(): void {
    console.log('user details popup');
  }

  smsVerificationPopup(): void {
    console.log('sms verification popup');
  }
}
