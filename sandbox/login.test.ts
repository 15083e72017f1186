/*
 * Drives a whole sandbox through injected requests, with no browser, and checks what each area
 * answers and what it leaves in the store. One sandbox is shared by all the tests; before each one
 * its data is reset and an empty scenario is posted, so no test depends on another. The usual path
 * is a form post, then the session cookie from the answer, then a registry request that says which
 * user that cookie belongs to. The nested group plays the outside services the same way, choosing
 * the service by the Host header and following redirects by reading their Location by hand.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accessRequests } from './access-requests.ts';
import { SESSION_COOKIE } from './context.ts';
import { outside } from './outside/outside.ts';
import { registry } from './registry.ts';
import { createSandbox, type Sandbox } from './server.ts';
import { session } from './session.ts';
import { md5Latin1 } from './store.ts';
import { userMail } from './user-mail.ts';

/**
 * Sent as the content type of each form post, charset included, as the sandbox is to receive it.
 */
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const SECRET = md5Latin1('secret');
/**
 * Compared with toEqual, so a refusal that carried one more field, such as a reason, would fail
 * the tests.
 */
const REFUSED = { success: false, message: 'Wrong e-mail or password.' };

describe('sign-in, WeChat, access requests, reset mail and the outside stand-ins', () => {
  let sandbox: Sandbox;
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    // Port 0 asks for a free port, so the run cannot collide with a sandbox that is already open.
    // `control` has to be on because the hooks below post to the reset and scenario endpoints.
    sandbox = await createSandbox({ port: 0, quiet: true, control: true, modules: [registry, session, userMail, accessRequests, outside] });
    app = sandbox.app;
    // Read only after creation, since the option passed in was 0 and the host names and return
    // addresses below need the real number.
    port = sandbox.ctx.options.port;
  });
  afterAll(() => sandbox.close());
  // The hook runs for the nested group too. Posting the empty scenario matters because several
  // tests set a registry id or a geo answer that the next one must not see.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    await scenario({});
  });

  // Replaces settings while the sandbox runs; the tests await it, so the request that follows
  // already meets the new scenario.
  const scenario = (value: object) =>
    app.inject({ method: 'POST', url: '/__sandbox/scenario', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(value) });
  // Adds `vox=true` only for paths under /ajax/, so the outside pages get exactly the fields
  // given. URLSearchParams writes a space as a plus sign, which is turned into %20 here; a real
  // plus is already %2B by then and is not touched. Cookie and host headers are left out unless
  // they are passed.
  const post = (url: string, fields: Record<string, string>, cookie?: string, host?: string) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': FORM, ...(cookie ? { cookie } : {}), ...(host ? { host } : {}) },
      payload: new URLSearchParams({ ...fields, ...(url.startsWith('/ajax/') ? { vox: 'true' } : {}) }).toString().replace(/\+/g, '%20'),
    });
  // Returns a ready Cookie header value. A cookie with an empty value counts as no session, so an
  // answer that clears the cookie is not mistaken for a login.
  const sessionCookie = (answer: LightMyRequestResponse) => {
    const cookie = answer.cookies.find((c) => c.name === SESSION_COOKIE);
    return cookie?.value ? `${SESSION_COOKIE}=${cookie.value}` : undefined;
  };
  // Asks the server who the cookie belongs to instead of looking in the store, which proves that
  // the cookie works on a later request. Without a cookie it returns undefined and sends nothing.
  const loggedInAs = async (cookie: string | undefined) => {
    if (!cookie) return undefined;
    const answer = await app.inject({ method: 'GET', url: '/ajax/index/get-registry?vox=true', headers: { cookie } });
    return answer.json().registry.userID as string | undefined;
  };
  const violations = async () => (await app.inject({ method: 'GET', url: '/__sandbox/violations' })).json();

  it('signs in with the digest and records the push device id with the session', async () => {
    const answer = await post('/ajax/index/sign-in', { email: 'REAL@sandbox.test', password: SECRET, pushwooshDeviceToken: 'hw-9' });
    expect(answer.json()).toEqual({ success: true });
    const cookie = sessionCookie(answer)!;
    expect(await loggedInAs(cookie)).toBe('1001');
    // The part after the equals sign is the session id, which is also the key in `store.sessions`.
    expect(sandbox.ctx.store.sessions.get(cookie.split('=')[1])?.pushwooshDeviceToken).toBe('hw-9');
    // An empty list shows that the sandbox had no objection to the form of these requests.
    expect(await violations()).toEqual([]);
  });

  // Each row fails for a different reason but must get the same body, so the answer does not
  // reveal whether an address has an account.
  it.each([
    ['a wrong digest', { email: 'real@sandbox.test', password: md5Latin1('wrong') }],
    ['an unknown address', { email: 'nobody@sandbox.test', password: SECRET }],
    ['no password', { email: 'real@sandbox.test' }],
    ['an unknown Facebook token', { facebookAccessToken: 'forged' }],
  ])('gives one refusal for %s and opens no session', async (_case, fields) => {
    const answer = await post('/ajax/index/sign-in', fields);
    expect(answer.json()).toEqual(REFUSED);
    // The body alone is not enough: a refusal that still set a session cookie would leave the
    // browser logged in.
    expect(sessionCookie(answer)).toBeUndefined();
  });

  it('WeChat: the right digest logs in, a new address gets an account, a wrong digest is refused', async () => {
    const known = await post('/ajax/index/wechat', { email: 'real@sandbox.test', password: SECRET });
    expect(await loggedInAs(sessionCookie(known))).toBe('1001');
    // Nobody has this address yet, so the call creates the account with the digest it was sent.
    // The umlauts make the digest depend on the text encoding.
    const fresh = await post('/ajax/index/wechat', { email: 'new@sandbox.test', password: md5Latin1('pässwörd') });
    expect(fresh.json()).toEqual({ success: true });
    const id = await loggedInAs(sessionCookie(fresh));
    // The expected digest is written out and not computed with `md5Latin1`, because the helper
    // compared with itself would pass even if its encoding changed.
    expect(sandbox.ctx.store.users.get(id!)?.passwordMd5).toBe('2ca67a2dbf3a2f52ef5126a2ae8f8a2f');
    // The address exists now, so the same call that created the account a moment ago has to
    // compare digests and refuse.
    const wrong = await post('/ajax/index/wechat', { email: 'new@sandbox.test', password: SECRET });
    expect(wrong.json()).toEqual(REFUSED);
    // Accounts made during a run must go with a reset, or the next test would find this address
    // taken.
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(sandbox.ctx.store.userByEmail('new@sandbox.test')).toBeUndefined();
  });

  it('access requests: logged in only, known types only, recorded', async () => {
    // Opens the session straight in the store, so this test does not depend on the sign-in
    // endpoint.
    const cookie = `${SESSION_COOKIE}=${sandbox.ctx.store.openSession('1001').id}`;
    const get = (query: string, withCookie = true) =>
      app.inject({ method: 'GET', url: `/ajax/user/user-request?${query}&vox=true`, headers: withCookie ? { cookie } : {} });
    expect((await get('requestType=voxPlatform', false)).json().success).toBe(false);
    expect((await get('requestType=voxPlatform')).json()).toEqual({ success: true });
    // The first request was a GET with a query and this one is a form post; both must be accepted
    // and land in the same record.
    expect((await post('/ajax/user/user-request', { requestType: 'signals' }, cookie)).json()).toEqual({ success: true });
    expect((await post('/ajax/user/user-request', { requestType: 'root' }, cookie)).json().success).toBe(false);
    const recorded = (await app.inject({ method: 'GET', url: '/__sandbox/access-requests' })).json();
    // Two of the four requests were refused, one without a session and one of unknown type, and
    // neither shows up. The two accepted ones keep their order.
    expect(recorded['1001'].map((r: { requestType: string }) => r.requestType)).toEqual(['voxPlatform', 'signals']);
  });

  it('reset: one answer for every address, mail with a token only for a known one', async () => {
    const known = await post('/ajax/index/reset-password', { email: 'real@sandbox.test' });
    const unknown = await post('/ajax/index/reset-password', { email: 'nobody@sandbox.test' });
    // Compares the two answers with each other, so the wording may change as long as a known and
    // an unknown address stay indistinguishable.
    expect(unknown.json()).toEqual(known.json());
    expect(known.json().success).toBe(true);
    const mail = (await app.inject({ method: 'GET', url: '/__sandbox/mail' })).json();
    // Two requests but one mail: the difference between the addresses shows only in the mailbox.
    expect(mail).toHaveLength(1);
    expect(mail[0]).toMatchObject({ to: 'real@sandbox.test', kind: 'reset-password' });
    // Letters, digits, underscore and hyphen need no escaping in a link, and the length must be at
    // least 20.
    expect(mail[0].token).toMatch(/^[\w-]{20,}$/);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await app.inject({ method: 'GET', url: '/__sandbox/mail' })).json()).toEqual([]);
  });

  describe('outside stand-ins', () => {
    // A function, because the body of `describe` runs while tests are collected, before
    // `beforeAll` has set `port`.
    const geo = () => `geo.localhost:${port}`;

    it.each([
      [{}, 200, 'cb_1({"country":"US"});'],
      [{ geo: { country: 'CN' } }, 200, 'cb_1({"country":"CN"});'],
      [{ geo: { status: 500 } }, 500, ''],
    ])('geo lookup with scenario %j', async (value, status, body) => {
      // An empty scenario gives the default country, a `geo` entry overrides the country, and a
      // status turns the lookup into an empty failure.
      await scenario(value);
      const answer = await app.inject({ method: 'GET', url: '/json?callback=cb_1', headers: { host: geo() } });
      expect(answer.statusCode).toBe(status);
      expect(answer.body).toBe(body);
      // The body is a script that calls the named callback, so a successful answer must have a
      // script type.
      if (status === 200) expect(answer.headers['content-type']).toMatch(/^application\/javascript/);
    });

    it('answers each outside page only on its own host, and refuses a callback that is not a name', async () => {
      // The path is the same as in the geo lookup above and only the host differs, so the 404
      // comes from the host.
      expect((await app.inject({ method: 'GET', url: '/json?callback=cb', headers: { host: `localhost:${port}` } })).statusCode).toBe(404);
      // The callback is copied into a script, so text that would run as code has to be refused and
      // not echoed.
      expect((await app.inject({ method: 'GET', url: '/json?callback=alert(1)//', headers: { host: geo() } })).statusCode).toBe(400);
      expect((await app.inject({ method: 'GET', url: '/dialog/oauth', headers: { host: `vk.localhost:${port}` } })).statusCode).toBe(404);
      const settings = (await app.inject({ method: 'GET', url: '/deployment.json', headers: { host: `localhost:${port}` } })).json();
      expect(settings).toMatchObject({ geoIpUrl: `https://geo.localhost:${port}`, vkAuthorizeUrl: `https://vk.localhost:${port}/authorize` });
    });

    const consent = (query: Record<string, string>, cookie?: string) =>
      app.inject({
        method: 'GET',
        url: `/dialog/oauth?${new URLSearchParams(query)}`,
        headers: { host: `facebook.localhost:${port}`, ...(cookie ? { cookie } : {}) },
      });
    // A complete request that the dialog accepts. `over` is spread last, so a test can spoil one
    // field and leave the rest valid.
    const facebookRequest = (over: Record<string, string> = {}) => ({
      client_id: 'fb-app',
      redirect_uri: `https://localhost:${port}/oauthcallback.html`,
      response_type: 'token',
      scope: 'email,user_birthday',
      state: 's1',
      ...over,
    });

    it.each([
      ['another app id', { client_id: 'other' }],
      ['a return address off this machine', { redirect_uri: 'https://evil.test/cb' }],
      ['a plain-http return address', { redirect_uri: `http://localhost:${port}/cb` }],
      ['another response type', { response_type: 'id_token' }],
    ])('refuses a Facebook dialog with %s', async (_case, over) => {
      // The app id must be set first, or the rows with a valid `client_id` could be refused for
      // that and not for the field they spoil.
      await scenario({ registry: { facebookAppID: 'fb-app' } });
      expect((await consent(facebookRequest(over))).statusCode).toBe(400);
    });

    it('a Facebook token from the consent signs its account in; Cancel returns the error', async () => {
      await scenario({ registry: { facebookAppID: 'fb-app' } });
      const page = await consent(facebookRequest());
      expect(page.body).toContain('value="real@sandbox.test"');
      // The decision is posted with all the fields of the request again, as the page's form would
      // send them.
      const decide = (decision: string) =>
        post('/dialog/oauth', { ...facebookRequest(), email: 'real@sandbox.test', decision }, undefined, `facebook.localhost:${port}`);
      const cancelled = new URL((await decide('cancel')).headers.location as string);
      expect(cancelled.hash).toBe('#error=access_denied&state=s1');
      const agreed = new URL((await decide('continue')).headers.location as string);
      // The token comes back in the fragment, which starts with a hash sign that has to be cut off
      // before parsing.
      const values = new URLSearchParams(agreed.hash.slice(1));
      expect(agreed.origin + agreed.pathname).toBe(`https://localhost:${port}/oauthcallback.html`);
      expect(values.get('state')).toBe('s1');
      // The token alone identifies the account here; neither address nor digest is sent.
      const signIn = await post('/ajax/index/sign-in', { facebookAccessToken: values.get('access_token')! });
      expect(await loggedInAs(sessionCookie(signIn))).toBe('1001');
    });

    it('VK: a consented browser gets a code at once, which logs in once and only with the kept state', async () => {
      await scenario({ registry: { vkAppID: '55' } });
      const vkHost = `vk.localhost:${port}`;
      const request = { client_id: '55', redirect_uri: `https://localhost:${port}/sign-in`, response_type: 'code', scope: 'status', state: 'st' };
      const decided = await post('/authorize', { ...request, email: 'real@sandbox.test', decision: 'continue' }, undefined, vkHost);
      // Kept from the first consent and sent with the next request, where it stands in for the
      // form.
      const consentCookie = decided.cookies.find((c) => c.name === 'vxconsent')!;
      const again = await app.inject({
        method: 'GET',
        url: `/authorize?${new URLSearchParams(request)}`,
        headers: { host: vkHost, cookie: `vxconsent=${consentCookie.value}` },
      });
      // The GET answers with a redirect that already holds the code, so no page was shown in
      // between.
      const code = new URL(again.headers.location as string).searchParams.get('code')!;
      // `state` is what the return address carries and `kept` is what the browser stored in its
      // cookie before leaving; a login needs the two to match.
      const back = (state: string, kept: string) =>
        app.inject({ method: 'GET', url: `/sign-in?code=${code}&state=${state}`, headers: { cookie: `vkOAuthState=${kept}` } });
      const wrongState = await back('st', 'other');
      expect(wrongState.headers.location).toBe('/#/login');
      // the code is spent by any use
      const late = await back('st', 'st');
      expect(late.headers.location).toBe('/#/login');
      expect(sessionCookie(late)).toBeUndefined();
      // A new code is needed for the good case, as the first one can no longer log anybody in.
      const fresh = await post('/authorize', { ...request, email: 'real@sandbox.test', decision: 'continue' }, undefined, vkHost);
      const freshCode = new URL(fresh.headers.location as string).searchParams.get('code')!;
      const good = await app.inject({ method: 'GET', url: `/sign-in?code=${freshCode}&state=st`, headers: { cookie: 'vkOAuthState=st' } });
      expect(good.headers.location).toBe('/');
      expect(await loggedInAs(sessionCookie(good))).toBe('1001');
    });
  });
});
