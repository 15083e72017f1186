import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Every reload of the page goes through here, so tests can replace it. */
@Injectable({ providedIn: 'root' })
export class PageReload {
  private readonly document = inject(DOCUMENT);

  reload(): void {
    this.document.location.reload();
  }

  /**
   * Reloads without the router's fragment, so the start lands on the trading screen. Setting
   * `location.hash` would leave "#" and start a navigation first.
   */
  reloadWithoutHash(): void {
    const { location } = this.document;
    this.document.defaultView?.history.replaceState(null, '', location.pathname + location.search);
    location.reload();
  }

  /**
   * Reloads `ms` later. The timer belongs to this page-long service, so it fires even when the
   * screen that asked for it is gone by then.
   */
  after(ms: number, withoutHash = false): void {
    setTimeout(() => (withoutHash ? this.reloadWithoutHash() : this.reload()), ms);
  }
}
