import { embeddingApiHost } from '../core/embedding';

/**
 * The catalogue file of a code: `translations/<code>.json`, under the platform server when
 * embedded. "./" keeps the address relative to the page while it still names the catalogue
 * folder, which is how the request conventions know to send it without cookies.
 */
export function catalogueAddress(code: string): string {
  const host = embeddingApiHost();
  return host ? `${host}/translations/${code}.json` : `./translations/${code}.json`;
}
