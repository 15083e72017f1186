/**
 * The registry request sent by the page's first script, before the application's bundle is even
 * evaluated, and handed to the registry service when it makes its first fetch. The two run in
 * separate bundles, so the hand-over is a slot on the global object. Free of the framework.
 */

/** What came back: the status and the body's text; null when the request failed on the network. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  url: string;
  body: string;
}

interface EarlyRequest {
  address: string;
  answer: Promise<EarlyAnswer | null>;
}

const SLOT = Symbol.for('vx.earlyRegistryRequest');
type Holder = { [SLOT]?: EarlyRequest };

/**
 * GETs `address` as the request conventions send a call under /ajax/ without parameters: the
 * product flag in the query, with cookies, and the JSON client's `Accept`.
 */
export function sendEarlyRegistryRequest(address: string): void {
  const answer = fetch(`${address}?vox=true`, { credentials: 'include', headers: { Accept: 'application/json, text/plain, */*' } }).then(
    async (response) => ({ status: response.status, statusText: response.statusText, url: response.url, body: await response.text() }),
    () => null,
  );
  (globalThis as Holder)[SLOT] = { address, answer };
}

/** The early request for `address`, once: a later fetch, or one for another address, sends its own. */
export function takeEarlyRegistryRequest(address: string): Promise<EarlyAnswer | null> | undefined {
  const holder = globalThis as Holder;
  const early = holder[SLOT];
  delete holder[SLOT];
  return early?.address === address ? early.answer : undefined;
}
