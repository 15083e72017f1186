/*
 * Exercises the phone verification routes through in-process requests against a sandbox assembled
 * from three modules. Each test begins with a reset and a fresh sign-in, and the helpers send that
 * session's cookie unless told otherwise. A code is requested over the form route, read back
 * through the `/__sandbox/sms` control route, and submitted with the token from the first answer.
 * The registry's deposit entry and the verified-phones listing then show what the check stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './context.ts';
import { DEPOSIT_FLOW_SETTINGS, mobileVerification } from './mobile-verification.ts';
import { registry } from './registry.ts';
import { createSandbox, type Sandbox } from './server.ts';
import { session } from './session.ts';
import { md5Latin1 } from './store.ts';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

describe('mobile verification', () => {
  let sandbox: Sandbox;
  let app: FastifyInstance;
  let cookie: string;

  beforeAll(async () => {
    // `control: true` is required here: without it the verification module returns before it adds
    // `/__sandbox/sms` and `/__sandbox/verified-phones`, and the tests could not learn the code.
    sandbox = await createSandbox({ port: 0, quiet: true, control: true, modules: [registry, session, mobileVerification] });
    app = sandbox.app;
  });
  afterAll(() => sandbox.close());

  // The default for `withCookie` is evaluated on each call, so it picks up the cookie of the
  // latest sign-in. An empty string leaves the header out, which makes the request a visitor's.
  const post = (url: string, fields: Record<string, string>, withCookie = cookie) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': FORM, ...(withCookie ? { cookie: withCookie } : {}) },
      payload: new URLSearchParams({ ...fields, vox: 'true' }).toString(),
    });
  const scenario = (value: object) =>
    app.inject({ method: 'POST', url: '/__sandbox/scenario', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(value) });
  const sms = async () => (await app.inject({ method: 'GET', url: '/__sandbox/sms' })).json();
  const depositEntry = async () =>
    (await app.inject({ method: 'GET', url: '/ajax/index/get-registry?vox=true', headers: { cookie } })).json().registry.smsVerification.deposit;
  const send = async (phone = '+447700900123', resend = 'false') => (await post('/ajax/index/send-verification-code', { phone, resend })).json();

  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    // The explicit empty cookie keeps the previous test's session out of this sign-in.
    const answer = await post('/ajax/index/sign-in', { email: 'real@sandbox.test', password: md5Latin1('secret') }, '');
    cookie = `${SESSION_COOKIE}=${answer.cookies.find((c) => c.name === SESSION_COOKIE)!.value}`;
  });

  // Each value breaks `+` and 8 to 15 digits in its own way: 4 digits, no plus, spaces, 16 digits,
  // and nothing at all.
  it.each([['+4477'], ['447700900123'], ['+44 7700 900123'], ['+4477009001234567'], ['']])('refuses the phone %j with a message', async (phone) => {
    const answer = await send(phone);
    expect(answer).toEqual({ success: false, message: expect.any(String) });
    expect(answer.message).not.toBe('');
  });

  it('sends a six-digit code with a token; a resend replaces both and the old token dies', async () => {
    const first = await send();
    expect(first).toEqual({ success: true, token: expect.any(String), message: expect.any(String) });
    const firstSms = await sms();
    // The code is compared as a string because leading zeros count: a drawn 42 is sent as 000042.
    expect(firstSms).toEqual({ email: 'real@sandbox.test', phone: '+447700900123', code: expect.stringMatching(/^\d{6}$/), resend: false, time: expect.any(Number) });
    const second = await send('+447700900123', 'true');
    const secondSms = await sms();
    expect(second.token).not.toBe(first.token);
    expect(secondSms.resend).toBe(true);

    // The code is the current one, so only the replaced token can cause this refusal; the route
    // compares the token before the code.
    const old = await post('/ajax/index/verify-code', { code: secondSms.code, token: first.token, updateMobile: 'true' });
    expect(old.json()).toEqual({ success: false, message: expect.any(String) });
    // The guess is chosen to differ from the real code, since a fixed 000000 would be right once
    // in a million runs.
    const wrong = await post('/ajax/index/verify-code', { code: secondSms.code === '000000' ? '000001' : '000000', token: second.token, updateMobile: 'true' });
    expect(wrong.json()).toEqual({ success: false, message: 'The code is wrong.' });
    // No attempt limit: the right code still passes after a wrong one.
    const good = await post('/ajax/index/verify-code', { code: secondSms.code, token: second.token, mobileEnabled: 'true', updateMobile: 'true' });
    expect(good.json()).toEqual({ success: true, message: expect.any(String) });
    // A successful check deletes the live entry, so the same code and token work only once.
    const again = await post('/ajax/index/verify-code', { code: secondSms.code, token: second.token, updateMobile: 'true' });
    expect(again.json().success).toBe(false);
    expect((await app.inject({ method: 'GET', url: '/__sandbox/verified-phones' })).json()).toEqual({
      'real@sandbox.test': { mobile: '+447700900123', mobileEnabled: true },
    });
  });

  it('refuses a visitor', async () => {
    expect((await post('/ajax/index/send-verification-code', { phone: '+447700900123', resend: 'false' }, '')).json().success).toBe(false);
  });

  it('holds the deposit entry while the user flag is set, drops it after a good check, and lets the scenario registry win', async () => {
    expect(await depositEntry()).toBe(false);
    await scenario({ users: { 'real@sandbox.test': { smsVerificationRequired: true } } });
    expect(await depositEntry()).toEqual(DEPOSIT_FLOW_SETTINGS);
    const { token } = await send();
    // The scenario flag stays set after this call. The entry still turns false because
    // `smsVerified` on the user is tested before either flag.
    await post('/ajax/index/verify-code', { code: (await sms()).code, token, updateMobile: 'true' });
    expect(await depositEntry()).toBe(false);

    // The value `true` is neither `false` nor the settings object, so seeing it proves that the
    // entry came from the scenario's registry.
    await scenario({ users: { 'real@sandbox.test': { smsVerificationRequired: true } }, registry: { smsVerification: { deposit: true } } });
    expect(await depositEntry()).toBe(true);
    // The user was verified above, so the settings can only come back if the reset also drops
    // `smsVerified`. The cookie from before the reset is used again.
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    await scenario({ users: { 'real@sandbox.test': { smsVerificationRequired: true } } });
    expect(await depositEntry()).toEqual(DEPOSIT_FLOW_SETTINGS);
  });
});
