/*
 * Shows how differently the two code forms treat the same kind of text: the registry form matches
 * a fixed list exactly, the catalogue form searches by pattern. So "ja-jp" keeps its region but
 * "ja-JP" is cut to "ja".
 */
import { catalogueCode, chooseLanguageText, languageCode } from './language-code';

describe('language codes', () => {
  it.each([
    ['zh-CN', 'zh-cn'],
    ['zh-tw', 'zh-tw'],
    ['zh-TW', 'zh-tw'],
    ['es-MX', 'es-mx'],
    ['hu-HU', 'hu-hu'],
    ['ja-jp', 'ja-jp'],
    ['ja-JP', 'ja'],
    ['es_MX', 'es'],
    ['EN', 'EN'],
    ['fr', 'fr'],
    ['', ''],
  ])('the registry request for "%s" asks for "%s"', (text, code) => {
    expect(languageCode(text)).toBe(code);
  });

  // The search is not tied to the start: in "Zh-cn" the first two adjacent lower-case letters are
  // "cn".
  it.each([
    ['zh-cn', 'zh_CN'],
    ['en', 'en'],
    ['ja_JP', 'ja'],
    ['hu-hu', 'hu_HU'],
    ['es-MX', 'es_MX'],
    ['no', 'no'],
    ['Zh-cn', 'cn'],
    ['pt-br', 'pt_BR'],
    ['', null],
    ['EN', null],
    ['1-2', null],
  ])('the catalogue of "%s" is %s', (lang, code) => {
    expect(catalogueCode(lang)).toBe(code);
  });

  it.each<[(string | null | undefined)[], string]>([
    [['fr', 'it', 'de'], 'fr'],
    [[null, '', 'de'], 'de'],
    [['', 'it', 'de'], 'it'],
    [['../', '%2e', 'de'], 'de'],
    [['1x', undefined, ''], ''],
  ])('chooses from %j the text "%s"', (sources, chosen) => {
    expect(chooseLanguageText(...sources)).toBe(chosen);
  });
});
