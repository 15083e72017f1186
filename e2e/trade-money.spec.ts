/*
 * These tests check that the wallet figures, the Trade button and the sell back offer stay right
 * when answers are late, lost or refused, or when the push connection drops. openTrading loads the
 * trading screen with quotes paused at one known price, and placeHigh places a trade there without
 * waiting for its outcome. Waits for requests are created before the click that causes them.
 * Routes that hold, replace or block traffic stand between the page and the sandbox, so a test
 * decides when an answer or a connection gets through.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';
import { heldTrade, pauseClock, stepUntilVisible } from './helpers';

const TRADE = '/ajax/user/trade';
const WALLET = '/ajax/index/get-wallet-details';
/**
 * The same number is pushed as the quote and expected on screen.
 */
const PRICE = 1.23456;
const SCENARIO = { session: { email: 'real@sandbox.test' }, registry: { shortGames: [] as unknown[] } };

/**
 * Given a path, this returns a test for requests, which serves both waitForRequest and the request
 * listener further down.
 */
const sentTo = (path: string) => (request: Request) => new URL(request.url()).pathname.endsWith(path);

/** The trading screen of the real demo account, quotes paused at a known pushed price. */
async function openTrading(page: Page, sandbox: SandboxServer, extra: { registry?: object; answers?: object } = {}): Promise<void> {
  // Registry settings are merged key by key, so a test can add trades and keep shortGames empty.
  // Answers are not merged: without any, an empty set is sent.
  await sandbox.scenario({ ...SCENARIO, registry: { ...SCENARIO.registry, ...extra.registry }, answers: extra.answers ?? {} });
  await sandbox.post('/__sandbox/push/pause', { what: 'quotes' });
  await page.goto('/#/high-low');
  await expect(page.locator('game')).toBeAttached();
  // The price is pushed only once, so the page has to be subscribed to item1 first. With no bound
  // quotes subscription the list is empty and the poll goes on.
  await expect.poll(async () => {
    const list = await sandbox.getJson<{ bound: string | null; adapter: string; items: string[] }[]>('/__sandbox/subscriptions');
    return list.find((s) => s.bound !== null && s.adapter === 'quotes')?.items ?? [];
  }, { timeout: 10_000 }).toContain('item1');
  await sandbox.post('/__sandbox/push', { adapter: 'quotes', item: 'item1', fields: { lastPrice: PRICE, bid: PRICE, ask: PRICE } });
  // Once the price is on screen the quote has arrived, and a test can trade at it.
  await expect(page.locator('.game-desktop .current-price')).toHaveText(String(PRICE));
}

/**
 * The direction is chosen first, then the stake, then the trade is sent. Nothing waits for the
 * answer here, so a caller that needs the request must start listening beforehand.
 */
async function placeHigh(page: Page, stake: string): Promise<void> {
  const game = page.locator('.game-desktop');
  await game.locator('.high-btn').click();
  await game.locator('input.stake-input').fill(stake);
  await game.locator('.trade-btn').click();
}

const invested = (page: Page) => page.locator('vx-wallet .vx-wallet-minified .wallet-row.invested .amount');

test.describe('money and trades', () => {
  test('a timed cancel gives the stake back on screen at once', async ({ page, sandbox }) => {
    // a longer cancel period than the default 3 s: the check is what Cancel gives back, and the
    // click must not meet a window that a busy machine let run out
    await openTrading(page, sandbox, { registry: { cancelTradePeriod: 60 } });
    await expect(invested(page)).toHaveText('$0');
    await placeHigh(page, '40');
    const alert = page.locator('.trade-alert.alert-success', { hasText: 'Trade success' });
    await expect(alert).toBeVisible();
    await expect(invested(page)).toHaveText('$40');

    const cancel = page.waitForRequest(sentTo('/ajax/user/cancel-trade-timed'));
    // The wait for the wallet starts only after the cancel request has been seen, so an earlier
    // wallet request cannot satisfy it.
    const refetch = cancel.then(() => page.waitForRequest(sentTo(WALLET)));
    await alert.locator('.cancel-trade').click();
    expect(new URLSearchParams((await cancel).postData() ?? '').get('id')).toMatch(/^\d+$/);
    await expect(page.locator('.trade-alert.alert-success', { hasText: 'Cancelled successfully' })).toBeVisible();
    // The stake must leave the invested amount before the test goes on to wait for the wallet
    // request.
    await expect(invested(page)).toHaveText('$0');
    await refetch;
    // The balance is whole again: 2,510 while 40 is invested, 2,550 once it is given back.
    await expect(page.locator('vx-wallet .vx-wallet-minified .wallet-row.balance .amount')).toHaveText('$2,550');
  });

  test('a trade whose answer was lost shows its stake invested once the stream brings it', async ({ page, sandbox }) => {
    await openTrading(page, sandbox);
    // The back end takes the trade; its answer never reaches the page.
    await page.route(`**${TRADE}`, async (route) => {
      // The request really goes to the sandbox, so the trade exists there. Its answer is dropped,
      // and the page gets an empty 502 instead.
      await route.fetch();
      await route.fulfill({ status: 502, body: '' });
    });
    const placed = page.waitForRequest(sentTo(TRADE));
    await placeHigh(page, '40');
    expect(new URLSearchParams((await placed).postData() ?? '').get('stake')).toBe('40');
    await expect(page.locator('.trade-alert.alert-danger')).toContainText('Network connection error, please refresh the page and check your trade.');

    // The page never received a trade ID in an answer, so this row can only come from the server
    // by another way, the trades stream.
    await expect(page.locator('.open-positions-pane tr.open-trade')).toHaveCount(1);
    await expect(invested(page)).toHaveText('$40');
    // The stake is taken off the balance too: 2,550 - 40 = 2,510.
    await expect(page.locator('vx-wallet .vx-wallet-minified .wallet-row.balance .amount')).toHaveText('$2,510');
  });

  test('a sell back refused after the offer has ended shows the refusal in the offer', async ({ page, sandbox }) => {
    await page.clock.install();
    await openTrading(page, sandbox, {
      registry: { trades: [heldTrade(9001)] },
      answers: {
        '/ajax/user/get-sellback-amount': { body: { success: true, amount: 61.5 } },
        '/ajax/user/sellback': { body: { success: false, message: 'The price has moved.' } },
      },
    });
    // the answer to Confirm is held until the offer's 3 s are over
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The path is matched exactly, so the request for the offer, whose path differs, is not held.
    await page.route((url) => url.pathname === '/ajax/user/sellback', async (route) => {
      await answered;
      await route.fallback();
    });
    const row = page.locator('.open-positions-pane tr[data-trade-id="9001"]');
    // The page's clock is stepped from here, so Confirm lands inside the offer's lifetime
    // however late a busy machine delivers it.
    await pauseClock(page);
    await row.locator('.sell-back-btn').click();
    const offer = page.locator('.sell-back-popover');
    await stepUntilVisible(page, offer.locator('.sell-back-amount'));
    await expect(offer.locator('.sell-back-amount')).toHaveText('Sell back and get: $61.5 Return');
    // The request event fires when the page sends it, so this resolves even though the route is
    // still holding the request.
    const sold = page.waitForRequest(sentTo('/ajax/user/sellback'));
    await offer.locator('.sell-back-confirm').click();
    expect((await sold).postData()).toBe('trade=9001&operationType=sellback&amount=61.5&stake=50&vox=true');
    // the offer's time is up, its answer is not in: the offer stays, Confirm disabled
    await page.clock.runFor(3200);
    // The 3200 ms run passes the 3 s lifetime, and the timer stops at 0 instead of going below it.
    await expect(offer.locator('.sell-back-timer')).toHaveText('0');
    await expect(offer.locator('.sell-back-confirm')).toBeDisabled();
    await page.clock.resume();
    // The refusal is released only now, so it reaches an offer whose time has already run out.
    answer();
    await expect(offer.locator('.sell-back-error')).toHaveText('The price has moved.');
    await expect(offer.locator('.sell-back-confirm')).toHaveCount(0);
    await expect(row).not.toHaveClass(/\bsold\b/);
    // by keyboard: the popover is placed anew at every refresh, so a pointer may land beside it
    await offer.getByRole('button', { name: 'Close' }).press('Enter');
    await expect(offer).toBeHidden();
  });

  test('while the push connection is down the Trade button is disabled; the next quote after it is back enables it', async ({ page, sandbox }) => {
    // Every push connection passes through here, so it can be kept from coming back.
    let blocked = false;
    // The flag is read each time a connection opens. One already connected is not touched by it,
    // which is why the test also has to drop the connection. Both routes are set before the page
    // loads so that its first connection passes through them.
    await page.routeWebSocket(/\/lightstreamer/, (ws) => {
      if (blocked) ws.close();
      else ws.connectToServer();
    });
    // Plain HTTP requests to the push server are blocked as well, so the page cannot get its
    // connection back that way.
    await page.route(/\/lightstreamer\//, (route) => (blocked ? route.abort() : route.fallback()));
    const sent: Request[] = [];
    // The listener is set before any trade, so a request sent while the button should be disabled
    // would be counted too.
    page.on('request', (request) => sentTo(TRADE)(request) && sent.push(request));
    await openTrading(page, sandbox);
    const game = page.locator('.game-desktop');
    const trade = game.locator('.trade-btn');
    await game.locator('.high-btn').click();
    await expect(trade).toBeEnabled();

    // Blocking comes before the drop; in the other order the page could reconnect in between.
    blocked = true;
    await sandbox.post('/__sandbox/push/drop', {});
    await expect(trade).toBeDisabled();
    // nothing else changes on screen: the last price stays
    await expect(game.locator('.current-price')).toHaveText(String(PRICE));
    // Choosing a direction again must not enable the button while the connection is down.
    await game.locator('.high-btn').click();
    await expect(trade).toBeDisabled();

    blocked = false;
    // The new price is pushed once, so the quotes subscription has to be bound again before that.
    await expect.poll(async () => {
      const list = await sandbox.getJson<{ bound: string | null; adapter: string }[]>('/__sandbox/subscriptions');
      return list.some((s) => s.bound !== null && s.adapter === 'quotes');
    }, { timeout: 20_000 }).toBe(true);
    // A price different from the first makes its arrival visible on screen.
    const next = 1.23789;
    await sandbox.post('/__sandbox/push', { adapter: 'quotes', item: 'item1', fields: { lastPrice: next, bid: next, ask: next } });
    await expect(game.locator('.current-price')).toHaveText(String(next));
    await expect(trade).toBeEnabled();
    await trade.click();
    // Exactly one request in total means that nothing was sent during the outage.
    await expect.poll(() => sent.length).toBe(1);
    // The strike has to be the price from after the reconnect, not the one that stayed on screen.
    expect(new URLSearchParams(sent[0]!.postData() ?? '').get('strike')).toBe(String(next));
  });
});
