/**
 * Whether the visitor's country gets the regulatory banner: listed in `bannedCountries` (lower
 * case) and the page's query lacks "bypass=1".
 */
export function isCountryBanned(geoCode: string | undefined, bannedCountries: unknown, search: string): boolean {
  if (!geoCode || !Array.isArray(bannedCountries)) return false;
  return bannedCountries.includes(geoCode.toLowerCase()) && !search.includes('bypass=1');
}
