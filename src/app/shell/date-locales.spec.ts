/*
 * Checks which date locale a language text maps to, and that loading it changes the month names
 * dayjs prints.
 */
import dayjs from 'dayjs';
import { dateLocaleName, setDateLocale } from './date-locales';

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

describe('the page\'s date language', () => {
  // The dayjs locale is global, so it is put back after each case.
  afterEach(() => dayjs.locale('en'));

  it.each([
    ['de', 'März'],
    ['no', 'mars'],
    ['zh_TW', '三月'],
    ['xx', 'March'],
  ])('for "%s" names March "%s" once it is set', async (lang, march) => {
    await setDateLocale(lang);
    // Months count from zero, so 2 is March; the 10th stays in March in every time zone.
    expect(dayjs(Date.UTC(2030, 2, 10)).format('MMMM')).toBe(march);
  });
});
