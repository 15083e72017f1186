/*
 * Pins down three rules of the sign-up with tables of cases: which fields a request carries, the
 * latest birth date accepted on a given day, and when the country banner shows. Each table calls
 * one function directly, without a form or a service, so a failure points at the rule itself.
 */
import { MD5 } from '../core/md5';
import type { Country } from './country';
import { isCountryBanned } from './is-country-banned';
import { maxBirthDate } from './max-birth-date';
import { type SignUpForm, type SignUpGlobals, type SignUpRegistry, signUpFields } from './sign-up-fields';

const CN: Country = { id: 'cn', name: 'China', dialCode: '86' };
/**
 * The dial code is a number here and a text above; both must come out as a text with a plus sign.
 */
const DE: Country = { id: 'de', name: 'Germany', dialCode: 49 };
/**
 * Each case spreads its own values over this record. An explicit `currency: undefined` overrides
 * the "USD" here, which is how the case with the default currency reaches the fallback.
 */
const BASE: SignUpForm = {
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@b.test',
  phone: '0170-12.34',
  currency: 'USD',
  practiceMode: false,
};
/**
 * Expected in every case. The phone number keeps its dashes and dots, because it is sent as typed.
 */
const COMMON = { firstName: 'Ann', lastName: 'Lee', email: 'ann@b.test', phone: '0170-12.34' };

describe('sign-up request fields', () => {
  it.each<[string, Partial<SignUpForm>, Country, SignUpRegistry, SignUpGlobals, Record<string, unknown>]>([
    [
      'wide: the password as its digest',
      { password: 'secret' },
      DE,
      { defaultCurrency: 'USD' },
      {},
      { password: MD5('secret'), country: 'de', countryDialCode: '+49', currency: 'USD' },
    ],
    ['narrow: no password', {}, DE, { defaultCurrency: 'USD' }, {}, { country: 'de', countryDialCode: '+49', currency: 'USD' }],
    [
      'practice offered, real kept',
      {},
      DE,
      { showPracticeRegistration: true, defaultCurrency: 'USD' },
      {},
      { country: 'de', countryDialCode: '+49', currency: 'USD', practiceMode: false },
    ],
    [
      'practice chosen',
      { practiceMode: true },
      DE,
      { showPracticeRegistration: true, defaultCurrency: 'USD' },
      {},
      { country: 'de', countryDialCode: '+49', currency: 'USD', practiceMode: true },
    ],
    [
      'practice not offered sends none even when set',
      { practiceMode: true },
      DE,
      { defaultCurrency: 'USD' },
      {},
      { country: 'de', countryDialCode: '+49', currency: 'USD' },
    ],
    [
      'QQ with China',
      { qq: '12345' },
      CN,
      { showQQ: true, defaultCurrency: 'USD' },
      {},
      { country: 'cn', countryDialCode: '+86', currency: 'USD', qq: '12345' },
    ],
    [
      'QQ left over from China is not sent for another country',
      { qq: '12345' },
      DE,
      { showQQ: true, defaultCurrency: 'USD' },
      {},
      { country: 'de', countryDialCode: '+49', currency: 'USD' },
    ],
    [
      'one currency: the default',
      { currency: undefined },
      DE,
      { defaultCurrency: 'EUR' },
      {},
      { country: 'de', countryDialCode: '+49', currency: 'EUR' },
    ],
    [
      'several currencies: the chosen one',
      { currency: 'GBP' },
      DE,
      { defaultCurrency: 'EUR' },
      {},
      { country: 'de', countryDialCode: '+49', currency: 'GBP' },
    ],
    [
      'landing set, promo code and date of birth',
      { promoCode: 'SPRING', dob: '1990-01-31' },
      DE,
      { showDateOfBirthOnFirstStep: true, defaultCurrency: 'USD' },
      { landing: '{"af_status":"Organic"}' },
      {
        country: 'de',
        countryDialCode: '+49',
        currency: 'USD',
        dob: '1990-01-31',
        promoCode: 'SPRING',
        landing: '{"af_status":"Organic"}',
      },
    ],
    [
      'landing not a text, empty promo code',
      { promoCode: '' },
      DE,
      { defaultCurrency: 'USD' },
      { landing: { af_status: 'x' } },
      { country: 'de', countryDialCode: '+49', currency: 'USD' },
    ],
  ])('%s', (_case, form, country, registry, globals, expected) => {
    // `toEqual` fails on an unexpected field that has a value, so the cases also prove what is
    // left out, such as a QQ number for Germany.
    expect(signUpFields({ ...BASE, ...form }, country, registry, globals)).toEqual({ ...COMMON, ...expected });
  });
});

describe('latest date of birth', () => {
  // `Date` counts months from 0, so (2024, 1, 29) is 29 February 2024. Eighteen years earlier
  // there is no such day, and the limit becomes 28 February 2006. The cases at 23:59 and 0:00 show
  // that the time of day does not move the date.
  it.each([
    [new Date(2024, 2, 1), '2006-03-01'],
    [new Date(2024, 1, 29), '2006-02-28'],
    [new Date(2023, 11, 31, 23, 59), '2005-12-31'],
    [new Date(2024, 0, 1, 0, 0), '2006-01-01'],
  ])('on %s is %s', (today, latest) => {
    expect(maxBirthDate(today)).toBe(latest);
  });
});

describe('regulatory banner', () => {
  // "KP" matches the listed "kp", so case does not matter. An unknown location or a missing list
  // shows no banner, and neither does a banned country when the query has `bypass=1`, even behind
  // another parameter.
  it.each([
    ['KP', ['kp', 'ir'], '', true],
    ['kp', ['kp'], '?lang=en&bypass=1', false],
    ['de', ['kp'], '', false],
    [undefined, ['kp'], '', false],
    ['kp', undefined, '', false],
  ])('geo %s, banned %j, query %j: %s', (geo, banned, search, shown) => {
    expect(isCountryBanned(geo, banned, search)).toBe(shown);
  });
});
