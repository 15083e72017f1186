/** One row of the country list, in the server's order. */
export interface Country {
  /** lower-case ISO 3166-1 alpha-2 code, e.g. "cn" */
  id: string;
  /** display name */
  name: string;
  /** international dialling code without the plus sign */
  dialCode: string | number;
}

/** What the country picker writes into its caller's field before a country is chosen. */
export interface CountryPlaceholder {
  id?: undefined;
  name: string;
}

/** A picker's value: a listed country or the placeholder. */
export type CountryChoice = Country | CountryPlaceholder;

export const COUNTRY_PLACEHOLDER_NAME = 'Country';

export function countryPlaceholder(): CountryPlaceholder {
  return { name: COUNTRY_PLACEHOLDER_NAME };
}

/**
 * The country list as the server sends it; anything but a list gives none. Rows without a text
 * `id` and `name` are dropped.
 */
export function countryList(answer: unknown): Country[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter(
    (row): row is Country =>
      typeof row === 'object' && row !== null && typeof row.id === 'string' && row.id !== '' && typeof row.name === 'string',
  );
}

const TWO_LETTERS = /^[a-z]{2}$/i;

/** The flag's style class; only two-letter codes make one. */
export function flagClass(id: unknown): string {
  return typeof id === 'string' && TWO_LETTERS.test(id) ? `flag-${id.toLowerCase()}` : '';
}

/** The list row's element id; only two-letter codes make one. */
export function countryRowId(id: unknown): string | null {
  return typeof id === 'string' && TWO_LETTERS.test(id) ? `country-${id.toLowerCase()}` : null;
}

/** The first listed country whose code is `code`, compared in lower case. */
export function countryByCode(list: readonly Country[], code: string | null | undefined): Country | undefined {
  if (!code) return undefined;
  const wanted = code.toLowerCase();
  return list.find((country) => country.id.toLowerCase() === wanted);
}

/** Whether the choice is one of the listed countries (not the placeholder). */
export function isListedCountry(choice: CountryChoice | null | undefined, list: readonly Country[]): choice is Country {
  return !!choice && list.includes(choice as Country);
}

/** Type-ahead: the first country, in list order, whose name begins with the typed letter A–Z. */
export function typeAheadCountry(list: readonly Country[], key: string): Country | undefined {
  if (!/^[a-z]$/i.test(key)) return undefined;
  const letter = key.toUpperCase();
  return list.find((country) => country.name.startsWith(letter));
}
