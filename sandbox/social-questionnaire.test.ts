/*
 * Checks the questionnaire's answer rules and the social profile routes. The first block calls
 * readAnswers directly, where a string result is a refusal and anything else counts as accepted.
 * The second block starts a sandbox with just the modules it needs and sends requests through
 * inject, so no real network call is made. Its tests share that one server, and a reset before
 * each of them puts users and profiles back. A test has to log in first, because the routes find
 * the user through the session cookie.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { questionnaire, readAnswers } from './questionnaire.ts';
import { registry } from './registry.ts';
import { createSandbox, type Sandbox } from './server.ts';
import { session } from './session.ts';
import { social } from './social.ts';
import { formPoster, signIn } from './test-requests.ts';


describe('questionnaire answers', () => {
  // The smallest accepted set. Questions 1, 3, 4 and 6 are asked of everyone; these values keep 2
  // and 5 hidden. Question 2 appears when question 1 is answered 1 or 2, and question 5 when 3
  // holds answer 3 and 4 is answered 3 as well. The cases below change one condition at a time
  // from here.
  const always = { 'answer-1': '3', 'answer-3[0]': '1', 'answer-4': '2', 'answer-6': '1' };
  it.each<[string, Record<string, string>, string | null]>([
    ['the always-shown questions', always, null],
    ['a shown dependent (OR rule)', { ...always, 'answer-1': '2', 'answer-2': '1' }, null],
    ['a shown dependent (AND rule)', { ...always, 'answer-3[0]': '3', 'answer-4': '3', 'answer-5': '2' }, null],
    ['a missing always-shown answer', { 'answer-1': '3', 'answer-3[0]': '1', 'answer-4': '2' }, 'Question 6 must be answered.'],
    ['a missing shown dependent', { ...always, 'answer-1': '1' }, 'Question 2 must be answered.'],
    ['an answer to a hidden question', { ...always, 'answer-2': '1' }, 'Question 2 was not asked.'],
    ['the AND rule half met', { ...always, 'answer-3[0]': '3', 'answer-5': '1' }, 'Question 5 was not asked.'],
    ['an unknown question', { ...always, 'answer-9': '1' }, 'Unknown question answer-9.'],
    ['an unknown answer id', { ...always, 'answer-4': '7' }, 'Unknown answer to question 4.'],
    ['a list question sent as one answer', { ...always, 'answer-3[0]': undefined!, 'answer-3': '1' }, 'Question 3 takes a list.'],
  ])('%s', (_case, sent, refusal) => {
    // An override of undefined means "leave this key out". A spread can't delete a key, so the
    // list case sets answer-3[0] to undefined and the filter drops it before the call.
    const cleaned = Object.fromEntries(Object.entries(sent).filter(([, value]) => value !== undefined));
    const result = readAnswers(cleaned);
    // Accepted answers become null here, so one table column covers both outcomes and the exact
    // refusal text is compared.
    expect(typeof result === 'string' ? result : null).toBe(refusal);
  });
});

describe('social profile and questionnaire routes', () => {
  let sandbox: Sandbox;
  let app: FastifyInstance;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel test files don't collide. The control
    // flag goes with the /__sandbox routes that the reset and the scenario below rely on.
    sandbox = await createSandbox({ port: 0, quiet: true, control: true, modules: [registry, session, social, questionnaire] });
    app = sandbox.app;
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    // Profiles live outside the store, in the social module's own map, and are dropped through the
    // store's reset hook. Without this a name saved in one test would count as taken in the next.
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
  });

  // formPoster is applied at call time because app is assigned in beforeAll; binding it here would
  // capture undefined.
  const post = (url: string, fields: Record<string, string>, cookie?: string) => formPoster(app)(url, fields, cookie);
  const get = (url: string, cookie?: string) =>
    app.inject({ method: 'GET', url: `${url}?vox=true`, headers: cookie ? { cookie } : {} });
  const login = async (email = 'real@sandbox.test') => (await signIn(app, email))!;

  it('serves a gallery of six pictures and stores a save with a free name', async () => {
    const cookie = await login();
    const profile = (await get('/ajax/user/get-social-info', cookie)).json();
    expect(profile).toMatchObject({ publicName: 'RitaReal', publicImageDefaultID: 'avatar1', enableSocial: false });
    const keys = Object.keys(profile.gallery);
    expect(keys).toHaveLength(6);
    // Gallery values are absolute URLs with the request's origin, while the picture is fetched
    // from the injected app by its path alone.
    const picture = await app.inject({ method: 'GET', url: new URL(profile.gallery[keys[2]]).pathname });
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);

    const save = {
      publicName: 'RitaTrades', publicImage: profile.gallery.avatar3, publicImageDefaultID: 'avatar3',
      useFacebookDetails: 'false', enableSocial: 'true',
    };
    // The picture id and the picture URL must name the same picture: avatar2 sent with the URL of
    // avatar3 is refused.
    expect((await post('/ajax/user/set-social-info', { ...save, publicImageDefaultID: 'avatar2' }, cookie)).json()).toMatchObject({ success: false });
    // PatPractice is another user's default name. It counts as taken although that user has never
    // opened or saved a profile.
    expect((await post('/ajax/user/set-social-info', { ...save, publicName: 'PatPractice' }, cookie)).json()).toMatchObject({ success: false });
    expect((await post('/ajax/user/set-social-info', save, cookie)).json()).toMatchObject({ success: true, title: 'Social profile saved' });
    expect((await get('/ajax/user/get-social-info', cookie)).json()).toMatchObject({ publicName: 'RitaTrades', publicImageDefaultID: 'avatar3', enableSocial: true });
  });

  // Suggestions keep the letter case that was typed and append a counter. An invalid name gets
  // none, since a number at the end wouldn't cure it.
  it.each([
    ['a free name', 'NewName', { success: true, suggestions: [] }],
    ['the own name', 'RitaReal', { success: true, suggestions: [] }],
    ['another user\u2019s name, case aside', 'patpractice', { success: false, suggestions: ['patpractice1', 'patpractice2', 'patpractice3'] }],
    ['a reserved name', 'Admin', { success: false, suggestions: ['Admin1', 'Admin2', 'Admin3'] }],
    ['an invalid name', 'a b', { success: false, suggestions: [] }],
  ])('checks %s', async (_case, publicName, expected) => {
    const cookie = await login();
    const answer = (await post('/ajax/user/suggest-public-name', { publicName }, cookie)).json();
    expect(answer).toMatchObject(expected);
    // The error text is present exactly when the check fails.
    expect(typeof answer.error === 'string').toBe(!expected.success);
  });

  it('requires the questionnaire for a flagged user until an answer set is accepted', async () => {
    // The flag is set for this user before the login and is read back through the registry below.
    await app.inject({
      method: 'POST', url: '/__sandbox/scenario', headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ users: { 'real@sandbox.test': { questionnaireRequired: true } } }),
    });
    const cookie = await login();
    const required = async () => (await get('/ajax/index/get-registry', cookie)).json().registry.isQuestionaryRequired;
    expect(await required()).toBe(true);
    const schema = (await get('/ajax/user/get-questionary-registry', cookie)).json().data;
    // Questions 3, 4 and 5 are absent at this level, and toEqual on the key list also fixes the
    // order.
    expect(Object.keys(schema.properties)).toEqual(['answer-1', 'answer-2', 'sectionExperience', 'answer-6']);
    // An incomplete set must leave the requirement in place, which the next line confirms.
    expect((await post('/ajax/user/set-questionary', { 'answer-1': '1' }, cookie)).json()).toMatchObject({ success: false });
    expect(await required()).toBe(true);
    // Question 3 takes several answers, one indexed key for each. Answer 4 to question 1 doesn't
    // bring up question 2, so leaving that out is correct.
    const sent = { 'answer-1': '4', 'answer-3[0]': '2', 'answer-3[1]': '4', 'answer-4': '1', 'answer-6': '1' };
    expect((await post('/ajax/user/set-questionary', sent, cookie)).json()).toEqual({ success: true });
    expect(await required()).toBe(false);
  });
});
