/** One row of the country list, in the server's order. */
export interface Country {
  /** lower-case ISO 3166-1 alpha-2 code, e.g. "cn" */
  id: string;
  /** display name */
  name: string;
  /** international dialling code without the plus sign */
  dialCode: string | number;
}

/** The country list as the server sends it; anything but a list gives none. */
export function countryList(answer: unknown): Country[] | undefined {
  return Array.isArray(answer) ? (answer as Country[]) : undefined;
}
