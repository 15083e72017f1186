import type { Request } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';
import { clockTicks, requestsSeen, shownHour } from './helpers';

const USER_ID = '1001';
const CLOSED_POSITIONS = '/ajax/user/trades';

/** Two trades the user holds when the page starts, as the registry lists them. */
function heldTrades(now: number) {
  const trade = (tradeID: number, instrumentID: number) => ({
    tradeID,
    instrumentID,
    type: 1,
    direction: 1,
    strike: '1.08500',
    expiry: now + 10 * 60_000,
    timestamp: now - 60_000,
    stake: 50,
    payout: 80,
    rebate: 5,
    userCurrency: 'USD',
  });
  return [trade(9001, 1), trade(9002, 21)];
}

async function userStreams(sandbox: SandboxServer) {
  const list = await sandbox.getJson<{ userID: string | null; bound: string | null; adapter: string }[]>('/__sandbox/subscriptions');
  return list.filter((s) => s.bound !== null && s.userID === USER_ID).map((s) => s.adapter);
}

test('closing both held trades removes each after 5 s with one refetch of the closed positions', async ({ page, sandbox }) => {
  test.setTimeout(45_000);
  await sandbox.scenario({ session: { email: 'real@sandbox.test' }, registry: { trades: heldTrades(Date.now()) } });
  const fetches: { at: number; body: string }[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname.endsWith(CLOSED_POSITIONS)) fetches.push({ at: Date.now(), body: request.postData() ?? '' });
  });

  await page.goto('/');
  await expect.poll(() => userStreams(sandbox), { timeout: 15_000 }).toContain('trades');
  // the start asks for page 1 once, and nothing asks again while no trade closes
  await expect.poll(() => fetches.length).toBe(1);
  expect(fetches[0]!.body).toBe('page=1&vox=true');
  await clockTicks(page, 2);
  await requestsSeen(page);
  expect(fetches).toHaveLength(1);

  const closed = { result: 1, expiryPrice: '1.08600', returnedAmount: 90 };
  const pushedAt = Date.now();
  await sandbox.post('/__sandbox/push', {
    adapter: 'trades',
    item: `trades_${USER_ID}`,
    fields: { trades: { 9001: closed, 9002: { ...closed, result: -1, returnedAmount: 2.5 } }, time: String(pushedAt) },
  });

  await expect.poll(() => fetches.length, { timeout: 10_000 }).toBe(3);
  for (const refetch of fetches.slice(1)) {
    expect(refetch.body).toBe('page=1&vox=true');
    // the closed rows stay on screen for 5 s before they leave
    expect(refetch.at - pushedAt).toBeGreaterThanOrEqual(4500);
  }
  // the same map again names trades no longer held: nothing more is fetched
  await sandbox.post('/__sandbox/push/pause', { what: 'clock' });
  await sandbox.post('/__sandbox/push', {
    adapter: 'trades',
    item: `trades_${USER_ID}`,
    fields: { trades: { 9001: closed, 9002: closed }, time: String(Date.now()) },
  });
  // A server time two hours back, pushed after the map: once it is shown, the map has arrived;
  // six ticks later a removal it had started would have asked for the closed positions.
  const earlier = Date.now() - 2 * 3_600_000;
  await sandbox.post('/__sandbox/push', { adapter: 'clock', item: 'clock', fields: { time: String(earlier) } });
  await expect(page.locator('.app-clock').first()).toHaveText(new RegExp(`^${shownHour(earlier)}:`));
  await clockTicks(page, 6);
  await requestsSeen(page);
  expect(fetches).toHaveLength(3);
  await sandbox.post('/__sandbox/push/resume', { what: 'clock' });
});
