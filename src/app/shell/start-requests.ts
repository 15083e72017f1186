import { embeddingApiHost } from '../core/embedding';
import { answeredOk, earlyJson, type EarlyAnswer, sendEarlyRequest } from '../core/http/early-request';
import { catalogueCode } from '../core/language-code';
import { browserRegistryAddress } from '../core/registry/registry-address';
import { userLanguage } from '../core/user-language';
import { loadEarlyPushLibrary, openEarlyPushConnection, PUSH_ADAPTER_SET, pushServerAddress } from '../feed/early-push';
import { catalogueAddress } from './catalogue-address';

interface StartRegistry {
  lang?: unknown;
  lsHost?: unknown;
}

/** The registry of an answer that starts the client (success exactly true), else null. */
function startingRegistry(answer: EarlyAnswer | null): StartRegistry | null {
  if (!answeredOk(answer)) return null;
  try {
    const parsed = earlyJson(answer.body) as { success?: unknown; registry?: StartRegistry } | null;
    return parsed?.success === true ? (parsed.registry ?? {}) : null;
  } catch {
    return null;
  }
}

/**
 * Sends the registry request and, straight off its answer, opens the push connection and asks
 * for the catalogue of its language, ahead of the services that would (they take them over), so
 * the push handshake runs while the application starts, not behind the trading screen's render.
 * Not in the phone shell, whose registry address waits for the shell's settings.
 */
export function sendStartRequests(document: Document): void {
  if ((document.defaultView as { cordova?: unknown } | null)?.cordova !== undefined) return;
  const address = browserRegistryAddress(userLanguage(document), embeddingApiHost());
  // As the request conventions send a call under /ajax/ without parameters: the product flag in
  // the query, with cookies.
  const answered = sendEarlyRequest(address, `${address}?vox=true`, 'include');
  // The push library is part of this script, evaluated once the registry has answered, so it does
  // not hold up the application's bundle; promised from now on, so that bundle, when it runs
  // first, waits for it instead of fetching and evaluating a copy of its own.
  loadEarlyPushLibrary(answered);
  void answered.then((answer) => {
    const registry = startingRegistry(answer);
    if (!registry) return;
    openEarlyPushConnection(pushServerAddress(registry.lsHost), PUSH_ADAPTER_SET);
    const code = typeof registry.lang === 'string' ? catalogueCode(registry.lang) : null;
    // A catalogue file goes without cookies to another host, as the conventions send it.
    if (code) void sendEarlyRequest(catalogueAddress(code), catalogueAddress(code), 'same-origin');
  });
}
