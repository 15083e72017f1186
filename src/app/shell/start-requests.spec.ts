import { clearEarlyRequests, takeEarlyRequest } from '../core/http/early-request';
import { sendStartRequests } from './start-requests';

describe('the start requests of the page\'s first script', () => {
  let fetch: ReturnType<typeof vi.fn>;

  function start(registry: { status?: number; body: unknown }) {
    fetch = vi.fn((url: string) =>
      Promise.resolve(url.includes('get-registry') ? new Response(JSON.stringify(registry.body), { status: registry.status ?? 200 }) : new Response('{}')),
    );
    vi.stubGlobal('fetch', fetch);
    sendStartRequests(document);
    return new Promise((resolve) => setTimeout(resolve));
  }

  beforeEach(() => history.replaceState(null, '', '/de/'));
  afterEach(() => {
    clearEarlyRequests();
    vi.unstubAllGlobals();
    delete (window as { cordova?: unknown }).cordova;
    history.replaceState(null, '', '/');
  });

  it('asks for the registry as the conventions send it, then the catalogue of its language, each held for its service', async () => {
    await start({ body: { success: true, registry: { lang: 'zh-cn' } } });
    expect(fetch.mock.calls.map(([url, init]) => [url, init.credentials])).toEqual([
      ['de/ajax/index/get-registry?vox=true', 'include'],
      ['./translations/zh_CN.json', 'same-origin'],
    ]);
    expect(takeEarlyRequest('de/ajax/index/get-registry')).toBeDefined();
    expect(takeEarlyRequest('./translations/zh_CN.json')).toBeDefined();
  });

  it.each<[string, { status?: number; body: unknown }]>([
    ['the registry fails', { status: 500, body: { success: true, registry: { lang: 'en' } } }],
    ['its success is not the boolean true', { body: { success: 'true', registry: { lang: 'en' } } }],
    ['its language names no catalogue', { body: { success: true, registry: { lang: 'EN' } } }],
    ['it has no language', { body: { success: true, registry: {} } }],
  ])('asks for no catalogue when %s', async (_case, registry) => {
    await start(registry);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('sends nothing in the phone shell', async () => {
    (window as { cordova?: unknown }).cordova = {};
    await start({ body: { success: true, registry: { lang: 'en' } } });
    expect(fetch).not.toHaveBeenCalled();
  });
});
