/*
 * Verifies the page's push subscriptions and the updates they bring. The sandbox's listing tells
 * which subscriptions exist, and a counter on the page's web sockets tells that updates arrive.
 * The first two tests contrast a visitor with a logged-in user; the third restarts the sandbox and
 * expects both the subscription and the flow of updates to return. The counter has to be attached
 * before the page is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';

/** a demo account of the sandbox (see sandbox/README.md) */
const DEMO_EMAIL = 'real@sandbox.test';

interface LiveSubscription {
  session: string;
  userID: string | null;
  bound: string | null;
  adapter: string;
  mode: string;
  items: string[];
  fields: string[];
}

/**
 * Order matters: the tests compare the whole array, so a reordered or extra field fails.
 */
const QUOTE_FIELDS = ['lastPrice', 'time', 'high', 'low', 'open', 'bid', 'ask'];

/** the subscriptions of the push sessions that have a stream now */
async function live(sandbox: SandboxServer): Promise<LiveSubscription[]> {
  const list = await sandbox.getJson<LiveSubscription[]>('/__sandbox/subscriptions');
  return list.filter((s) => s.bound !== null);
}

/**
 * Keyed by adapter, so with two subscriptions of one adapter the later one wins; duplicates are
 * not detected here.
 */
const byAdapter = (list: LiveSubscription[]) => Object.fromEntries(list.map((s) => [s.adapter, s]));

/** counts the quote updates that reach the page over its push sockets */
function countQuoteFrames(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/lightstreamer')) return;
    ws.on('framereceived', ({ payload }) => {
      // One frame can carry several lines: U,1,2,1.08 and U,1,3,1.27 in a single payload add 2,
      // while lines of another form add nothing.
      seen.count += String(payload).split('\r\n').filter((line) => /^U,\d+,\d+,/.test(line)).length;
    });
  });
  return seen;
}

test.describe('the streaming feed against the sandbox', () => {
  test('a visitor subscribes quotes, clock, assets and top picks, and nothing of a user', async ({ page, sandbox }) => {
    const frames = countQuoteFrames(page);
    await page.goto('/');
    await expect.poll(async () => Object.keys(byAdapter(await live(sandbox))).sort(), { timeout: 15_000 }).toEqual(
      expect.arrayContaining(['assets', 'clock', 'quotes', 'toppicks']),
    );
    const subs = await live(sandbox);
    const adapters = byAdapter(subs);
    expect(subs.every((s) => s.userID === null)).toBe(true);
    expect(subs.map((s) => s.adapter).filter((a) => ['trades', 'open_trades', 'practice'].includes(a))).toEqual([]);
    expect(adapters['quotes']).toMatchObject({ mode: 'MERGE', fields: QUOTE_FIELDS });
    expect(adapters['quotes']!.items.every((item) => /^item\S+$/.test(item))).toBe(true);
    expect(adapters['clock']).toMatchObject({ mode: 'MERGE', items: ['clock'], fields: ['time'] });
    expect(adapters['assets']).toMatchObject({ mode: 'MERGE', fields: ['time'] });
    expect(adapters['assets']!.items[0]).toMatch(/^site\S+$/);
    expect(adapters['toppicks']).toMatchObject({ mode: 'MERGE', items: adapters['assets']!.items, fields: ['time'] });
    await expect.poll(() => frames.count).toBeGreaterThan(1);
  });

  test('a logged-in user also subscribes the own trades, open trades and practice status', async ({ page, sandbox }) => {
    await page.goto(`/__sandbox/login?email=${encodeURIComponent(DEMO_EMAIL)}`);
    await expect.poll(async () => (await live(sandbox)).filter((s) => s.userID !== null).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    const subs = (await live(sandbox)).filter((s) => s.userID !== null);
    // One id has to fit the user's items: with 7, trades_7 or practice_trades_7, open_trades_7 and
    // practice_status_7.
    const userID = subs[0]!.userID!;
    const adapters = byAdapter(subs);
    expect(adapters['trades']!.items[0]).toMatch(new RegExp(`^(practice_)?trades_${userID}$`));
    expect(adapters['trades']).toMatchObject({ mode: 'RAW', fields: ['trades', 'time'] });
    expect(adapters['open_trades']).toMatchObject({ mode: 'RAW', items: [`open_trades_${userID}`], fields: ['trade', 'time'] });
    expect(adapters['practice']).toMatchObject({ mode: 'MERGE', items: [`practice_status_${userID}`], fields: ['time', 'status'] });
    expect(Object.keys(adapters)).toEqual(expect.arrayContaining(['quotes', 'clock', 'assets', 'toppicks']));
  });

  test('keeps receiving quotes after the sandbox is restarted under it', async ({ page, sandbox }) => {
    // The three polls may take 15, 20 and 15 seconds, and the restart comes on top.
    test.setTimeout(60_000);
    const frames = countQuoteFrames(page);
    await page.goto('/');
    await expect.poll(() => frames.count, { timeout: 15_000 }).toBeGreaterThan(0);
    await sandbox.restart();
    // Taken after the restart, so updates counted before it do not help; the last poll needs at
    // least two more.
    const before = frames.count;
    // While the page is reconnecting there may be no quotes entry; the optional access then yields
    // undefined and the poll goes on.
    await expect.poll(async () => byAdapter(await live(sandbox))['quotes']?.mode, { timeout: 20_000 }).toBe('MERGE');
    await expect.poll(() => frames.count, { timeout: 15_000 }).toBeGreaterThan(before + 1);
  });
});
