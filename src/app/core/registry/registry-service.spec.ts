/*
 * Drives the registry service against Angular's HTTP test backend and checks what it holds, what
 * it returns and when it asks the network. A test starts a fetch, lets the pending microtask run
 * so that the request goes out, then answers it by hand and awaits the result. The second suite
 * stubs the global fetch and sends an early request first, so the same service call may be
 * answered from there instead of from the backend. The last suite checks the two address builders
 * as plain functions.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RegistryService } from './registry-service';
import { browserRegistryAddress, shellRegistryAddress } from './registry-address';
import { clearEarlyRequests, sendEarlyRequest } from '../http/early-request';
import { LanguageService } from '../language-service';
import { requestInterceptor } from '../http/request-interceptor';

/** The service on a test backend, with the user's language "fr". */
function testBed(): { service: RegistryService; backend: HttpTestingController } {
  // The interceptor is registered because the service asks for the bare address, while the tests
  // expect `?vox=true` on it. The testing provider comes after provideHttpClient since it replaces
  // that one's backend. With the language fixed to "fr", the service asks for
  // fr/ajax/index/get-registry.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([requestInterceptor])),
      provideHttpClientTesting(),
      { provide: LanguageService, useValue: { getUserLanguage: () => 'fr' } },
    ],
  });
  return { service: TestBed.inject(RegistryService), backend: TestBed.inject(HttpTestingController) };
}

describe('RegistryService', () => {
  let service: RegistryService;
  let backend: HttpTestingController;

  // The outer parentheses make this a destructuring assignment to the two variables; without them
  // the braces would open a function body.
  beforeEach(() => ({ service, backend } = testBed()));

  // Fails a test that leaves a request nobody expected, which is how an unwanted extra fetch is
  // noticed.
  afterEach(() => backend.verify());

  const answer = async (body: object) => {
    // getRegistry awaits its address before it sends, so the request exists only one microtask
    // after the call. Without this wait expectOne would find nothing.
    await Promise.resolve();
    backend.expectOne('fr/ajax/index/get-registry?vox=true').flush(body);
  };

  // "true" and 1 are truthy, so these rows fail as soon as the check is loosened from the boolean
  // true to mere truthiness.
  it.each([['the text "true"', 'true'], ['the number 1', 1], ['no flag', undefined], ['false', false]])(
    'refuses an answer whose success is %s and keeps the empty record',
    async (_case, success) => {
      const fetched = service.getRegistry();
      await answer({ success, registry: { lang: 'en' } });
      // The service throws undefined here, so the rejection carries no reason. It does so before
      // writing the record, hence the empty object below although the answer had a registry.
      await expect(fetched).rejects.toBeUndefined();
      expect(service.getRegistryObj()).toEqual({});
    },
  );

  it('holds the registry of a successful answer and answers from it without a request', async () => {
    const fetched = service.getRegistry();
    await answer({ success: true, registry: { lang: 'en' } });
    expect(await fetched).toEqual({ lang: 'en' });
    // No answer is prepared for this second call: it can only settle from the held record.
    expect(await service.getRegistry()).toEqual({ lang: 'en' });
    expect(service.getRegistryObj()).toEqual({ lang: 'en' });
  });

  it('keeps the held record when a forced fetch fails, and replaces it when one succeeds', async () => {
    const first = service.getRegistry();
    await answer({ success: true, registry: { lang: 'en' } });
    const held = await first;

    const failing = service.getRegistry(true);
    await answer({ success: false });
    await expect(failing).rejects.toBeUndefined();
    // Compared by identity: the failed fetch must leave the very same object in place, not an
    // equal copy.
    expect(service.getRegistryObj()).toBe(held);

    const forced = service.getRegistry(true);
    await answer({ success: true, registry: { lang: 'de' } });
    expect(await forced).toEqual({ lang: 'de' });
    // A forced fetch puts a new object in the record and does not write into the old one, so a
    // holder of the first answer still reads "en".
    expect(held).toEqual({ lang: 'en' });
  });

  it('rejects with the HTTP failure and logs it', async () => {
    // Silences the expected error output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fetched = service.getRegistry();
    await Promise.resolve();
    backend.expectOne('fr/ajax/index/get-registry?vox=true').flush('down', { status: 503, statusText: 'Unavailable' });
    await expect(fetched).rejects.toMatchObject({ status: 503 });
    expect(log).toHaveBeenCalled();
  });

  it('writes the top picks into the held record, which its earlier holders see', async () => {
    const fetched = service.getRegistry();
    await answer({ success: true, registry: { featured: [1] } });
    const held = await fetched;
    // Numbers and numeric text may be mixed, and each entry keeps its own form: 5 stays a number,
    // "3" stays text.
    service.setRegistryFeatured([5, '3']);
    expect(held.featured).toEqual([5, '3']);
    expect(service.getRegistryObj()).toBe(held);
  });

  // Both calls run before any answer has come, so neither finds a loaded record and each sends its
  // own request.
  it('does not merge calls made while the cache is empty', async () => {
    void service.getRegistry();
    void service.getRegistry();
    await Promise.resolve();
    const requests = backend.match('fr/ajax/index/get-registry?vox=true');
    expect(requests).toHaveLength(2);
    requests.forEach((request) => request.flush({ success: true, registry: {} }));
  });
});

// Here a request is already under way when the service is first asked. The backend sees only those
// calls that could not use it, so a test that expects nothing from the backend shows that the
// early answer was taken.
describe('RegistryService with the page\'s early registry request', () => {
  let service: RegistryService;
  let backend: HttpTestingController;
  let fetch: ReturnType<typeof vi.fn>;

  const early = (reply: () => Promise<Response>, address = 'fr/ajax/index/get-registry') => {
    fetch = vi.fn(reply);
    // The stub has to be in place before the early request is sent, or that request would reach
    // the real fetch.
    vi.stubGlobal('fetch', fetch);
    void sendEarlyRequest(address, `${address}?vox=true`, 'include');
  };
  // Text goes out as it stands, which allows a body that is not JSON; other values are serialised.
  // A new Response is built on each call because a response body can be read only once.
  const json = (body: unknown, status = 200) => () => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

  beforeEach(() => ({ service, backend } = testBed()));

  afterEach(() => {
    backend.verify();
    // A test may leave its early request unclaimed, as the one for "de" does; it must not be
    // picked up by the next test.
    clearEarlyRequests();
    vi.unstubAllGlobals();
  });

  it('the first fetch takes its answer; later ones ask again', async () => {
    early(json({ success: true, registry: { lang: 'en' } }));
    expect(await service.getRegistry()).toEqual({ lang: 'en' });

    // A forced fetch does not look for an early request at all, so this one goes to the backend.
    const forced = service.getRegistry(true);
    await Promise.resolve();
    backend.expectOne('fr/ajax/index/get-registry?vox=true').flush({ success: true, registry: { lang: 'de' } });
    expect(await forced).toEqual({ lang: 'de' });
  });

  it('stands for one call only: a call made meanwhile sends its own request', async () => {
    early(json({ success: true, registry: {} }));
    const first = service.getRegistry();
    // The first call has the early request to itself. The second finds none left and sends the
    // single request that expectOne accepts.
    const second = service.getRegistry();
    await Promise.resolve();
    backend.expectOne('fr/ajax/index/get-registry?vox=true').flush({ success: true, registry: {} });
    await Promise.all([first, second]);
  });

  it('is not used for another address', async () => {
    // The early request is for "de" while the service asks for "fr", so the addresses differ and
    // the normal request is sent.
    early(json({ success: true, registry: {} }), 'de/ajax/index/get-registry');
    const fetched = service.getRegistry();
    await Promise.resolve();
    backend.expectOne('fr/ajax/index/get-registry?vox=true').flush({ success: true, registry: { lang: 'fr' } });
    expect(await fetched).toEqual({ lang: 'fr' });
  });

  // Each row pairs a reply with the status the caller must see: the server's own 503, 200 for a
  // body that cannot be parsed, and 0 when no response came.
  it.each<[string, () => Promise<Response>, object]>([
    ['an HTTP failure', json('down', 503), { status: 503 }],
    ['an answer that is not JSON', json('<html>'), { status: 200 }],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), { status: 0 }],
  ])('fails the fetch on %s as the JSON client would, and logs it', async (_case, reply, failure) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    early(reply);
    await expect(service.getRegistry()).rejects.toMatchObject(failure);
    expect(log).toHaveBeenCalled();
    expect(service.getRegistryObj()).toEqual({});
  });

  // The early answer passes the same strict success check as a normal one, so the text "true" is
  // refused here too.
  it('refuses an early answer whose success is not the boolean true', async () => {
    early(json({ success: 'true', registry: { lang: 'en' } }));
    await expect(service.getRegistry()).rejects.toBeUndefined();
  });
});

describe('registry request addresses', () => {
  // Without a language the path starts with a slash, "/ajax/...". When a host is put in front,
  // that slash is dropped first, so the result has one slash and not two.
  it.each([
    ['fr', '', 'fr/ajax/index/get-registry'],
    ['', '', '/ajax/index/get-registry'],
    ['zh-cn', 'https://platform.test', 'https://platform.test/zh-cn/ajax/index/get-registry'],
    ['', 'https://platform.test', 'https://platform.test/ajax/index/get-registry'],
  ])('language "%s" with api host "%s" asks %s', (code, host, address) => {
    expect(browserRegistryAddress(code, host)).toBe(address);
  });

  // Left unencoded, the "&" in "a&b" would end the value and start another parameter.
  it('in the phone shell asks the app host, with the stored currency encoded', () => {
    expect(shellRegistryAddress('https://api.test', 'de', 'a&b')).toBe(
      'https://api.test/de/ajax/index/get-registry?usercurrency=a%26b',
    );
  });
});
