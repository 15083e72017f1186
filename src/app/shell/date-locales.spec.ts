/*
 * Pins the order of the locale lookup: "hu-hu" goes through an alias, "pt-br" falls back to its
 * first two letters, and "xx" ends at "en".
 */
import { dateLocaleName } from './date-locales';

describe('language codes', () => {
  it.each([
    ['no', 'nb'],
    ['ja_JP', 'ja'],
    ['zh-cn', 'zh-cn'],
    ['zh_TW', 'zh-tw'],
    ['hu-hu', 'hu'],
    ['es-MX', 'es-mx'],
    ['de', 'de'],
    ['pt-br', 'pt'],
    ['xx', 'en'],
    ['', 'en'],
  ])('dates for "%s" use the locale %s', (lang, locale) => {
    expect(dateLocaleName(lang)).toBe(locale);
  });
});
