/*
 * Drives the sentiment route of a sandbox started with that one module, sending requests through
 * Fastify's `inject`. The tests share one server, which keeps its scenario between requests, so
 * each test posts its own scenario before asking.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './server.ts';
import { sentiment } from './sentiment.ts';

describe('trader sentiment', () => {
  let sandbox: Sandbox;
  let app: FastifyInstance;

  beforeAll(async () => {
    sandbox = await createSandbox({ port: 0, quiet: true, control: true, modules: [sentiment] });
    app = sandbox.app;
  });
  afterAll(() => sandbox.close());

  const setScenario = (scenario: object) =>
    app.inject({ method: 'POST', url: '/__sandbox/scenario', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(scenario) });
  const ask = async (id: string) => (await app.inject({ method: 'GET', url: `/ajax/instrument/sentiment/?instrumentID=${id}&vox=true` })).json();

  it('answers seeded shares per instrument that add up to 100 and stay the same between calls', async () => {
    await setScenario({});
    // Instrument 1 is asked twice, so that the last answer can be compared with the first.
    const answers = await Promise.all(['1', '11', '21', '1'].map(ask));
    for (const answer of answers) {
      expect(answer.success).toBe(true);
      expect(answer.sentiment.up + answer.sentiment.down).toBe(100);
    }
    expect(answers[3]).toEqual(answers[0]);
    // Shares lie between 20 and 80, so two instruments may coincide; the test only requires that
    // the three are not all equal.
    expect(new Set(answers.slice(0, 3).map((a) => a.sentiment.up)).size).toBeGreaterThan(1);
  });

  it('takes the shares, the missing member and the delay of an instrument from the scenario', async () => {
    await setScenario({ sentiment: { '11': { up: 70, down: 30, delay: 300 }, '21': null } });
    const started = Date.now();
    expect(await ask('11')).toEqual({ success: true, sentiment: { up: 70, down: 30 } });
    // The 10 ms of slack allows for timer and clock rounding around the 300 ms delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // `null` drops the `sentiment` member, unlike an instrument without an entry, which falls back
    // to its seeded shares.
    expect(await ask('21')).toEqual({ success: true });
    // other instruments keep their seeded shares, without delay
    expect((await ask('1')).sentiment.up + (await ask('1')).sentiment.down).toBe(100);
  });

  it('gives a scenario answer in place of its own', async () => {
    await setScenario({ answers: { '/ajax/instrument/sentiment/': { status: 500 } } });
    expect((await app.inject({ method: 'GET', url: '/ajax/instrument/sentiment/?instrumentID=1&vox=true' })).statusCode).toBe(500);
  });
});
