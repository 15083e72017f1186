/*
 * Checks the sign-up rules first as plain functions with a fixed date, then the routes against one
 * running sandbox. The sandbox listens on a free port, but requests go in through Fastify's
 * inject, which carries no cookies from one call to the next. A test therefore takes the session
 * cookie from one answer and sends it with a registry request to learn who is logged in. The route
 * tests share one sandbox and its store, so a reset runs before each of them.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './context.ts';
import { grantsFor } from './outside/grants.ts';
import { outside } from './outside/outside.ts';
import { registry } from './registry.ts';
import { createSandbox, type Sandbox } from './server.ts';
import { session } from './session.ts';
import { ALREADY_REGISTERED, COUNTRIES, latestBirthDate, signUp, signUpFault } from './sign-up.ts';
import { md5Latin1 } from './store.ts';
import { userMail } from './user-mail.ts';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
/**
 * A submission that passes every rule, so a refusal in the cases below comes from the field they
 * override. The phone mixes digits, a dash and a dot to cover the characters the rule permits.
 */
const GOOD = {
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@new.test',
  password: md5Latin1('secret1'),
  country: 'cn',
  countryDialCode: '+86',
  phone: '0170-12.34',
  currency: 'USD',
  source: 'VOX Platform',
};

describe('sign-up rules', () => {
  // Months in the Date constructor count from zero, so the first row is 1 March 2024. 29 February
  // 2024 has no counterpart in 2006 and falls back to the 28th; 31 December covers the step into
  // the next year when the month's length is worked out.
  it.each([
    [new Date(2024, 2, 1), '2006-03-01'],
    [new Date(2024, 1, 29), '2006-02-28'],
    [new Date(2023, 11, 31), '2005-12-31'],
  ])('on %s the latest birth date is %s', (today, latest) => {
    expect(latestBirthDate(today)).toBe(latest);
  });

  // Each row is laid over GOOD and judged as of 1 March 2024. 1990-02-30 is old enough and has the
  // right shape, so only the calendar check can refuse it.
  it.each([
    ['a sound sign-up', {}, undefined],
    ['no last name', { lastName: ' ' }, 'lastName is required.'],
    ['an unlisted country', { country: 'xx' }, 'country is not a listed country.'],
    ['the placeholder dial code', { countryDialCode: '+undefined' }, 'countryDialCode must be +86.'],
    ['another country\'s dial code', { countryDialCode: '+49' }, 'countryDialCode must be +86.'],
    ['letters in the phone', { phone: '12a' }, 'phone must contain digits, dashes and dots only.'],
    ['a plain password', { password: 'secret1' }, 'password must be an MD5 digest.'],
    ['a visitor 18 today', { dob: '2006-03-01' }, undefined],
    ['a visitor a day short of 18', { dob: '2006-03-02' }, 'dob must be a date at least 18 years ago.'],
    ['no calendar date', { dob: '1990-02-30' }, 'dob must be a date at least 18 years ago.'],
  ])('%s', (_case, over, fault) => {
    expect(signUpFault({ ...GOOD, ...over }, new Date(2024, 2, 1))).toBe(fault);
  });

  it('lists countries in a fixed order whose first "S" is not the alphabetically first', () => {
    // The filter keeps list order and yields Sweden, Spain, Switzerland, while sorting would put
    // Spain first. Reordering the list alphabetically fails here.
    const names = COUNTRIES.filter((country) => country.name.startsWith('S')).map((country) => country.name);
    expect(names[0]).not.toBe([...names].sort()[0]);
    expect(COUNTRIES).toContainEqual({ id: 'cn', name: 'China', dialCode: '86' });
  });
});

describe('sign-up routes', () => {
  let sandbox: Sandbox;
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    sandbox = await createSandbox({ port: 0, quiet: true, control: true, modules: [registry, session, signUp, userMail, outside] });
    app = sandbox.app;
    // Port 0 is replaced by the real port once the server listens, so this must be read after
    // createSandbox has resolved.
    port = sandbox.ctx.options.port;
  });
  afterAll(() => sandbox.close());
  // Accounts made by one test would otherwise leave their addresses taken for the next.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
  });

  // URLSearchParams writes a space as "+" and a real plus as "%2B", so the replacement touches
  // spaces only: "VOX Platform" goes out as "VOX%20Platform" and "+86" stays "%2B86". The Host
  // header matters because the sandbox derives its own origin from it, which the redirect checks
  // and mail links use.
  const post = (url: string, fields: Record<string, string>, contentType = FORM) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': contentType, host: `localhost:${port}` },
      payload: new URLSearchParams({ ...fields, ...(url.startsWith('/ajax/') ? { vox: 'true' } : {}) }).toString().replace(/\+/g, '%20'),
    });
  // Turns the answer's cookie into a request header value. A cleared cookie has an empty value and
  // counts as no session.
  const sessionCookie = (answer: LightMyRequestResponse) => {
    const cookie = answer.cookies.find((c) => c.name === SESSION_COOKIE);
    return cookie?.value ? `${SESSION_COOKIE}=${cookie.value}` : undefined;
  };
  const registryOf = async (cookie: string | undefined) =>
    (await app.inject({ method: 'GET', url: '/ajax/index/get-registry?vox=true', headers: cookie ? { cookie } : {} })).json().registry;

  it('creates a practice account, logs it in, records its extras and mails a confirmation; the address is then taken', async () => {
    const extras = { practiceMode: 'true', promoCode: 'SPRING', landing: '{"af_status":"Organic"}', qq: '12345' };
    const answer = await post('/ajax/index/sign-up', { ...GOOD, ...extras });
    const body = answer.json();
    expect(body).toEqual({ success: true, email: 'ann@new.test', userID: expect.any(String) });
    const user = sandbox.ctx.store.users.get(body.userID)!;
    expect(user).toMatchObject({ practice: true, promoCode: 'SPRING', landing: '{"af_status":"Organic"}', qq: '12345', source: 'VOX Platform' });
    // Proves that the cookie from the sign-up answer already belongs to the new account, without a
    // separate sign-in.
    expect((await registryOf(sessionCookie(answer))).userID).toBe(body.userID);
    const mail = (await app.inject({ method: 'GET', url: '/__sandbox/mail' })).json();
    expect(mail).toEqual([expect.objectContaining({ to: 'ann@new.test', kind: 'confirm-email' })]);
    expect((await post('/ajax/index/sign-up', GOOD)).json()).toEqual({ success: false, message: ALREADY_REGISTERED });
    expect((await app.inject({ method: 'GET', url: '/__sandbox/violations' })).json()).toEqual([]);
  });

  it('refuses a bad field with a message naming it, and opens no session', async () => {
    const answer = await post('/ajax/index/sign-up', { ...GOOD, countryDialCode: '+1' });
    expect(answer.json()).toEqual({ success: false, message: 'countryDialCode must be +86.' });
    expect(sessionCookie(answer)).toBeUndefined();
  });

  it('takes the Facebook hand-off only as a form POST and returns to its own origin only', async () => {
    const token = grantsFor(sandbox.ctx.store).issueToken('fb@new.test');
    const handOff = (redirectUrl: string) =>
      post('/index/sign-up', { redirectUrl, facebookAccessToken: token, practiceMode: 'false' }, 'application/x-www-form-urlencoded');
    // The address has no slash before its query; the one expected below comes from URL
    // normalisation.
    const home = await handOff(`https://localhost:${port}?pro=1`);
    expect(home.statusCode).toBe(303);
    expect(home.headers.location).toBe(`https://localhost:${port}/?pro=1`);
    const user = sandbox.ctx.store.userByEmail('fb@new.test')!;
    expect(user.practice).toBe(false);
    expect((await registryOf(sessionCookie(home))).userID).toBe(user.userID);
    // The account exists by now, so this second hand-off logs it in again; only the foreign target
    // is dropped, in favour of "/".
    expect((await handOff('https://evil.test/x')).headers.location).toBe('/');
    // Even a valid token opens no session when it arrives in a query string.
    const inQuery = await app.inject({ method: 'GET', url: `/index/sign-up?facebookAccessToken=${token}&redirectUrl=%2F` });
    expect(inQuery.statusCode).toBe(405);
    expect(sessionCookie(inQuery)).toBeUndefined();
    expect((await post('/index/sign-up', { facebookAccessToken: 'forged' })).statusCode).toBe(403);
  });

  it('VK\'s sign-up return creates the unknown account, only with the kept state', async () => {
    const grants = grantsFor(sandbox.ctx.store);
    const back = (code: string, state: string, kept: string) =>
      app.inject({ method: 'GET', url: `/sign-up?code=${code}&state=${state}`, headers: { cookie: `vkOAuthState=${kept}` } });
    // The code is good but the states differ ("st" against "other"), so no account may appear. The
    // later attempt issues a fresh code instead of reusing this one.
    expect((await back(grants.issueCode('vk@new.test'), 'st', 'other')).headers.location).toBe('/#/register');
    expect(sandbox.ctx.store.userByEmail('vk@new.test')).toBeUndefined();
    const good = await back(grants.issueCode('vk@new.test'), 'st', 'st');
    expect(good.headers.location).toBe('/');
    const user = sandbox.ctx.store.userByEmail('vk@new.test')!;
    expect((await registryOf(sessionCookie(good))).userID).toBe(user.userID);
  });

  it('names the attribution stand-in in the deployment settings, which takes the copy with 204', async () => {
    const settings = (await app.inject({ method: 'GET', url: '/deployment.json' })).json();
    expect(settings.attributionCopyUrl).toBe(`https://attribution.localhost:${port}/copy`);
    // The path alone does not select this route: the same /copy without the attribution host gets
    // 404 below.
    const copy = await app.inject({ method: 'GET', url: '/copy?eventName=x&eventValues=%7B%7D', headers: { host: `attribution.localhost:${port}` } });
    expect(copy.statusCode).toBe(204);
    expect((await app.inject({ method: 'GET', url: '/copy' })).statusCode).toBe(404);
  });
});
