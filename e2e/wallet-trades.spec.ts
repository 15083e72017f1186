/*
 * Checks that the wallet's invested and balance amounts follow a trade through a cancel and
 * through a lost answer. openTrading brings the page to a fixed quote first, so that a trade is
 * placed at a known price. placeHigh then only clicks and fills; each test starts its request
 * waits or route handler before the action they concern and afterwards reads the amounts from the
 * minified wallet.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';

const TRADE = '/ajax/user/trade';
const WALLET = '/ajax/index/get-wallet-details';
const PRICE = 1.23456;
const SCENARIO = { session: { email: 'real@sandbox.test' }, registry: { shortGames: [] } };

const sentTo = (path: string) => (request: Request) => new URL(request.url()).pathname.endsWith(path);

/** The trading screen of the real demo account, quotes paused at a known pushed price. */
async function openTrading(page: Page, sandbox: SandboxServer): Promise<void> {
  await sandbox.scenario(SCENARIO);
  // Paused before the page opens, so that no moving quote can replace the price pushed below.
  await sandbox.post('/__sandbox/push/pause', { what: 'quotes' });
  await page.goto('/#/high-low');
  await expect(page.locator('game')).toBeAttached();
  // The price is pushed only once, so the page must be listening to item1 by then. The empty list
  // gives toContain something to search while there is no subscription yet.
  await expect.poll(async () => {
    const list = await sandbox.getJson<{ bound: string | null; adapter: string; items: string[] }[]>('/__sandbox/subscriptions');
    return list.find((s) => s.bound !== null && s.adapter === 'quotes')?.items ?? [];
  }, { timeout: 10_000 }).toContain('item1');
  await sandbox.post('/__sandbox/push', { adapter: 'quotes', item: 'item1', fields: { lastPrice: PRICE, bid: PRICE, ask: PRICE } });
  await expect(page.locator('.game-desktop .current-price')).toHaveText(String(PRICE));
}

/**
 * Returns after the click without waiting for an answer; the caller decides which outcome to
 * expect.
 */
async function placeHigh(page: Page, stake: string): Promise<void> {
  const game = page.locator('.game-desktop');
  await game.locator('.high-btn').click();
  await game.locator('input.stake-input').fill(stake);
  await game.locator('.trade-btn').click();
}

const invested = (page: Page) => page.locator('vx-wallet .vx-wallet-minified .wallet-row.invested .amount');

test.describe('the wallet beside the trades', () => {
  test('a timed cancel gives the stake back on screen at once', async ({ page, sandbox }) => {
    await openTrading(page, sandbox);
    await expect(invested(page)).toHaveText('$0');
    await placeHigh(page, '40');
    const alert = page.locator('.trade-alert.alert-success', { hasText: 'Trade success' });
    await expect(alert).toBeVisible();
    await expect(invested(page)).toHaveText('$40');

    const cancel = page.waitForRequest(sentTo('/ajax/user/cancel-trade-timed'));
    // Starts looking for the wallet request only after the cancel request is seen, so a wallet
    // request from placing the trade does not count.
    const refetch = cancel.then(() => page.waitForRequest(sentTo(WALLET)));
    await alert.locator('.cancel-trade').click();
    expect(new URLSearchParams((await cancel).postData() ?? '').get('id')).toMatch(/^\d+$/);
    await expect(page.locator('.trade-alert.alert-success', { hasText: 'Cancelled successfully' })).toBeVisible();
    await expect(invested(page)).toHaveText('$0');
    await refetch;
    // The $40 stake is back: the other test reads $2,510 while the same stake is invested, and
    // 2,510 + 40 = 2,550.
    await expect(page.locator('vx-wallet .vx-wallet-minified .wallet-row.balance .amount')).toHaveText('$2,550');
  });

  test('a trade whose answer was lost shows its stake invested once the stream brings it', async ({ page, sandbox }) => {
    await openTrading(page, sandbox);
    // The back end takes the trade; its answer never reaches the page.
    await page.route(`**${TRADE}`, async (route) => {
      // Passes the request on to the sandbox, so the trade really exists there; the page is then
      // given a 502 in place of the true answer.
      await route.fetch();
      await route.fulfill({ status: 502, body: '' });
    });
    const placed = page.waitForRequest(sentTo(TRADE));
    await placeHigh(page, '40');
    expect(new URLSearchParams((await placed).postData() ?? '').get('stake')).toBe('40');
    await expect(page.locator('.trade-alert.alert-danger')).toContainText('Network connection error, please refresh the page and check your trade.');

    // The page was told of a failure, so this row can only come from the trade the sandbox took.
    await expect(page.locator('.open-positions-pane tr.open-trade')).toHaveCount(1);
    await expect(invested(page)).toHaveText('$40');
    await expect(page.locator('vx-wallet .vx-wallet-minified .wallet-row.balance .amount')).toHaveText('$2,510');
  });
});
