import { DOCUMENT, Injectable, inject } from '@angular/core';
import Cookies from 'js-cookie';
import { embeddingLang } from './embedding';
import { chooseLanguageText, firstPathSegment, languageCode } from './language-code';

/** Decides which language the registry request asks for. Keeps nothing. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly document = inject(DOCUMENT);

  /** The language code in path form ("fr", "zh-cn"), or '' when no source names one. */
  getUserLanguage(): string {
    const path = this.document.location?.pathname ?? '/';
    return languageCode(chooseLanguageText(this.storedChoice(), embeddingLang(), firstPathSegment(path)));
  }

  /** The language picker's choice: local storage when the page has it (the cookie is then not read). */
  private storedChoice(): string | null | undefined {
    const storage = localStorageOf(this.document);
    return storage ? storage.getItem('userLanguage') : Cookies.get('userLanguage');
  }
}

function localStorageOf(document: Document): Storage | null {
  try {
    return document.defaultView?.localStorage ?? null;
  } catch {
    // Storage refused (sandboxed frames, privacy settings): behave as a page without it.
    return null;
  }
}
