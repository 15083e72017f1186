// Built as a script of its own that the page runs before the application's bundle: the registry
// request is on the wire, and the push library evaluated, while that bundle is evaluated and the
// framework starts; the push connection opens straight off the registry's answer. It must
// import nothing of the framework.
import { embeddingApiHost } from '../core/embedding';
import { browserRegistryAddress } from '../core/registry/registry-address';
import { type EarlyAnswer, sendEarlyRegistryRequest } from '../core/registry/early-registry';
import { userLanguage } from '../core/user-language';
import { loadEarlyPushLibrary, openEarlyPushConnection, PUSH_ADAPTER_SET, pushServerAddress } from '../feed/early-push';

/** The push server of a registry answer that starts the client (success exactly true), else null. */
function pushServerOf(answer: EarlyAnswer | null): string | null {
  if (!answer || answer.status < 200 || answer.status >= 300) return null;
  try {
    const parsed = JSON.parse(answer.body) as { success?: unknown; registry?: { lsHost?: unknown } } | null;
    return parsed?.success === true ? pushServerAddress(parsed.registry?.lsHost) : null;
  } catch {
    return null;
  }
}

// Only on the client's own page (test runners load this file too). The phone shell's registry
// address waits for the shell's settings, so there the application sends it.
if (document.querySelector('vx-app-ctrl')) {
  if ((window as { cordova?: unknown }).cordova === undefined) {
    const answer = sendEarlyRegistryRequest(browserRegistryAddress(userLanguage(document), embeddingApiHost()));
    void answer.then((settled) => {
      const server = pushServerOf(settled);
      if (server) openEarlyPushConnection(server, PUSH_ADAPTER_SET);
    });
  }
  loadEarlyPushLibrary();
}
