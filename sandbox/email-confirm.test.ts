/*
 * Walks the confirmation flow through injected HTTP requests: a token from the control route or a
 * sign-up mail is posted to confirm, the code it returns is posted to sign-in, and the resulting
 * cookie is checked by asking the registry who is logged in. All tests share one sandbox, which is
 * reset before each of them so that tokens and codes do not carry over.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './context.ts';
import { emailConfirm } from './email-confirm.ts';
import { registry } from './registry.ts';
import { createSandbox, type Sandbox } from './server.ts';
import { session } from './session.ts';
import { signUp } from './sign-up.ts';
import { userMail } from './user-mail.ts';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

describe('e-mail confirmation', () => {
  let sandbox: Sandbox;
  let app: FastifyInstance;

  beforeAll(async () => {
    // `control` must be on, because `emailConfirm` registers `/__sandbox/confirm-link` only then.
    sandbox = await createSandbox({ port: 0, quiet: true, control: true, modules: [registry, session, signUp, userMail, emailConfirm] });
    app = sandbox.app;
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
  });

  // `vox` is written after the spread, so it wins over a field of the same name.
  const post = (url: string, fields: Record<string, string>) =>
    app.inject({ method: 'POST', url, headers: { 'content-type': FORM }, payload: new URLSearchParams({ ...fields, vox: 'true' }).toString() });
  // The address goes into the query unencoded, so pass only addresses without characters such as
  // `+` or `&`.
  const link = async (email: string) => (await app.inject({ method: 'GET', url: `/__sandbox/confirm-link?email=${email}` })).json();
  // Without a cookie value the header is left out, and the registry is asked as a visitor.
  const loggedInAs = async (sessionCookie: string | undefined) => {
    const answer = await app.inject({ method: 'GET', url: '/ajax/index/get-registry?vox=true', headers: sessionCookie ? { cookie: `${SESSION_COOKIE}=${sessionCookie}` } : {} });
    return answer.json().registry.userID;
  };

  it('turns a link token into a one-time code that signs the account in, once', async () => {
    const { token, url } = await link('real@sandbox.test');
    // The token is base64url, so it holds no character with a meaning in a regular expression and
    // needs no escaping.
    expect(url).toMatch(new RegExp(`/#/confirm/${token}$`));
    const confirmed = (await post('/ajax/index/confirm', { token })).json();
    expect(confirmed).toEqual({ success: true, session: expect.any(String) });
    expect((await post('/ajax/index/confirm', { token })).json()).toEqual({ success: false, message: 'This confirmation link is no longer valid.' });

    const signIn = await post('/ajax/index/sign-in', { session: confirmed.session });
    expect(signIn.json()).toEqual({ success: true });
    expect(await loggedInAs(signIn.cookies.find((c) => c.name === SESSION_COOKIE)?.value)).toBe('1001');
    // `redeemSessionCode` deletes the code when it looks it up, so the second sign-in finds no
    // entry and sets no cookie.
    const reused = await post('/ajax/index/sign-in', { session: confirmed.session });
    expect(reused.json().success).toBe(false);
    expect(reused.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
  });

  // The empty token is turned down before any lookup; the unknown one misses both the issued links
  // and the outbox.
  it.each([['unknown-token'], ['']])('refuses the token %j', async (token) => {
    expect((await post('/ajax/index/confirm', { token })).json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('takes the token of a sign-up confirmation mail, and a reset drops issued links', async () => {
    await post('/ajax/index/sign-up', {
      firstName: 'Ann', lastName: 'New', email: 'ann@new.test', country: 'de', countryDialCode: '+49', phone: '301234',
      currency: 'USD', password: 'd41d8cd98f00b204e9800998ecf8427e', practiceMode: 'false',
    });
    const mail = (await app.inject({ method: 'GET', url: '/__sandbox/mail' })).json();
    // This token is not in `links`, so it covers the branch of `tokenUser` that searches the
    // outbox.
    const token = mail.find((sent: { kind: string }) => sent.kind === 'confirm-email').token;
    expect((await post('/ajax/index/confirm', { token })).json().success).toBe(true);

    const issued = await link('real@sandbox.test');
    // The store's reset callback empties `links`, so the token issued just before no longer leads
    // to a user.
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await post('/ajax/index/confirm', { token: issued.token })).json().success).toBe(false);
    expect((await app.inject({ method: 'GET', url: '/__sandbox/confirm-link?email=nobody@x.test' })).statusCode).toBe(404);
  });
});
