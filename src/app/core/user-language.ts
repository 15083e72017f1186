import Cookies from 'js-cookie';
import { embeddingLang } from './embedding';
import { chooseLanguageText, firstPathSegment, languageCode } from './language-code';

/**
 * The language code the registry request asks for, in path form ("fr", "zh-cn"), or '' when no
 * source names one: the picker's stored choice, the embedding page's language, the page path.
 * Free of the framework: the early registry request computes it before the application starts.
 */
export function userLanguage(document: Document): string {
  const path = document.location?.pathname ?? '/';
  return languageCode(chooseLanguageText(storedChoice(document), embeddingLang(), firstPathSegment(path)));
}

/** The language picker's choice: local storage when the page has it (the cookie is then not read). */
function storedChoice(document: Document): string | null | undefined {
  const storage = localStorageOf(document);
  return storage ? storage.getItem('userLanguage') : Cookies.get('userLanguage');
}

function localStorageOf(document: Document): Storage | null {
  try {
    return document.defaultView?.localStorage ?? null;
  } catch {
    // Storage refused (sandboxed frames, privacy settings): behave as a page without it.
    return null;
  }
}
