import { embeddingApiHost } from '../core/embedding';
import { type EarlyAnswer, sendEarlyRequest } from '../core/http/early-request';
import { catalogueCode } from '../core/language-code';
import { browserRegistryAddress } from '../core/registry/registry-address';
import { userLanguage } from '../core/user-language';
import { catalogueAddress } from './catalogue-address';

/** The catalogue code of a registry answer that starts the client (success exactly true), else null. */
function catalogueCodeOf(answer: EarlyAnswer | null): string | null {
  if (!answer || answer.status < 200 || answer.status >= 300) return null;
  try {
    const parsed = JSON.parse(answer.body) as { success?: unknown; registry?: { lang?: unknown } } | null;
    const lang = parsed?.registry?.lang;
    return parsed?.success === true && typeof lang === 'string' ? catalogueCode(lang) : null;
  } catch {
    return null;
  }
}

/**
 * Sends the registry request, and the catalogue request of its language straight off its
 * answer, ahead of the services that would send them (they take the answers over). Not in the
 * phone shell, whose registry address waits for the shell's settings.
 */
export function sendStartRequests(document: Document): void {
  if ((document.defaultView as { cordova?: unknown } | null)?.cordova !== undefined) return;
  const address = browserRegistryAddress(userLanguage(document), embeddingApiHost());
  // As the request conventions send a call under /ajax/ without parameters: the product flag in
  // the query, with cookies.
  void sendEarlyRequest(address, `${address}?vox=true`, 'include').then((answer) => {
    const code = catalogueCodeOf(answer);
    // A catalogue file goes without cookies to another host, as the conventions send it.
    if (code) void sendEarlyRequest(catalogueAddress(code), catalogueAddress(code), 'same-origin');
  });
}
