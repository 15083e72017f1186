/*
 * Checks the registries that tell the client which deposit and withdrawal methods it may offer,
 * for a real account, a practice account and a visitor. It then checks how a scenario changes
 * them. The sandbox and its sessions are made once and shared, so the tests only read registries
 * and set scenarios.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './context.ts';
import { payments } from './payments.ts';
import { createSandbox, type Sandbox } from './server.ts';

const REAL = '1001';
const PRACTICE = '1002';

describe('payment registries', () => {
  let sandbox: Sandbox;
  let app: FastifyInstance;
  const cookies: Record<string, string> = {};

  beforeAll(async () => {
    sandbox = await createSandbox({ port: 0, quiet: true, control: true, modules: [payments] });
    app = sandbox.app;
    for (const id of [REAL, PRACTICE]) cookies[id] = `${SESSION_COOKIE}=${sandbox.ctx.store.openSession(id).id}`;
  });
  afterAll(() => sandbox.close());
  // Posts an empty scenario so that overrides set by one test don't reach the next.
  beforeEach(() => setScenario({}));

  const setScenario = (scenario: object) =>
    app.inject({ method: 'POST', url: '/__sandbox/scenario', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(scenario) });
  // null stands for a visitor and sends no cookie; undefined wouldn't do, since it would select
  // the default real account.
  const get = async (url: string, user: string | null = REAL) => {
    const answer = await app.inject({ method: 'GET', url, headers: user ? { cookie: cookies[user] } : {} });
    return { status: answer.statusCode, body: answer.json() };
  };

  it('gives the real account the five deposit methods, sharing fields by reference', async () => {
    const { body } = await get('/payments/index/get-registry');
    // toEqual compares order as well, so the methods must come in this sequence.
    expect(body.data.oneOf.map((m: { id: string }) => m.id)).toEqual(['creditcard', 'hosted', 'ewallet', 'banklink', 'wiretransfer']);
    expect(body.data.oneOf[0].properties.amountPart.properties.amount).toEqual({ $ref: '#/definitions/amount' });
    expect(body.data.definitions.data).toMatchObject({ baseCurrency: 'usd', rates: { eur: 1.08 }, amounts: { jpy: { minimum: 1500, maximum: 700000, default: 15000 } } });
    expect(Object.keys(body.data.definitions.titleMaps.currencies)).toEqual(['usd', 'eur', 'jpy', 'gbp']);
    expect((await get('/payments/withdrawals/get-registry')).body.data.oneOf.map((m: { id: string }) => m.id)).toEqual(['wire-transfer', 'more-options']);
  });

  it.each([
    ['a practice account', PRACTICE, (body: any) => expect(body.data.error).toMatchObject({ title: expect.any(String), body: expect.any(String) })],
    ['a visitor', null, (body: any) => expect(body).toMatchObject({ success: false, message: expect.any(String) })],
  ])('answers %s without methods', async (_case, user, check) => {
    // Both registries must refuse with status 200 and explain themselves in the body. A visitor's
    // answer may have no data at all, hence the optional chaining below.
    for (const path of ['/payments/index/get-registry', '/payments/withdrawals/get-registry']) {
      const { status, body } = await get(path, user);
      expect(status).toBe(200);
      check(body);
      expect(body.data?.oneOf).toBeUndefined();
    }
  });

  it('merges the scenario over the data (records merge, lists replace); answers still replace whole answers', async () => {
    await setScenario({
      paymentsRegistry: { error: { title: 'T', body: 'B' }, definitions: { data: { rates: { eur: 2 } } }, oneOf: [{ id: 'only' }] },
      withdrawalRegistry: { title: 'W' },
    });
    const data = (await get('/payments/index/get-registry')).body.data;
    expect(data.error).toEqual({ title: 'T', body: 'B' });
    // Only eur was overridden, so usd and jpy keep their rates, whereas the oneOf list below is
    // replaced outright and not joined with the five methods.
    expect(data.definitions.data.rates).toEqual({ usd: 1, eur: 2, jpy: 0.0066 });
    expect(data.oneOf).toEqual([{ id: 'only' }]);
    expect((await get('/payments/withdrawals/get-registry')).body.data.title).toBe('W');

    // An entry under answers goes by path and takes the place of the whole response, its status
    // included.
    await setScenario({ answers: { '/payments/index/get-registry': { status: 500 } } });
    expect((await get('/payments/index/get-registry')).status).toBe(500);
  });
});
