import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { type Observable, defer, from, map } from 'rxjs';
import { readEarlyAnswer } from '../core/http/early-answer';
import { takeEarlyRequest } from '../core/http/early-request';
import { catalogueAddress } from './catalogue-address';
import { checkedTexts } from './catalogue-text';

/**
 * Loads `translations/<code>.json` (under the platform server when embedded). The file wraps
 * its texts in one member named by the code: { "zh_CN": { "<English>": "<translation>" } }.
 */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(code: string): Observable<TranslationObject> {
    const url = catalogueAddress(code);
    // The page's first script may have asked already, straight off the registry's answer.
    const early = takeEarlyRequest(url);
    const file = early
      ? defer(() => from(early.then((answer) => readEarlyAnswer(answer) as Record<string, unknown> | null)))
      : this.http.get<Record<string, unknown>>(url);
    return file.pipe(map((texts) => checkedTexts(texts?.[code])));
  }
}
