import type { Page } from '@playwright/test';

/** the real demo account's user ID (see sandbox/README.md) */
export const USER_ID = '1001';

/** A trade the user holds when the page starts, as the registry lists it. */
export function heldTrade(tradeID: number, fields: Record<string, unknown> = {}) {
  const now = Date.now();
  return {
    tradeID,
    instrumentID: 1,
    type: 1,
    direction: 1,
    strike: '1.08500',
    distance: 0,
    expiry: now + 10 * 60_000,
    timestamp: now - 60_000,
    stake: 50,
    userCurrencyStake: 50,
    payout: 80,
    rebate: 5,
    userCurrency: 'USD',
    allowClosePosition: true,
    ...fields,
  };
}

/** the instrument IDs of every history request the page sends, in order */
export function historyRequests(page: Page): string[][] {
  const seen: string[][] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/ajax/instrument/history')) seen.push(JSON.parse(url.searchParams.get('instruments') ?? '[]'));
  });
  return seen;
}

/** Logs the context in as `email` and opens the client at `hash`, once, after the loader. */
export async function openLoggedIn(page: Page, email: string, hash: string): Promise<void> {
  // The context's own request: its cookie reaches the page, and the page loads once, at the screen.
  await page.request.get(`/__sandbox/login?email=${encodeURIComponent(email)}`, { maxRedirects: 0 });
  await page.goto(`/${hash}`);
  await page.locator('.main-loader').waitFor({ state: 'hidden' });
}

/** A date as the back end writes trade times ("27-Dec-2026 01:40", UTC). */
export const vxDate = (date: Date) =>
  `${String(date.getUTCDate()).padStart(2, '0')}-${date.toLocaleString('en', { month: 'short', timeZone: 'UTC' })}-${date.getUTCFullYear()} ` +
  `${String(date.getUTCHours()).padStart(2, '0')}:${String(date.getUTCMinutes()).padStart(2, '0')}`;
