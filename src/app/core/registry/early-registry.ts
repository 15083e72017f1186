/**
 * The registry request, sent by `main.ts` before the application starts so its answer is on the
 * way while the start-up code runs. The registry service takes it over on its first fetch.
 */

const REGISTRY_PATH = 'ajax/index/get-registry';

/** The registry request's address in a browser or an embedding page. */
export function browserRegistryAddress(code: string, apiHost: string): string {
  const path = code ? `${code}/${REGISTRY_PATH}` : `/${REGISTRY_PATH}`;
  if (!apiHost) return path;
  return `${apiHost}/${path.replace(/^\//, '')}`;
}

/** The answer as read off the wire; turned into the HTTP client's outcome by the registry service. */
export interface EarlyRegistryResponse {
  ok: boolean;
  status: number;
  statusText: string;
  url: string;
  text: string;
}

let pending: { address: string; response: Promise<EarlyRegistryResponse> } | undefined;

/**
 * Sends the registry request as the HTTP client would: cookies included, the product flag in the
 * query. A failure is held for the registry service to report, never thrown here.
 */
export function startRegistryRequest(address: string): void {
  const response = fetch(`${address}?vox=true`, { credentials: 'include', headers: { Accept: 'application/json, text/plain, */*' } }).then(
    async (answer) => ({ ok: answer.ok, status: answer.status, statusText: answer.statusText, url: answer.url, text: await answer.text() }),
  );
  // Held until taken; an unhandled rejection must not be reported before then.
  response.catch(() => undefined);
  pending = { address, response };
}

/** The early request for this address, once; later fetches (and other addresses) send their own. */
export function takeRegistryRequest(address: string): Promise<EarlyRegistryResponse> | undefined {
  const early = pending;
  pending = undefined;
  return early?.address === address ? early.response : undefined;
}
