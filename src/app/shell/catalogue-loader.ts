import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { type Observable, map } from 'rxjs';
import { embeddingApiHost } from '../core/embedding';
import { checkedTexts } from './catalogue-text';

/**
 * Loads `translations/<code>.json` (under the platform server when embedded). The file wraps
 * its texts in one member named by the code: { "zh_CN": { "<English>": "<translation>" } }.
 */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(code: string): Observable<TranslationObject> {
    // "./" keeps the address relative to the page while it still names the catalogue folder,
    // which is how the request conventions know to send it without cookies.
    const host = embeddingApiHost();
    const url = host ? `${host}/translations/${code}.json` : `./translations/${code}.json`;
    return this.http
      .get<Record<string, unknown>>(url)
      .pipe(map((file) => checkedTexts(file?.[code])));
  }
}
