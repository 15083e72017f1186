/*
 * Drives the timed-cancel and resend-confirmation routes through a sandbox built from two modules,
 * using injected requests instead of a real network client. One sandbox and one session serve the
 * whole suite, so beforeEach clears the scenario and rewrites wallet and trades; a test can then
 * change them without affecting the next. The refusals are checked on both the answer and the
 * untouched wallet.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cancelTrade } from './cancel-trade.ts';
import { SESSION_COOKIE } from './context.ts';
import { openTrades } from './registry.ts';
import { createSandbox, type Sandbox } from './server.ts';
import { userMail } from './user-mail.ts';

const REAL = '1001';
const PRACTICE = '1002';
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

describe('timed cancel and the confirmation e-mail', () => {
  let sandbox: Sandbox;
  let app: FastifyInstance;
  let cookie: string;

  beforeAll(async () => {
    // Port 0 takes any free port, and control must be on, since setScenario posts to a route that
    // exists only then.
    sandbox = await createSandbox({
      port: 0,
      quiet: true,
      control: true,
      modules: [cancelTrade, userMail],
    });
    app = sandbox.app;
    // The session is opened straight in the store, so the suite needs no sign-in module.
    cookie = `${SESSION_COOKIE}=${sandbox.ctx.store.openSession(REAL).id}`;
  });
  afterAll(() => sandbox.close());

  beforeEach(async () => {
    await setScenario({});
    const wallet = sandbox.ctx.store.wallets.get(REAL)!;
    // 900 available and 100 reserved match one open stake of 100, so a cancel shows as 1000 and 0.
    Object.assign(wallet, { availableCash: 900, reserved: 100 });
    const placed = (tradeID: number, ageMs: number) => ({
      tradeID,
      instrumentID: 1,
      type: 1,
      direction: 1,
      strike: 1.1,
      stake: 100,
      payout: 80,
      rebate: 0,
      expiry: Date.now() + 300_000,
      timestamp: Date.now() - ageMs,
    });
    // With the default period of 3 s, 501 (1 s old) can be cancelled and 502 (10 s old) cannot;
    // 503 is recent enough but already cancelled.
    sandbox.ctx.store.trades.set(REAL, [
      placed(501, 1000),
      placed(502, 10_000),
      { ...placed(503, 500), cancelled: true, sold: true },
    ]);
    // Recent enough to be cancelled, so its refusal can come just from belonging to the other
    // user.
    sandbox.ctx.store.trades.set(PRACTICE, [placed(601, 500)]);
  });

  const setScenario = (scenario: object) =>
    app.inject({
      method: 'POST',
      url: '/__sandbox/scenario',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(scenario),
    });
  const cancel = (id: number | string, withSession = true) =>
    app.inject({
      method: 'POST',
      url: '/ajax/user/cancel-trade-timed',
      headers: { 'content-type': FORM, ...(withSession ? { cookie } : {}) },
      payload: `id=${id}&vox=true`,
    });

  it("cancels the session's own trade within the period, giving the stake back", async () => {
    const res = await cancel(501);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });
    expect(sandbox.ctx.store.wallets.get(REAL)).toMatchObject({ availableCash: 1000, reserved: 0 });
    expect(openTrades(sandbox.ctx.store, REAL).map((t) => t['tradeID'])).toEqual([502]);
  });

  it.each([
    ['a trade past the cancel period', 502, true],
    ['a trade cancelled already', 503, true],
    ["another user's trade", 601, true],
    ['an unknown trade', 999, true],
    ['a visitor without a session', 501, false],
  ])('refuses %s with a message', async (_case, id, withSession) => {
    const res = await cancel(id, withSession);
    expect(res.json()).toEqual({ success: false, message: { body: expect.any(String) } });
    expect(sandbox.ctx.store.wallets.get(REAL)!.availableCash).toBe(900);
  });

  it.each([
    [{ cancelTradePeriod: 12 }, true],
    [{ cancelTradePeriod: 0 }, false],
  ])('counts the period from the registry %j (3 s when 0)', async (registry, accepted) => {
    await setScenario({ registry });
    // The trade is 10 s old: a period of 12 accepts it, while 0 falls back to 3 and refuses it.
    expect((await cancel(502)).json()['success']).toBe(accepted);
  });

  it.each([
    [{ success: false }, 200, { success: false }],
    [{ status: 500 }, 500, { success: false, message: 'Scenario answer' }],
  ])('gives the scenario answer %j in place of its own', async (answer, status, body) => {
    await setScenario({ answers: { '/ajax/user/cancel-trade-timed': answer } });
    const res = await cancel(501);
    expect([res.statusCode, res.json()]).toEqual([status, body]);
    // 501 and 502 are both still open, which shows the cancel itself did not run.
    expect(openTrades(sandbox.ctx.store, REAL)).toHaveLength(2);
  });

  it.each([
    [true, { success: true }],
    [false, { success: false, message: expect.any(String) }],
  ])('resends the confirmation e-mail (session: %s)', async (withSession, expected) => {
    const res = await app.inject({
      method: 'GET',
      url: '/ajax/user/resend-confirmation-email?vox=true',
      headers: withSession ? { cookie } : {},
    });
    expect(res.json()).toEqual(expected);
  });
});
