/**
 * The page address that loads the site anew with the server's `pro` flag and, when given, a
 * display currency. Built on the current path: under `<base href="/">` a bare "?pro=1" would
 * drop the language path.
 */
export function proAddress(pathname: string, currency?: string): string {
  const query = currency === undefined ? 'pro=1' : `pro=1&currency=${encodeURIComponent(currency)}`;
  return `${pathname || '/'}?${query}`;
}

/** The site page of a language ("/de?pro=1"). */
export function languageAddress(url: string): string {
  return `/${encodeURIComponent(url)}?pro=1`;
}
