import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { type Observable, map } from 'rxjs';
import { underApiHost } from './embedding';

/**
 * Loads `translations/<code>.json` (under the platform server when embedded). The file wraps
 * its texts in one member named by the code: { "zh_CN": { "<English>": "<translation>" } }.
 */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(code: string): Observable<TranslationObject> {
    return this.http
      .get<Record<string, TranslationObject>>(underApiHost(`translations/${code}.json`))
      .pipe(map((file) => file?.[code] ?? {}));
  }
}
