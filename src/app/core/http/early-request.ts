/**
 * Requests the page's first script sends before the application's bundle is even evaluated (the
 * registry, then the catalogue of its language), each handed once to the service that would send
 * it. The two run in separate bundles, so the hand-over is a slot on the global object. Free of
 * the framework.
 */

/** What came back: the status and the body's text; null when the request failed on the network. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  url: string;
  body: string;
}

const XSSI_PREFIX = /^\)\]\}',?\n/;

/** An answer's body as the JSON client reads it (an empty one is null); text that is not JSON throws. */
export const earlyJson = (body: string): unknown => (body === '' ? null : JSON.parse(body.replace(XSSI_PREFIX, '')));

/** Whether the request was answered with a success status. */
export const answeredOk = (answer: EarlyAnswer | null): answer is EarlyAnswer => answer !== null && answer.status >= 200 && answer.status < 300;

const SLOT = Symbol.for('vx.earlyRequests');
const requests = (): Map<string, Promise<EarlyAnswer | null>> =>
  ((globalThis as { [SLOT]?: Map<string, Promise<EarlyAnswer | null>> })[SLOT] ??= new Map());

/**
 * GETs `url`, held under `address` (the address the service asks for, before the request
 * conventions add to it), with the JSON client's `Accept`.
 */
export function sendEarlyRequest(address: string, url: string, credentials: RequestCredentials): Promise<EarlyAnswer | null> {
  const answer = fetch(url, { credentials, headers: { Accept: 'application/json, text/plain, */*' } }).then(
    async (response) => ({ status: response.status, statusText: response.statusText, url: response.url, body: await response.text() }),
    () => null,
  );
  requests().set(address, answer);
  return answer;
}

/** The early request for `address`, once: a later request for it is sent as usual. */
export function takeEarlyRequest(address: string): Promise<EarlyAnswer | null> | undefined {
  const answer = requests().get(address);
  requests().delete(address);
  return answer;
}

/** Drops early requests nobody took (a test's leftovers). */
export function clearEarlyRequests(): void {
  requests().clear();
}
