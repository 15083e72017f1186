import { HashLocationStrategy } from '@angular/common';
import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Hash URLs that keep the page's own path and query (the language segment, `?pro=1`). The page
 * has `<base href="/">`, so the plain "#/x" the hash strategy writes would resolve to "/#/x".
 */
@Injectable()
export class PageHashLocationStrategy extends HashLocationStrategy {
  private readonly document = inject(DOCUMENT);

  override prepareExternalUrl(internal: string): string {
    const { pathname, search } = this.document.location;
    return pathname + search + super.prepareExternalUrl(internal);
  }
}
