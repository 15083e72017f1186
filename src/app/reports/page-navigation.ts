import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Page navigations that leave the client (file downloads); tests replace it. */
@Injectable({ providedIn: 'root' })
export class PageNavigation {
  private readonly document = inject(DOCUMENT);

  assign(url: string): void {
    this.document.location.assign(url);
  }
}
