/*
 * Drives the wallet and account-switch routes of one sandbox through injected requests, with no
 * network traffic. Two seeded users share that sandbox: one on the real account, one on practice.
 * The setup opens a session for each, and before each test the scenario is cleared and the seeded
 * records are put back, so tests may run in any order. Results are read back through the wallet
 * and registry routes, so a test sees what a client would see.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './context.ts';
import { registry } from './registry.ts';
import { createSandbox, type Sandbox } from './server.ts';
import { wallet, walletChanges } from './wallet.ts';

const REAL = '1001';
const PRACTICE = '1002';
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

describe('bonus choice and account switch', () => {
  let sandbox: Sandbox;
  let app: FastifyInstance;
  const cookies: Record<string, string> = {};

  beforeAll(async () => {
    // The registry module is needed as well: the wallet routes consult the registry, and
    // practiceMode below reads its answer.
    sandbox = await createSandbox({ port: 0, quiet: true, control: true, modules: [registry, wallet, walletChanges] });
    app = sandbox.app;
    for (const id of [REAL, PRACTICE]) cookies[id] = `${SESSION_COOKIE}=${sandbox.ctx.store.openSession(id).id}`;
  });
  afterAll(() => sandbox.close());

  // Filled once, before the first test has changed anything; filling it again later would take
  // changed records for the seeded ones.
  const seeded = new Map<string, unknown>();
  beforeEach(async () => {
    await setScenario({});
    // Each test starts from the seeded records (the routes replace them, never change them).
    if (seeded.size === 0) {
      for (const id of [REAL, PRACTICE]) seeded.set(id, [sandbox.ctx.store.users.get(id), sandbox.ctx.store.wallets.get(id)]);
    }
    // Putting back the same objects is enough only while no route changes a record in place.
    for (const [id, [user, record]] of seeded as Map<string, [never, never]>) {
      sandbox.ctx.store.users.set(id, user);
      sandbox.ctx.store.wallets.set(id, record);
    }
  });

  const setScenario = (scenario: object) =>
    app.inject({ method: 'POST', url: '/__sandbox/scenario', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(scenario) });
  // Pass null for a visitor: undefined would fall back to the default, REAL, and send that user's
  // cookie.
  const post = (url: string, payload: string, user: string | null = REAL) =>
    app.inject({ method: 'POST', url, headers: { 'content-type': FORM, ...(user ? { cookie: cookies[user] } : {}) }, payload });
  // Lists the IDs of all active bonuses, so a second one left active by mistake would show up.
  const activeBonuses = async (user = REAL) => {
    const answer = await app.inject({ method: 'GET', url: '/ajax/index/get-wallet-details?bonuses=1&vox=true', headers: { cookie: cookies[user] } });
    return (answer.json().wallet.bonusesInfo as { bonusID: number; active: boolean }[]).filter((b) => b.active).map((b) => b.bonusID);
  };
  const practiceMode = async (user: string) => {
    const answer = await app.inject({ method: 'GET', url: '/ajax/index/get-registry?vox=true', headers: { cookie: cookies[user] } });
    return answer.json().registry.practiceMode;
  };

  it("makes the named bonus the user's only active one, and leaves the seeded record alone", async () => {
    // Holds the record object itself, not a copy, so a change made in place would be visible
    // through it afterwards.
    const before = sandbox.ctx.store.wallets.get(REAL);
    const res = await post('/ajax/user/select-bonus-for-volume', 'bonusID=11&typeID=0&vox=true');
    expect(res.json()).toEqual({ success: true });
    expect(await activeBonuses()).toEqual([11]);
    // The seed has bonus 11 inactive and 12 active; a route writing into the old record would turn
    // this into true, false.
    expect(before!.bonuses.map((b) => b['active'])).toEqual([false, true]);
  });

  // Bonus 11 exists with type 0, so the second row fails on the type alone: both fields have to
  // match.
  it.each([
    ['an unknown bonus', 'bonusID=99&typeID=0&vox=true', REAL],
    ['a bonus named with the wrong type', 'bonusID=11&typeID=2&vox=true', REAL],
    ['a missing typeID', 'bonusID=11&vox=true', REAL],
    ['a visitor without a session', 'bonusID=11&typeID=0&vox=true', null],
  ])('refuses %s with a message', async (_case, payload, user) => {
    const res = await post('/ajax/user/select-bonus-for-volume', payload, user);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
    // Read as REAL even in the visitor row: the seeded choice, bonus 12, must have survived.
    expect(await activeBonuses()).toEqual([12]);
  });

  it.each([
    ['to the real account', PRACTICE, 'false', false],
    ['to practice', REAL, 'true', true],
  ])('switches %s, and the next registry follows', async (_case, user, activate, practice) => {
    const res = await post('/ajax/user/practice-mode', `activate=${activate}&vox=true`, user);
    expect(res.json()).toEqual({ success: true });
    expect(await practiceMode(user)).toBe(practice);
  });

  // Each flag is named after the account being left: allowPracticeModeChange blocks the way out of
  // practice, allowRealModeChange the way out of the real account.
  it.each([
    ['to the real account', PRACTICE, 'false', { allowPracticeModeChange: false }],
    ['to practice', REAL, 'true', { allowRealModeChange: false }],
  ])('refuses a switch %s that the registry does not allow', async (_case, user, activate, registryFlags) => {
    await setScenario({ registry: registryFlags });
    const res = await post('/ajax/user/practice-mode', `activate=${activate}&vox=true`, user);
    expect(res.json()).toEqual({ success: false, message: 'Switching accounts is not allowed.' });
    // A refused switch leaves each user where the seed put them: PRACTICE still true, REAL still
    // false.
    expect(await practiceMode(user)).toBe(user === PRACTICE);
  });

  it.each([
    ['/ajax/user/select-bonus-for-volume', 'bonusID=11&typeID=0&vox=true', ''],
    ['/ajax/user/practice-mode', 'activate=true&vox=true', ''],
    ['/ajax/user/change-wallet-mode', '', '?vox=true'],
  ])('gives the scenario answer of %s in place of its own', async (path, payload, query) => {
    // The key is the bare path, yet it also has to catch the third row, whose request carries a
    // query.
    await setScenario({ answers: { [path]: { status: 500 } } });
    expect((await post(path + query, payload)).statusCode).toBe(500);
    // These payloads would succeed without the scenario, so unchanged state shows that the route's
    // own work did not run.
    expect(await activeBonuses()).toEqual([12]);
    expect(await practiceMode(REAL)).toBe(false);
  });

  it('acknowledges a refresh of the account kind for a logged-in user only, with the flag in the query', async () => {
    expect((await post('/ajax/user/change-wallet-mode?vox=true', '', PRACTICE)).json()).toEqual({ success: true });
    expect((await post('/ajax/user/change-wallet-mode?vox=true', '', null)).json()).toMatchObject({ success: false });
    expect(await practiceMode(PRACTICE)).toBe(true);
    // This request has an empty body and carries vox in the query; the sandbox must not have
    // recorded that as a violation.
    const violations = await app.inject({ method: 'GET', url: '/__sandbox/violations' });
    expect(violations.json()).toEqual([]);
  });
});
