/*
 * Exercises the account module through its HTTP routes, using Fastify's inject on one sandbox that
 * the whole suite shares. A reset before each test drops what the previous one stored; a test then
 * lays a scenario over the demo users, signs in for a cookie and posts forms or multipart bodies
 * with it. Effects are checked through other routes, such as the user info, a new sign-in, the
 * upload list or the recorded violations. Only isAdultBirthDate is called directly, because it
 * takes the current day as an argument.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { account, isAdultBirthDate } from './account.ts';
import { registry } from './registry.ts';
import { createSandbox, type Sandbox } from './server.ts';
import { session } from './session.ts';
import { md5Latin1 } from './store.ts';
import { formPoster, signIn } from './test-requests.ts';
import { RESET_TOKEN_TTL_MS, userMail } from './user-mail.ts';

/**
 * latin1 writes each \x escape as one byte where UTF-8 would write two. The leading %PDF is what
 * the upload check looks at.
 */
const PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\n1 0 obj<<>>endobj\n', 'latin1');

/** A multipart body of the given parts, a part being a text or a file. */
function multipart(parts: [name: string, value: string | { filename: string; type: string; bytes: Buffer }][]) {
  // Must not occur inside a part, or the parser would end that part early.
  const boundary = '----vxtest';
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    const head =
      typeof value === 'string'
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.type}\r\n\r\n`;
    // File bytes are added as they are and never pass through a string, so their size and hash
    // stay those of the original.
    chunks.push(Buffer.from(head), typeof value === 'string' ? Buffer.from(value) : value.bytes, Buffer.from('\r\n'));
  }
  // The two dashes after the boundary end the body; without them the parser would see it as cut
  // off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('account area', () => {
  let sandbox: Sandbox;
  let app: FastifyInstance;

  beforeAll(async () => {
    // The control option opens the /__sandbox routes used below; without it the account module
    // does not register its reset-link and uploads routes.
    sandbox = await createSandbox({ port: 0, quiet: true, control: true, modules: [registry, session, account, userMail] });
    app = sandbox.app;
  });
  afterAll(() => sandbox.close());
  // Profiles and uploads live as long as the sandbox does, so without this a saved city or file
  // would leak into the next test.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
  });

  const scenario = (value: object) =>
    app.inject({ method: 'POST', url: '/__sandbox/scenario', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(value) });
  // Hands over app on each call, because it is still unset when the describe body runs and is
  // assigned only in beforeAll.
  const post = (url: string, fields: Record<string, string>, cookie?: string) => formPoster(app)(url, fields, cookie);
  const login = (email = 'real@sandbox.test', password = 'secret') => signIn(app, email, password);
  // Without a cookie no header is sent, which makes the request a visitor's.
  const userInfo = async (cookie?: string) =>
    (await app.inject({ method: 'GET', url: '/ajax/user/get-user-info?vox=true', headers: cookie ? { cookie } : {} })).json();
  const requireUserDetails = async (cookie: string) =>
    (await app.inject({ method: 'GET', url: '/ajax/index/get-registry?vox=true', headers: { cookie } })).json().registry.requireUserDetails;
  const upload = (cookie: string | undefined, parts: Parameters<typeof multipart>[0]) => {
    const { payload, contentType } = multipart(parts);
    return app.inject({ method: 'POST', url: '/ajax/user/upload-file', headers: { 'content-type': contentType, ...(cookie ? { cookie } : {}) }, payload });
  };
  const violations = async () => (await app.inject({ method: 'GET', url: '/__sandbox/violations' })).json();

  // Passes each check for the real demo account. Names, e-mail, phone and date of birth repeat
  // what its profile already holds, since set members cannot change; address, city and zip fill
  // its gaps. The tests below spoil one field at a time.
  const completion = {
    firstName: 'Rita', lastName: 'Real', email: 'real@sandbox.test', phone: '+49 30 5550100', nationalID: '',
    dob: '1984-06-15', address1: 'Hauptstr. 1', city: 'München', state: 'BY', zip: '80331', country: 'de',
  };

  it('answers the profile of the session user, with the scenario laid over it, and refuses a visitor', async () => {
    expect(await userInfo()).toEqual({ success: false });
    const cookie = await login();
    expect((await userInfo(cookie)).userInfo).toMatchObject({
      userID: '1001', firstName: 'Rita', location: 'DE', state: 'BY', nationalID: '', address: '', city: '', zipCode: '',
      frozen: false, allowPracticeModeChange: true,
    });
    // The profile was built by the read above and would be kept as it is. Only after a reset is it
    // built again, now with the scenario's city.
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    // The e-mail is written in another case on purpose: the user is found regardless of case.
    await scenario({ users: { 'REAL@sandbox.test': { frozen: true, allowPracticeModeChange: false, city: 'Köln' } } });
    expect((await userInfo(cookie)).userInfo).toMatchObject({ frozen: true, allowPracticeModeChange: false, city: 'Köln' });
  });

  it('stores a complete profile and then stops asking for the details', async () => {
    await scenario({ users: { 'real@sandbox.test': { requireUserDetails: true } } });
    const cookie = (await login())!;
    expect(await requireUserDetails(cookie)).toBe(true);
    const saved = await post('/ajax/user/set-basic-info', completion, cookie);
    expect(saved.json()).toMatchObject({ success: true, title: expect.any(String), body: expect.any(String) });
    // Sent and answered names differ: address1 comes back as address, zip as zipCode, and country
    // "de" as location "DE".
    expect((await userInfo(cookie)).userInfo).toMatchObject({ address: 'Hauptstr. 1', city: 'München', zipCode: '80331', location: 'DE', state: 'BY' });
    // The scenario still says true here; the completed save takes precedence over it.
    expect(await requireUserDetails(cookie)).toBe(false);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await userInfo(cookie)).userInfo.city).toBe('');
  });

  // Each row changes one field of a valid profile, and the order of the checks decides the
  // message. An empty dob is refused as missing before its age is looked at. "xx" is refused as
  // unknown before it is compared with the stored DE, while "fr" is a known country and fails only
  // that comparison.
  it.each([
    [{ city: '' }, 'city is required.'],
    [{ firstName: 'Other' }, 'firstName is already set and cannot be changed.'],
    [{ dob: '' }, 'dob is required.'],
    [{ country: 'xx' }, 'Unknown country.'],
    [{ country: 'fr' }, 'country is already set and cannot be changed.'],
  ])('refuses a profile with %j', async (change, body) => {
    const cookie = await login();
    const answer = await post('/ajax/user/set-basic-info', { ...completion, ...change }, cookie);
    expect(answer.json()).toEqual({ success: false, title: 'Account details not saved', body });
  });

  // The 18th birthday itself counts, the day before does not. Someone born on 29 February 2008 is
  // still too young on 28 February 2026 and adult on 1 March. On 29 February 2044 the limit is 28
  // February 2026, as that year has no 29th. An impossible day and another date format are refused
  // however old they would be.
  it.each([
    ['2008-12-26', '2026-12-26', true],
    ['2008-12-27', '2026-12-26', false],
    ['2008-02-29', '2026-02-28', false],
    ['2008-02-29', '2026-03-01', true],
    ['2026-02-28', '2044-02-29', true],
    ['2008-02-30', '2030-01-01', false],
    ['26.12.2000', '2030-01-01', false],
  ])('a date of birth %s on %s is adult: %s', (dob, today, adult) => {
    // Noon UTC keeps the calendar day the function reads equal to the one in the table.
    expect(isAdultBirthDate(dob, new Date(`${today}T12:00:00Z`))).toBe(adult);
  });

  it('changes the password with the old one, and the next sign-in needs the new one', async () => {
    const cookie = await login();
    // The route takes passwords as MD5 hex digests, while the login helper is given the plain
    // text.
    const wrong = await post('/ajax/user/change-password', { oldPassword: md5Latin1('nope'), newPassword: md5Latin1('brand-new') }, cookie);
    expect(wrong.json()).toMatchObject({ success: false, body: 'The old password is wrong.' });
    const changed = await post('/ajax/user/change-password', { oldPassword: md5Latin1('secret'), newPassword: md5Latin1('brand-new') }, cookie);
    expect(changed.json()).toMatchObject({ success: true });
    // No cookie means that the sign-in was refused.
    expect(await login('real@sandbox.test', 'secret')).toBeUndefined();
    expect(await login('real@sandbox.test', 'brand-new')).toBeDefined();
  });

  it('takes a reset token once, without a login session', async () => {
    const link = (await app.inject({ method: 'GET', url: '/__sandbox/reset-link?email=practice@sandbox.test' })).json();
    expect(link.url).toMatch(new RegExp(`/#/account/change-password/token/${link.token}$`));
    // Sent without a cookie or an old password: the token alone tells whose password changes.
    const first = await post('/ajax/user/change-password', { token: link.token, newPassword: md5Latin1('via-link') });
    expect(first.json()).toMatchObject({ success: true });
    const again = await post('/ajax/user/change-password', { token: link.token, newPassword: md5Latin1('again') });
    expect(again.json()).toMatchObject({ success: false, body: 'The reset link is no longer valid.' });
    expect(await login('practice@sandbox.test', 'via-link')).toBeDefined();
  });

  // One second on either side of the lifetime, so a token that lived noticeably longer or shorter
  // would fail one of the rows.
  it.each([
    ['within its 10 minutes', RESET_TOKEN_TTL_MS - 1000, true],
    ['after its 10 minutes', RESET_TOKEN_TTL_MS + 1000, false],
  ])('takes the token of the reset mail once, %s', async (_case, laterMs, accepted) => {
    // Only Date is replaced. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await post('/ajax/index/reset-password', { email: 'practice@sandbox.test' });
      const [mail] = (await app.inject({ method: 'GET', url: '/__sandbox/mail' })).json();
      expect(mail.link).toMatch(new RegExp(`/#/account/change-password/token/${mail.token}$`));
      vi.setSystemTime(Date.now() + laterMs);
      const first = await post('/ajax/user/change-password', { token: mail.token, newPassword: md5Latin1('from-mail') });
      expect(first.json()).toMatchObject(accepted ? { success: true } : { success: false, body: 'The reset link is no longer valid.' });
      // Refused in both rows: once the token is used, and once it has expired.
      const again = await post('/ajax/user/change-password', { token: mail.token, newPassword: md5Latin1('again') });
      expect(again.json()).toMatchObject({ success: false, body: 'The reset link is no longer valid.' });
      // expect.anything() matches whatever is neither null nor undefined, here the cookie of a
      // successful sign-in.
      expect(await login('practice@sandbox.test', 'from-mail')).toEqual(accepted ? expect.anything() : undefined);
    } finally {
      // In finally, so that a failed assertion does not leave the later tests with a shifted
      // clock.
      vi.useRealTimers();
    }
  });

  it('names the categories by their codes unless asked to translate', async () => {
    const raw = (await app.inject({ method: 'GET', url: '/ajax/index/get-upload-categories?vox=true' })).json();
    const named = (await app.inject({ method: 'GET', url: '/ajax/index/get-upload-categories?translate=1&vox=true' })).json();
    // Without translate the name repeats the code, so a page can look up its own wording.
    expect(raw.uploadFiles.categories.map((c: { name: string }) => c.name)).toEqual(['PROOF_OF_IDENTITY', 'PROOF_OF_ADDRESS', 'CREDIT_CARD', 'OTHER']);
    expect(named.uploadFiles.categories[0]).toEqual({ enum: 'PROOF_OF_IDENTITY', name: 'Proof of identity', order: 10 });
  });

  it('stores an upload of the user and lists its metadata only', async () => {
    const cookie = await login();
    const answer = await upload(cookie, [
      ['file', { filename: 'scan.pdf', type: 'application/pdf', bytes: PDF }],
      ['category', 'PROOF_OF_ADDRESS'],
      ['comment', 'utility bill'],
      ['vox', 'true'],
    ]);
    expect(answer.json()).toEqual({ success: true, fileName: '[scan].pdf' });
    const listed = (await app.inject({ method: 'GET', url: '/__sandbox/uploads' })).json();
    // Objects are matched in part because the upload time differs from run to run. The size is the
    // number of bytes sent.
    expect(listed['real@sandbox.test']).toEqual([
      expect.objectContaining({ name: 'scan.pdf', category: 'PROOF_OF_ADDRESS', comment: 'utility bill', size: PDF.length, type: 'application/pdf', sha256: expect.stringMatching(/^[0-9a-f]{64}$/) }),
    ]);
    expect(await violations()).toEqual([]);
  });

  // Each row is valid but for one thing. The PNG row sends PDF bytes, SVG has no accepted
  // signature at all, and the last file exceeds 2 MiB by the length of the PDF header. Only the
  // size is refused with a status of its own; the other refusals are ordinary 200 answers with
  // success false.
  it.each([
    ['an unknown category', { filename: 'a.pdf', type: 'application/pdf', bytes: PDF }, 'NOPE', 200, 'Unknown category.'],
    ['bytes that are not the declared type', { filename: 'a.png', type: 'image/png', bytes: PDF }, 'OTHER', 200, 'The file is not a JPEG, PNG, GIF, TIFF or PDF of the type it declares.'],
    ['an SVG', { filename: 'a.svg', type: 'image/svg+xml', bytes: Buffer.from('<svg/>') }, 'OTHER', 200, 'The file is not a JPEG, PNG, GIF, TIFF or PDF of the type it declares.'],
    ['a file over 2 MiB', { filename: 'big.pdf', type: 'application/pdf', bytes: Buffer.concat([PDF, Buffer.alloc(2 * 1024 * 1024)]) }, 'OTHER', 413, 'The file is larger than 2MB.'],
  ])('refuses %s', async (_case, file, category, status, message) => {
    const cookie = await login();
    const answer = await upload(cookie, [['file', file], ['category', category], ['vox', 'true']]);
    expect([answer.statusCode, answer.json()]).toEqual([status, { success: false, message }]);
    // A refused file must leave no record behind.
    expect((await app.inject({ method: 'GET', url: '/__sandbox/uploads' })).json()).toEqual({});
  });

  it('takes a file of exactly 2 MiB', async () => {
    const cookie = await login();
    // The padding makes up the rest, so header and zeros together are 2,097,152 bytes: the limit
    // itself is still accepted.
    const bytes = Buffer.concat([PDF, Buffer.alloc(2 * 1024 * 1024 - PDF.length)]);
    const answer = await upload(cookie, [['file', { filename: 'max.pdf', type: 'application/pdf', bytes }], ['category', 'OTHER'], ['vox', 'true']]);
    expect(answer.json()).toEqual({ success: true, fileName: '[max].pdf' });
  });

  it('records an upload without its vox part as a violation', async () => {
    const cookie = await login();
    const answer = await upload(cookie, [['file', { filename: 'a.pdf', type: 'application/pdf', bytes: PDF }], ['category', 'OTHER']]);
    expect(answer.statusCode).toBe(400);
    // Everything else about this upload is in order, so the missing part must be the only rule
    // recorded.
    expect((await violations()).map((v: { rule: string }) => v.rule)).toEqual(['vox']);
  });
});
