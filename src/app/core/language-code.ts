/** Texts whose region travels with the registry request's language code. */
const REGIONAL = new Set(['zh-CN', 'zh-cn', 'zh-TW', 'zh-tw', 'hu-HU', 'hu-hu', 'es-MX', 'es-mx', 'ja-jp']);

/** The language code in path form: "zh-tw", "es-mx", ... for the five regional texts, else the first two characters. */
export function languageCode(text: string): string {
  if (REGIONAL.has(text)) return `${text.slice(0, 2)}-${text.slice(3, 5).toLowerCase()}`;
  return text.slice(0, 2);
}

/**
 * Only a text beginning with two ASCII letters is taken as a language; anything else (which
 * would travel in the registry request's path) is passed over for the next source.
 */
export function usableLanguageText(text: string | null | undefined): text is string {
  return typeof text === 'string' && /^[A-Za-z]{2}/.test(text);
}

/** The first usable text among the sources, in order of preference, or ''. */
export function chooseLanguageText(...sources: (string | null | undefined)[]): string {
  return sources.find(usableLanguageText) ?? '';
}

/**
 * The catalogue code of a registry language: the first two consecutive lower-case letters,
 * with "_" and the region in upper case when "-" and two letters follow ("zh-cn" → "zh_CN",
 * "ja_JP" → "ja"); null when the text holds no two lower-case letters.
 */
export function catalogueCode(lang: string): string | null {
  const match = /([a-z]{2})(?:-([A-Za-z]{2}))?/.exec(lang);
  if (!match) return null;
  return match[2] ? `${match[1]}_${match[2].toUpperCase()}` : match[1];
}

/** The first segment of a page path: "/de/x" → "de", "/" → "". */
export function firstPathSegment(pathname: string): string {
  return pathname.split('/')[1] ?? '';
}
