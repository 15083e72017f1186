/*
 * Drives deposits and withdrawals end to end through injected requests. A card deposit is decided
 * at once, while the other methods answer with a gateway page whose settle request finishes the
 * payment. The tests check both the answers and the wallet's cash. One sandbox serves the whole
 * suite, and a reset before each test brings the cash back to 2500, the figure the sums below
 * start from.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './context.ts';
import { FORM_CONTENT_TYPE } from './conventions.ts';
import { gateway } from './outside/gateway.ts';
import { payments } from './payments.ts';
import { reports } from './reports.ts';
import { createSandbox, type Sandbox } from './server.ts';

const REAL = '1001';
const CLIENT = 'https://localhost:4444';

/**
 * Names are encoded as well as values, so amountPart[currency] is sent as
 * amountPart%5Bcurrency%5D.
 */
const form = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');

describe('deposits, gateway pages and withdrawals', () => {
  let sandbox: Sandbox;
  let app: FastifyInstance;
  let cookie: string;

  beforeAll(async () => {
    sandbox = await createSandbox({ port: 0, quiet: true, control: true, modules: [payments, reports, gateway] });
    app = sandbox.app;
  });
  afterAll(() => sandbox.close());
  // The session is opened after the reset, so the cookie belongs to the state the test starts
  // with.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    cookie = `${SESSION_COOKIE}=${sandbox.ctx.store.openSession(REAL).id}`;
  });

  // Reads the wallet anew on each call, so a check sees the balance left by the request before it.
  const cash = () => sandbox.ctx.store.wallets.get(REAL)!.availableCash;
  // The extra fields are spread last and so override the defaults. Even gateway can be replaced,
  // which is how the first refusal case makes body and path disagree. Only the data part of the
  // answer is returned.
  const deposit = async (id: string, fields: Record<string, string | number> = {}) => {
    const body = form({ gateway: id, 'amountPart[currency]': 'usd', 'amountPart[amount]': 100, source: 'VOX Platform', ...fields });
    const answer = await app.inject({
      method: 'POST',
      url: `/payments/index/process/gateway/${id}`,
      headers: { cookie, origin: CLIENT, 'content-type': FORM_CONTENT_TYPE },
      payload: body,
    });
    return answer.json().data;
  };
  // Requests are injected, so the Host header alone decides which host is addressed. Without
  // fields, neither a body nor a content type is sent.
  const onGateway = (method: 'GET' | 'POST', url: string, fields?: Record<string, string>, host = 'gateway.localhost') =>
    app.inject({
      method,
      url,
      headers: { host, ...(fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      payload: fields ? form(fields) : undefined,
    });
  const listed = async () => (await app.inject({ method: 'GET', url: '/__sandbox/payments' })).json();

  // Each case changes as little as it can from a valid deposit, and the unchanged 2500 shows that
  // a refusal credits nothing.
  it.each([
    ['another method than the path', 'creditcard', { gateway: 'hosted' }],
    ['an amount under the limit', 'creditcard', { 'amountPart[amount]': 5 }],
    ['an amount over the eur limit', 'hosted', { 'amountPart[currency]': 'eur', 'amountPart[amount]': 4600 }],
  ])('refuses %s with a message answer', async (_case, id, fields) => {
    // The type is the number 3 here but the string '3' for a declined card, and the matchers tell
    // them apart.
    expect(await deposit(id, fields)).toMatchObject({ responseType: 2, title: 'Deposit refused', type: 3 });
    expect(cash()).toBe(2500);
  });

  it('credits a card deposit at the rate, reports the first as ftd, and declines the declined card', async () => {
    expect(await deposit('creditcard', { 'amountPart[currency]': 'eur', 'paymentPart[creditCard]': '4111111111111111' })).toEqual({
      responseType: 1,
      amount: 100,
      currency: 'eur',
      ftd: true,
    });
    // 100 EUR at a rate of 1.08 adds 108 USD: 2500 + 108 = 2608.
    expect(cash()).toBe(2608);
    expect((await deposit('creditcard')).ftd).toBe(false);
    expect(await deposit('creditcard', { 'paymentPart[creditCard]': '4000000000000002' })).toEqual({
      responseType: 2,
      title: 'Card declined',
      message: 'Your card was declined.',
      type: '3',
    });
    // Only the second deposit, 100 USD, was added to 2608; the declined card left the cash alone,
    // though it is still listed below.
    expect(cash()).toBe(2708);
    const { deposits } = await listed();
    expect(deposits.map((d: { status: string }) => d.status)).toEqual(['paid', 'paid', 'declined']);
    expect(deposits[0]).toMatchObject({ cardLast4: '1111', source: 'VOX Platform', clientOrigin: CLIENT });
    // Searches the whole serialised list, so the full card number would be found in whatever field
    // it was kept.
    expect(JSON.stringify(deposits)).not.toContain('4111111111111111');
  });

  it('hands the frame page its deposit, which pays once and posts the result to the client only', async () => {
    const answer = await deposit('hosted');
    expect(answer).toMatchObject({ responseType: 3, external: false, postParams: { amount: 100, currency: 'usd' } });
    expect(answer.redirectURL).toMatch(/^https:\/\/gateway\.localhost:\d+\/__sandbox\/gateway\/frame$/);
    const { depositId } = answer.postParams;
    // The id is valid and works in the next request, so the 404 comes from the host alone and
    // doesn't use up the deposit.
    expect((await onGateway('POST', '/__sandbox/gateway/frame', { depositId }, 'localhost')).statusCode).toBe(404);
    const shown = await onGateway('POST', '/__sandbox/gateway/frame', { depositId });
    expect(shown.body).toContain('Sandbox payment page');
    expect(shown.body).toContain('100.00 USD');
    const paid = await onGateway('POST', '/__sandbox/gateway/settle', { depositId, outcome: 'pay' });
    // The second argument is the target origin. It must be the origin the deposit request was sent
    // with, so that no other parent page receives the result.
    expect(paid.body).toContain(`parent.postMessage({"vxDeposit":true,"success":true}, "${CLIENT}")`);
    expect(cash()).toBe(2600);
    // Settling again must give a 409 and leave the cash at 2600, or a repeated submit would credit
    // the deposit twice.
    expect((await onGateway('POST', '/__sandbox/gateway/settle', { depositId, outcome: 'pay' })).statusCode).toBe(409);
    expect(cash()).toBe(2600);

    const declined = (await deposit('hosted')).postParams.depositId;
    const answerPage = await onGateway('POST', '/__sandbox/gateway/settle', { depositId: declined, outcome: 'decline' });
    expect(answerPage.body).toContain('"success":false,"data":{"message":"The payment was declined by the bank.","type":"3"}');
    expect(cash()).toBe(2600);
  });

  it('sends the redirect page back to the client either way, crediting only Pay', async () => {
    const answer = await deposit('ewallet', { 'paymentPart[netAccount]': 'a', 'paymentPart[secureID]': '123456' });
    expect(answer).toMatchObject({ responseType: 3, external: true, postParams: {} });
    // This method carries its deposit id in the address instead of postParams, so the id is read
    // from the query. Only path and query are injected; onGateway supplies the host.
    const { pathname, search } = new URL(answer.redirectURL);
    expect((await onGateway('GET', pathname + search)).body).toContain('Cancel');
    const back = await onGateway('POST', '/__sandbox/gateway/settle', { depositId: new URLSearchParams(search).get('depositId')!, outcome: 'cancel' });
    // A 303 makes the browser follow the form's POST with a GET of the client page.
    expect([back.statusCode, back.headers.location]).toEqual([303, `${CLIENT}/#/`]);
    expect(cash()).toBe(2500);
  });

  it('answers the window page with its outcome; a stray page posts to anyone on any *.localhost', async () => {
    const answer = await deposit('banklink');
    expect(answer).toMatchObject({ responseType: 3, external: true, postParams: { amount: 100, currency: 'usd' } });
    // Settles without opening the window page first: a pending deposit and its id are enough.
    const paid = await onGateway('POST', '/__sandbox/gateway/settle', { depositId: answer.postParams.depositId, outcome: 'pay' });
    expect(paid.body).toContain('Payment received. You can close this window.');
    expect(cash()).toBe(2600);
    // The port is dropped before the host is compared, so other.localhost:1 passes, while plain
    // localhost lacks the dot before it and gets a 404.
    expect((await onGateway('GET', '/__sandbox/gateway/stray', undefined, 'other.localhost:1')).body).toContain(`'*'`);
    expect((await onGateway('GET', '/__sandbox/gateway/stray', undefined, 'localhost')).statusCode).toBe(404);
  });

  const withdraw = async (fields: Record<string, string | number>) =>
    (
      await app.inject({
        method: 'POST',
        url: '/payments/withdrawals/process?success=1',
        headers: { cookie, 'content-type': FORM_CONTENT_TYPE },
        payload: form({ gateway: 'wire-transfer', 'amountPart[currency]': 'usd', ...fields }),
      })
    ).json();

  it('withdraws within the cash, lowering cash and bonus, and lists the pending withdrawal; a reset drops it', async () => {
    // 2600 is above the 2500 at hand. The refusal must leave the wallet untouched, because the
    // next withdrawal counts on the full amount.
    expect(await withdraw({ 'amountPart[amount]': 2600 })).toEqual({
      success: false,
      title: 'Withdrawal refused',
      message: 'The amount is more than your available cash.',
      type: 3,
    });
    expect(await withdraw({ 'amountPart[amount]': 700, 'amountPart[giveUpBonus]': 80, 'amountPart[giveUpProfit]': 200 })).toEqual({ success: true });
    // 2500 − 700 leaves 1800 in cash.
    expect(sandbox.ctx.store.wallets.get(REAL)).toMatchObject({ availableCash: 1800, availableBonus: 0, bonus: 70 });
    const transactions = await app.inject({
      method: 'POST',
      url: '/ajax/user/transactions',
      headers: { cookie, 'content-type': FORM_CONTENT_TYPE },
      payload: 'year=&month=&page=1&vox=true',
    });
    // Only rows with status 0 are compared, so other withdrawals in the history don't matter. The
    // date depends on the clock and is matched by its shape; the two give-up amounts come back as
    // giveUp.bonus and giveUp.pnl.
    expect(transactions.json().withdrawals.filter((row: { status: unknown }) => row.status === 0)).toEqual([
      { recordID: 5001, date: expect.stringMatching(/^\d\d-[A-Z][a-z]{2}-\d{4} \d\d:\d\d$/), amount: '700.00', method: 'wire-transfer', status: 0, giveUp: { bonus: 80, pnl: 200 } },
    ]);
    expect((await listed()).withdrawals).toHaveLength(1);
    // Resets in mid-test to show that the lists and the stored transactions are emptied too.
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(await listed()).toEqual({ deposits: [], withdrawals: [] });
    expect(sandbox.ctx.store.transactions.size).toBe(0);
  });
});
