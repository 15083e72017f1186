/*
 * Runs the sandbox over HTTPS on a free port and checks what a browser would see: registry,
 * scenarios, login, wallet, request rules, CORS, headers and client files. One sandbox and one
 * temporary client build are made up front and shared, so each test depends on the reset that runs
 * before it. A test usually posts a scenario or logs in, then passes the returned cookie by hand,
 * because fetch here keeps no cookies between calls. Two exceptions leave this path: the header
 * tests inject requests straight into Fastify, and the last test starts a second sandbox of its
 * own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './server.ts';
import { shippedLangs } from './default-registry.ts';

// The sandbox's certificate is self-signed.
process.env['NODE_TLS_REJECT_UNAUTHORIZED'] = '0';

/**
 * The client page tests compare the served body with this whole string, so a server that rewrote
 * the page, for example its base address, would fail them.
 */
const INDEX = '<!doctype html><html><head><base href="/"></head><body>client</body></html>';

let sandbox: Sandbox;
let dist: string;

// The build directory is filled before createSandbox runs, because the static plugin takes it as
// its root while the sandbox starts. Port 0 lets the system choose, so a sandbox already running
// on the default port does not clash. The control option is off by default and is needed here for
// the reset, scenario and violations endpoints.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vx-dist-'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  mkdirSync(join(dist, 'translations'));
  writeFileSync(join(dist, 'translations', 'en.json'), '{"en":{}}');
  sandbox = await createSandbox({ port: 0, quiet: true, control: true, distDir: dist });
});

// The optional call covers a beforeAll that failed before the sandbox existed. The server is
// closed before its directory is removed, so it is not left serving files that are gone.
afterAll(async () => {
  await sandbox?.close();
  rmSync(dist, { recursive: true, force: true });
});

// Scenario answers, changed accounts and listed violations would otherwise carry over into the
// next test. The reset gets through whatever scenario is set, since paths under /__sandbox/ skip
// both the canned answers and the scenario login.
beforeEach(async () => {
  await post('/__sandbox/reset', {});
});

/**
 * Redirects are not followed, so a test can read the 302 itself with its location and cookie. The
 * default for base is evaluated at each call, which is why it may name sandbox.url although that
 * is only set in beforeAll.
 */
function request(path: string, init: RequestInit = {}, base = sandbox.url): Promise<Response> {
  return fetch(base + path, { redirect: 'manual', ...init });
}

async function post(path: string, body: unknown): Promise<Response> {
  return request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * Asserts a 200 and success before handing the registry over, so tests that expect a failing
 * registry call request directly. An undefined path or base falls back to its default, and without
 * a cookie the call is that of a visitor.
 */
async function registry(path = '/en/ajax/index/get-registry?vox=true', cookie?: string, base?: string) {
  const answer = await request(path, { headers: cookie ? { cookie } : {} }, base);
  expect(answer.status).toBe(200);
  const body = (await answer.json()) as { success: unknown; registry: Record<string, unknown> };
  expect(body.success).toBe(true);
  return body.registry;
}

/** logs in as `email` and gives the session cookie as "vxsession=..." */
async function logIn(email: string): Promise<string> {
  // Encoding keeps characters such as "+" or "&" in an address from changing the query.
  const answer = await request(`/__sandbox/login?email=${encodeURIComponent(email)}`);
  const setCookie = answer.headers.get('set-cookie') ?? '';
  // A Cookie header carries only the name and value, so the attributes are cut: "vxsession=abc;
  // Path=/; HttpOnly" becomes "vxsession=abc". A refused login gives an empty string, which
  // registry treats as no cookie.
  return setCookie.split(';')[0];
}

describe('registry', () => {
  it('answers logged out, with addresses of the host the request reached', async () => {
    const port = new URL(sandbox.url).port;
    const reg = await registry('/en/ajax/index/get-registry?vox=true', undefined, `https://127.0.0.1:${port}`);
    expect(reg['lang']).toBe('en');
    expect(reg['loggedIn']).toBe(false);
    expect(reg['userID']).toBe('');
    expect(reg['trades']).toEqual([]);
    expect(reg['urlBaseSecure']).toBe(`https://127.0.0.1:${port}`);
    expect(reg['lsHost']).toBe(`127.0.0.1:${port}`);
    expect(reg['cdnUrls']).toEqual({ assets: `https://127.0.0.1:${port}/cdn/assets`, toppicks: `https://127.0.0.1:${port}/cdn/toppicks` });
  });

  it('offers the languages whose catalogue ships, and answers each path language offered with it', async () => {
    const offered = shippedLangs();
    const reg = await registry('/en/ajax/index/get-registry?vox=true');
    expect(reg['langs']).toEqual(offered);
    for (const lang of Object.keys(offered)) {
      expect((await registry(`/${lang}/ajax/index/get-registry?vox=true`))['lang']).toBe(lang);
    }
  });

  // Any two letters before /ajax/ are stripped for routing, so /xz/ still reaches the registry
  // route; only the list of languages decides whether the code is used. The added entry has code
  // "de", yet the answer is "xy", so lang is not taken from that field.
  it('answers a path language only when the site offers it', async () => {
    await post('/__sandbox/scenario', { registry: { langs: { xy: { url: 'xy', code: 'de', name: 'Test' } } } });
    expect((await registry('/xy/ajax/index/get-registry?vox=true'))['lang']).toBe('xy');
    expect((await registry('/xz/ajax/index/get-registry?vox=true'))['lang']).toBe('en');
  });

  // The first address has nothing to strip. In the last one the empty segment goes, so
  // "//ajax/index/get-registry" is routed as "/ajax/index/get-registry".
  it.each([
    ['no language segment', '/ajax/index/get-registry?vox=true'],
    ['a language the site does not list', '/xx/ajax/index/get-registry?vox=true'],
    ['the empty language segment of the phone shell', '//ajax/index/get-registry?usercurrency=&vox=true'],
  ])('falls back to English for %s', async (_case, path) => {
    expect((await registry(path))['lang']).toBe('en');
  });

  it('reflects the logged-in account, and never carries the session id', async () => {
    const cookie = await logIn('practice@sandbox.test');
    const answer = await request('/en/ajax/index/get-registry?vox=true', { headers: { cookie } });
    const text = await answer.text();
    // The search runs over the raw text rather than a parsed key, so the id is found however deep
    // it might sit in the registry.
    expect(text).not.toContain(cookie.split('=')[1]);
    const reg = (JSON.parse(text) as { registry: Record<string, unknown> }).registry;
    expect(reg).toMatchObject({ loggedIn: true, userID: '1002', userFullName: 'Pat Practice', practiceMode: true, baseCurrency: 'USD' });
    expect(reg['practiceExpirationDate']).toBeGreaterThan(Date.now());
  });

  // The account is a real-money one, so practiceMode true can only come from the scenario.
  // partnerConfig is merged key by key: displayCurrency survives beside the redirect address the
  // scenario adds.
  it('lays the scenario over the session, so a scenario can force session keys too', async () => {
    const cookie = await logIn('real@sandbox.test');
    await post('/__sandbox/scenario', { registry: { practiceMode: true, whiteTheme: 1, partnerConfig: { accountSwitchRedirectUrl: 'https://x.localhost/' } } });
    const reg = await registry(undefined, cookie);
    expect(reg).toMatchObject({ loggedIn: true, userID: '1001', practiceMode: true, whiteTheme: 1 });
    expect(reg['partnerConfig']).toMatchObject({ displayCurrency: 'USD', accountSwitchRedirectUrl: 'https://x.localhost/' });
  });
});

describe('scenario', () => {
  // A scenario path is compared with both the address as sent and the address without its
  // language. The key with /en therefore fails only the English address, and /xy still reaches the
  // real route. The trade key has no language and no status, so it answers with 200.
  it('answers a listed path with its status or body before the route runs', async () => {
    await post('/__sandbox/scenario', {
      answers: {
        '/en/ajax/index/get-registry': { status: 500 },
        '/ajax/user/trade': { body: { success: false, message: 'Market closed' } },
      },
    });
    const failed = await request('/en/ajax/index/get-registry?vox=true');
    expect(failed.status).toBe(500);
    expect(await failed.json()).toEqual({ success: false, message: 'Scenario answer' });
    expect((await registry('/xy/ajax/index/get-registry?vox=true'))['lang']).toBe('en');
    const trade = await request('/ajax/user/trade', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'stake=10&source=VOX%20Platform&vox=true',
    });
    expect(trade.status).toBe(200);
    expect(await trade.json()).toEqual({ success: false, message: 'Market closed' });
  });

  // The first request has no cookie, yet its own answer already shows the account: the session
  // opened in the onRequest hook is remembered for that request. The second request brings a live
  // session, so the hook leaves it alone and sets no new cookie.
  it('logs a new browser in as the scenario account from its first request', async () => {
    await post('/__sandbox/scenario', { session: { email: 'real@sandbox.test' } });
    const first = await request('/en/ajax/index/get-registry?vox=true');
    expect(((await first.json()) as { registry: Record<string, unknown> }).registry['userID']).toBe('1001');
    const cookie = (first.headers.get('set-cookie') ?? '').split(';')[0];
    expect(cookie).toMatch(/^vxsession=./);
    const again = await request('/ajax/index/get-registry?vox=true', { headers: { cookie } });
    expect(again.headers.get('set-cookie')).toBeNull();
  });

  // This sandbox is created without a scenario, so its starting scenario is empty and blueTheme
  // returns to 0.
  it('goes back to the starting scenario on reset', async () => {
    await post('/__sandbox/scenario', { registry: { blueTheme: 1 } });
    expect((await (await request('/__sandbox/scenario')).json())).toEqual({ registry: { blueTheme: 1 } });
    await post('/__sandbox/reset', {});
    expect((await registry())['blueTheme']).toBe(0);
  });
});

describe('display-currency change', () => {
  // An empty cookie string stands for a visitor, because it names no session.
  const change = (cookie: string) =>
    request('/ajax/index/set-view-currency', {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'currency=EUR',
    });

  it('takes a known currency for the session, refuses a visitor, and answers a scenario\'s failure or refusal', async () => {
    const session = await logIn('real@sandbox.test');
    expect(await (await change(session)).json()).toEqual({ success: true });
    expect(((await registry(undefined, session))['partnerConfig'] as Record<string, unknown>)['displayCurrency']).toBe('EUR');
    expect(await (await change('')).json()).toMatchObject({ success: false, message: 'Please log in to choose a currency.' });

    // Two forms of a canned answer are tried on the same path. An entry with a status replaces the
    // HTTP status; an entry with neither status nor body is itself sent as the body.
    await post('/__sandbox/scenario', { answers: { '/ajax/index/set-view-currency': { status: 500 } } });
    expect((await change(session)).status).toBe(500);
    await post('/__sandbox/scenario', { answers: { '/ajax/index/set-view-currency': { success: false, message: 'Not now.' } } });
    expect(await (await change(session)).json()).toEqual({ success: false, message: 'Not now.' });
  });
});

describe('demo login', () => {
  // The address is typed partly in capitals, so the account lookup has to ignore case.
  // SameSite=None lets the cookie travel when another site frames or calls the sandbox, and
  // browsers accept that value only together with Secure.
  it('sets the session cookie and redirects to the client', async () => {
    const answer = await request('/__sandbox/login?email=REAL@sandbox.test&to=/de/');
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe('/de/');
    expect(answer.headers.get('set-cookie')).toMatch(/^vxsession=[^;]+; Path=\/; HttpOnly; Secure; SameSite=None$/);
  });

  // Browsers read "//host" and "/\host" as another host although both begin with a slash, so a
  // check on the first character alone would let them through. The third address fails that first
  // check.
  it.each(['//evil.localhost/', '/\\evil.localhost', 'https://evil.localhost/'])('redirects to "/" rather than to %s', async (to) => {
    const answer = await request(`/__sandbox/login?email=real@sandbox.test&to=${encodeURIComponent(to)}`);
    expect(answer.headers.get('location')).toBe('/');
  });

  it('refuses an unknown account', async () => {
    const answer = await request('/__sandbox/login?email=nobody@sandbox.test');
    expect(answer.status).toBe(404);
    expect(answer.headers.get('set-cookie')).toBeNull();
  });
});

describe('session ping and sign-out', () => {
  const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };
  const ping = async (cookie?: string) =>
    (await (await request('/ajax/user/ping?json&vox=true', { method: 'POST', headers: { ...FORM, ...(cookie ? { cookie } : {}) } })).json()) as {
      success: unknown;
    };

  // The old cookie is sent again after signing out. Clearing it in the browser would not be enough
  // for this to answer false; the session has to be gone from the store.
  it('answers the ping true while the session lives and false once it is signed out', async () => {
    const cookie = await logIn('real@sandbox.test');
    expect(await ping(cookie)).toEqual({ success: true });
    expect(await ping()).toEqual({ success: false });
    const out = await request('/ajax/index/sign-out?vox=true', { headers: { cookie } });
    expect(await out.json()).toEqual({ success: true });
    expect(out.headers.get('set-cookie')).toMatch(/^vxsession=;/);
    expect(await ping(cookie)).toEqual({ success: false });
  });

  // The real ping would answer true for this live session, so a false shows that the scenario took
  // over. The first row also fixes the default body for a bare status, the second the default
  // status 200.
  it.each([
    [{ '/ajax/user/ping': { status: 500 } }, 500, { success: false, message: 'Scenario answer' }],
    [{ '/ajax/user/ping': { success: false } }, 200, { success: false }],
  ])('gives the scenario answer %j to a live session', async (answers, status, body) => {
    const cookie = await logIn('real@sandbox.test');
    await post('/__sandbox/scenario', { answers });
    const answer = await request('/ajax/user/ping?json&vox=true', { method: 'POST', headers: { ...FORM, cookie } });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual(body);
  });
});

describe('partner images', () => {
  it.each([
    ['/partners/sandbox/images/favicon.ico', 'image/x-icon', [0, 0, 1, 0]],
    ['/partners/acme/images/logo.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('serves %s as %s', async (path, type, magic) => {
    const answer = await request(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    // Checking the opening bytes as well as the content type catches a body of another format sent
    // under the right label.
    expect([...new Uint8Array(await answer.arrayBuffer()).slice(0, 4)]).toEqual(magic);
  });
});

describe('wallet', () => {
  it('answers the logged-in account\'s wallet and refuses a logged-out browser', async () => {
    const cookie = await logIn('real@sandbox.test');
    const answer = (await (await request('/ajax/index/get-wallet-details?bonuses=1&vox=true', { headers: { cookie } })).json()) as {
      success: boolean;
      wallet: Record<string, unknown>;
    };
    expect(answer.success).toBe(true);
    expect(answer.wallet).toMatchObject({ availableCash: 2500, baseCurrency: 'USD', displayCurrency: 'USD', bonus: { pending: 100 } });
    expect(answer.wallet['bonusesInfo']).toHaveLength(2);
    const loggedOut = await (await request('/ajax/index/get-wallet-details?bonuses=1&vox=true')).json();
    expect(loggedOut).toMatchObject({ success: false });
    // A refusal must leave the key out entirely; a wallet of null or an empty one would fail here.
    expect(loggedOut).not.toHaveProperty('wallet');
  });
});

describe('request conventions', () => {
  // The message starts with the name of the broken rule, and the password sent must not appear in
  // it. The list is compared whole, so this one request must leave exactly one record, with its
  // path free of any query.
  it('answers a violation with 400 and lists it, without the request\'s values', async () => {
    const answer = await request('/ajax/index/sign-in', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'email=a%40b.c&password=hunter2&vox=true',
    });
    expect(answer.status).toBe(400);
    const body = (await answer.json()) as { success: boolean; message: string };
    expect(body.success).toBe(false);
    expect(body.message).toMatch(/^password: /);
    expect(body.message).not.toContain('hunter2');
    const listed = (await (await request('/__sandbox/violations')).json()) as Record<string, unknown>[];
    expect(listed).toEqual([expect.objectContaining({ rule: 'password', method: 'POST', path: '/ajax/index/sign-in' })]);
  });

  // This origin is one that the cross-origin tests allow, and the preflight is still refused: the
  // client is expected to send only requests that need none.
  it('counts a preflight as a violation', async () => {
    const answer = await request('/ajax/user/trade', { method: 'OPTIONS', headers: { origin: 'https://partner.localhost:9000' } });
    expect(answer.status).toBe(400);
    const listed = (await (await request('/__sandbox/violations')).json()) as Record<string, unknown>[];
    expect(listed.map((record) => record['rule'])).toEqual(['preflight']);
  });

  // The same cookie is sent both times and only the origin changes, so the 400 is caused by the
  // foreign origin and not by the session.
  it('refuses a catalogue request that brings cookies from another origin', async () => {
    const cookie = await logIn('real@sandbox.test');
    const headers = (origin: string) => ({ cookie, origin });
    expect((await request('/translations/en.json', { headers: headers(sandbox.url) })).status).toBe(200);
    const answer = await request('/translations/en.json', { headers: headers('https://partner.localhost:9000') });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).toMatch(/^credentials: /);
  });

  // An empty log after each reset is what allows the tests above to compare the full list.
  it('starts clean after a reset', async () => {
    await request('/ajax/user/ping');
    await post('/__sandbox/reset', {});
    expect(await (await request('/__sandbox/violations')).json()).toEqual([]);
  });
});

describe('cross-origin calls', () => {
  // "localhost.evil.example" begins with localhost but belongs to another domain, so the host must
  // be matched at its end. Scheme and port vary among the allowed rows. The exact origin is echoed
  // because browsers reject a wildcard when credentials are allowed.
  it.each([
    ['https://partner.localhost:9000', true],
    ['http://localhost:4200', true],
    ['https://127.0.0.1:8443', true],
    ['https://evil.example', false],
    ['https://localhost.evil.example', false],
  ])('for the origin %s allow credentials: %s', async (origin, allowed) => {
    const answer = await request('/ajax/index/get-registry?vox=true', { headers: { origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(answer.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
  });
});

describe('answer headers', () => {
  const headersOf = async (url: string, host = 'localhost', method: 'GET' | 'POST' = 'GET') => {
    // Injecting needs no socket or name lookup, so the Host header can name news.localhost or
    // widgets.localhost. The port is the one really bound: createSandbox writes it back into the
    // options after listening, replacing the 0 passed in.
    const answer = await sandbox.app.inject({ method, url, headers: { host: `${host}:${sandbox.ctx.options.port}` } });
    return answer.headers;
  };

  // "%65" is an encoded "e", so the last path is index.html once decoded. Matching the raw address
  // would serve the page without its framing headers.
  it.each(['/', '/de/', '/index.html', '/ind%65x.html'])('let only the own origin frame the page at %s', async (path) => {
    expect(await headersOf(path)).toMatchObject({
      'content-security-policy': "frame-ancestors 'self'",
      'x-frame-options': 'SAMEORIGIN',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });

  // The news page and widget live on other hosts than the client that frames them, so limiting
  // them to their own origin would leave those frames blank.
  it.each([
    ['an API answer', '/en/ajax/index/get-registry?vox=true', 'localhost'],
    ['an unknown call', '/ajax/no/such-call', 'localhost'],
    ['the news page the client frames', '/banner', 'news.localhost'],
    ['the widget the client frames', '/en/widget/activity', 'widgets.localhost'],
  ])('mark %s nosniff with the referrer policy, and leave its framing alone', async (_case, path, host) => {
    const headers = await headersOf(path, host);
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' });
    expect(headers['x-frame-options']).toBeUndefined();
    // A page may carry a content policy of its own, so only the framing directive is ruled out; an
    // absent header counts as an empty string.
    expect(String(headers['content-security-policy'] ?? '')).not.toContain('frame-ancestors');
  });
});

describe('client files', () => {
  it.each(['/', '/en/', '/zh-cn/', '/de'])('serves the client page at %s', async (path) => {
    const answer = await request(path);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(INDEX);
  });

  // The unknown call loses its /en and lands in the catch-all for /ajax/, so a mistyped call gets
  // JSON with a 404 and not the client page.
  it('serves the client\'s files and answers unknown calls with JSON', async () => {
    expect(await (await request('/translations/en.json')).json()).toEqual({ en: {} });
    expect((await request('/translations/xx.json')).status).toBe(404);
    const unknown = await request('/en/ajax/no/such-call?vox=true');
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toMatchObject({ success: false });
  });

  // A visitor has no session to hold the choice, so it goes into a cookie that the registry reads
  // back.
  it('lets a page address choose the display currency: in the session, or in a cookie for a visitor', async () => {
    const visit = await request('/en/?pro=1&currency=EUR');
    expect(visit.status).toBe(200);
    const visitor = (visit.headers.get('set-cookie') ?? '').split(';')[0];
    expect(visitor).toBe('vxviewcurrency=EUR');
    expect(((await registry(undefined, visitor))['partnerConfig'] as Record<string, unknown>)['displayCurrency']).toBe('EUR');

    const session = await logIn('real@sandbox.test');
    const chosen = await request('/?currency=GBP&pro=1', { headers: { cookie: session } });
    expect(chosen.headers.get('set-cookie')).toBeNull();
    // Only the session cookie is sent here, so GBP must have been stored with the session by the
    // page visit.
    const reg = await registry(undefined, session);
    expect([reg['userCurrency'], (reg['partnerConfig'] as Record<string, unknown>)['displayCurrency']]).toEqual(['GBP', 'GBP']);
  });

  // Every plain object inherits "__proto__" and "toString", so a currency lookup that did not
  // check for own keys would accept them as known. The page itself is still served.
  it.each(['XXX', '__proto__', 'toString'])('ignores a page address naming the unknown currency %s', async (key) => {
    const visit = await request(`/?currency=${key}`);
    expect(visit.status).toBe(200);
    expect(visit.headers.get('set-cookie')).toBeNull();
  });

  it('says how to build the client when there is no build', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'vx-empty-'));
    // This second sandbox runs beside the shared one, so it takes its own free port, and its
    // address is passed to request explicitly.
    const bare = await createSandbox({ port: 0, quiet: true, distDir: empty });
    try {
      const answer = await request('/', {}, bare.url);
      expect(answer.status).toBe(503);
      expect(await answer.text()).toContain('npm run build');
    } finally {
      // Done in finally, so a failed expectation does not leave a server listening or a directory
      // behind.
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
