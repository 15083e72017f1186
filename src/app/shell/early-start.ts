// Built as a script of its own that the page runs before the application's bundle, so the
// registry request is on the wire while that bundle is evaluated and the framework starts.
// It must import nothing of the framework.
import { embeddingApiHost } from '../core/embedding';
import { browserRegistryAddress } from '../core/registry/registry-address';
import { sendEarlyRegistryRequest } from '../core/registry/early-registry';
import { userLanguage } from '../core/user-language';

// Only on the client's own page (test runners load this file too), and not in the phone shell,
// whose address waits for the shell's settings.
const inShell = (window as { cordova?: unknown }).cordova !== undefined;
if (document.querySelector('vx-app-ctrl') && !inShell) {
  sendEarlyRegistryRequest(browserRegistryAddress(userLanguage(document), embeddingApiHost()));
}
