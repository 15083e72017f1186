/*
 * Runs the start script's requests against a stubbed fetch and a fake push library, then checks
 * what was sent and what is held for the services to take over. The fetch stub, page path, push
 * slot and phone-shell flag are globals, so the set-up gives them known values and the afterEach
 * clears them.
 */
import { clearEarlyRequests, takeEarlyRequest } from '../core/http/early-request';
import { earlyPushLibrary, takeEarlyPushConnection } from '../feed/early-push';
import { sendStartRequests } from './start-requests';

/**
 * Symbol.for returns the same symbol for the same key across modules, so the test can fill the
 * slot the push code reads.
 */
const PUSH_SLOT = Symbol.for('vx.earlyPush');

describe('the start requests of the page\'s first script', () => {
  let fetch: ReturnType<typeof vi.fn>;
  // the push library as the page has it, standing in for the real one
  let connected: string[];
  class LightstreamerClient {
    readonly connectionOptions = { setCookieHandlingRequired: () => undefined };
    constructor(private readonly server: string) {}
    connect() { connected.push(this.server); }
    disconnect() {}
  }

  function start(registry: { status?: number; body: unknown }) {
    fetch = vi.fn((url: string) =>
      Promise.resolve(url.includes('get-registry') ? new Response(JSON.stringify(registry.body), { status: registry.status ?? 200 }) : new Response('{}')),
    );
    vi.stubGlobal('fetch', fetch);
    sendStartRequests(document);
    // A timer fires after the queued microtasks, so the chain from the registry answer to the
    // catalogue request has run by then.
    return new Promise((resolve) => setTimeout(resolve));
  }

  beforeEach(() => {
    history.replaceState(null, '', '/de/');
    connected = [];
    (globalThis as Record<symbol, unknown>)[PUSH_SLOT] = { library: Promise.resolve({ LightstreamerClient }) };
  });
  afterEach(() => {
    delete (globalThis as Record<symbol, unknown>)[PUSH_SLOT];
    clearEarlyRequests();
    vi.unstubAllGlobals();
    delete (window as { cordova?: unknown }).cordova;
    history.replaceState(null, '', '/');
  });

  it('asks for the registry as the conventions send it, then opens the push connection and asks for the catalogue, each held for its service', async () => {
    await start({ body: { success: true, registry: { lang: 'zh-cn', lsHost: 'push.test' } } });
    expect(connected).toEqual(['https://push.test']);
    expect(takeEarlyPushConnection('https://push.test', 'vx')).toBeDefined();
    expect(fetch.mock.calls.map(([url, init]) => [url, init.credentials])).toEqual([
      ['de/ajax/index/get-registry?vox=true', 'include'],
      ['./translations/zh_CN.json', 'same-origin'],
    ]);
    // Held under the address without its query, though the request itself carried ?vox=true.
    expect(takeEarlyRequest('de/ajax/index/get-registry')).toBeDefined();
    expect(takeEarlyRequest('./translations/zh_CN.json')).toBeDefined();
  });

  // The single expected fetch is the registry request itself. In the first row the body alone
  // would pass, so the status is what stops it.
  it.each<[string, { status?: number; body: unknown }]>([
    ['the registry fails', { status: 500, body: { success: true, registry: { lang: 'en' } } }],
    ['its success is not the boolean true', { body: { success: 'true', registry: { lang: 'en' } } }],
    ['its language names no catalogue', { body: { success: true, registry: { lang: 'EN' } } }],
    ['it has no language', { body: { success: true, registry: {} } }],
  ])('asks for no catalogue when %s', async (_case, registry) => {
    await start(registry);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The number 1 is truthy, but success has to be exactly true.
  it.each<[string, { status?: number; body: unknown }]>([
    ['the registry fails', { status: 500, body: { success: true, registry: { lsHost: 'push.test' } } }],
    ['its success is not the boolean true', { body: { success: 1, registry: { lsHost: 'push.test' } } }],
  ])('opens no push connection when %s', async (_case, registry) => {
    await start(registry);
    expect(connected).toEqual([]);
  });

  it('promises the push library from the moment the registry request goes out, so the bundle loads no copy of its own', () => {
    delete (globalThis as Record<symbol, unknown>)[PUSH_SLOT];
    // Never settles, so the promise is checked while the registry is still unanswered.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)));
    sendStartRequests(document);
    expect(earlyPushLibrary()).toBeInstanceOf(Promise);
  });

  it('sends nothing in the phone shell', async () => {
    // The check is for undefined, so an empty object is enough to count as the phone shell.
    (window as { cordova?: unknown }).cordova = {};
    await start({ body: { success: true, registry: { lang: 'en' } } });
    expect(fetch).not.toHaveBeenCalled();
  });
});
