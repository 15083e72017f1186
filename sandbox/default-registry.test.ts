import { describe, expect, it } from 'vitest';
import { catalogueCode } from '../src/app/core/language-code.ts';
import { dateLocaleName } from '../src/app/shell/date-locales.ts';
import { SITE_LANGS, catalogueName, shippedLangs } from './default-registry.ts';

const CODES = [
  'ar', 'bg', 'cs', 'de', 'el', 'en', 'es', 'es_MX', 'et', 'fi', 'fr', 'hu_HU', 'id', 'it', 'ja', 'ja_JP',
  'ko', 'lt', 'ms', 'nl', 'no', 'pl', 'pt', 'ro', 'ru', 'sk', 'sv', 'th', 'tr', 'vi', 'zh_CN', 'zh_TW',
];

describe('the site languages', () => {
  it('name each of the 32 catalogues once, as the client derives the code from the language', () => {
    const keys = Object.keys(SITE_LANGS);
    // Both lists keep the key order, so a mismatch shows which language the two derivations
    // disagree on.
    expect(keys.map((lang) => catalogueCode(lang))).toEqual(keys.map(catalogueName));
    // Sorting makes the order irrelevant but keeps duplicates, so two keys that lead to one
    // catalogue fail here.
    expect(keys.map(catalogueName).sort()).toEqual([...CODES].sort());
  });

  it.each([
    ['ja', 'ja', 'ja'],
    ['ja-jp', 'ja_JP', 'ja'],
    ['hu-hu', 'hu_HU', 'hu'],
    ['es-mx', 'es_MX', 'es-mx'],
    ['zh-tw', 'zh_TW', 'zh-tw'],
    ['no', 'no', 'nb'],
  ])('%s loads the catalogue %s and the date locale %s', (lang, code, locale) => {
    expect(catalogueName(lang)).toBe(code);
    expect(dateLocaleName(lang)).toBe(locale);
  });

  it('each set a date locale of their own (none falls back to English)', () => {
    const fallsBack = Object.keys(SITE_LANGS).filter((lang) => lang !== 'en' && dateLocaleName(lang) === 'en');
    expect(fallsBack).toEqual([]);
  });

  it('are their own page path, with a flag and a name', () => {
    for (const [lang, record] of Object.entries(SITE_LANGS)) {
      expect(record.url).toBe(lang);
      expect(record.code).toMatch(/^[a-z]{2}$/);
      expect(record.name).not.toBe('');
    }
  });

  it('are offered only where the catalogue ships', () => {
    const shipped = new Set(['en.json', 'ja_JP.json', 'zh_CN.json']);
    // The predicate receives a full path; comparing only its last segment keeps the test
    // independent of the folder.
    const offered = shippedLangs((file) => shipped.has(file.split('/').pop()!));
    expect(Object.keys(offered).sort()).toEqual(['en', 'ja-jp', 'zh-cn']);
    expect(Object.keys(shippedLangs(() => true))).toHaveLength(32);
  });
});
