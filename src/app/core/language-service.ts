import { DOCUMENT, Injectable, inject } from '@angular/core';
import { userLanguage } from './user-language';

/** Decides which language the registry request asks for. Keeps nothing. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly document = inject(DOCUMENT);

  /** The language code in path form ("fr", "zh-cn"), or '' when no source names one. */
  getUserLanguage(): string {
    return userLanguage(this.document);
  }
}
