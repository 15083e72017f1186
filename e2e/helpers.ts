import { expect, type Locator, type Page } from '@playwright/test';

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

/**
 * Resolves once every request the page sent before the call has reached Playwright's request
 * listeners: the page sends one more, and the browser reports requests in the order they go out.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const marker = `/__sandbox/requests-seen?${Math.random().toString(36).slice(2)}`;
  const seen = page.waitForRequest((request) => request.url().endsWith(marker));
  await page.evaluate((address) => void fetch(address).catch(() => undefined), marker);
  await seen;
}

/** Waits until the page has painted `ticks` more ticks of its clock: every timer due by then has run. */
export async function clockTicks(page: Page, ticks = 1): Promise<void> {
  const clock = page.locator('.app-clock').first();
  for (let i = 0; i < ticks; i++) {
    const shown = (await clock.textContent()) ?? '';
    await expect(clock).not.toHaveText(shown);
  }
}

/**
 * Counts the window messages the page has dispatched so far (a listener of its own, added now):
 * once a message is counted, every listener of the page has run for it.
 */
export async function messagesDispatched(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = window as { __messages?: number };
    seen.__messages = 0;
    window.addEventListener('message', () => (seen.__messages = (seen.__messages ?? 0) + 1));
  });
  return () => page.evaluate(() => (window as { __messages?: number }).__messages ?? 0);
}

/** The hour ("07") the page's clock shows for a server time, in the tests' time zone. */
export const shownHour = (time: number) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Berlin', hour: '2-digit', hourCycle: 'h23' }).format(time);

/**
 * Resolves after the page has painted two more frames: the work it had queued before (promise
 * chains, the redraw of what they changed) has run by then.
 */
export async function framesPainted(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/**
 * Pauses the page's clock (installed before the page loaded) a moment ahead of its time: from here
 * the page's timers, renders and frames run only as far as the test moves the clock on.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
}

/** Moves a paused clock on in small steps until `shown` is visible. */
export async function stepUntilVisible(page: Page, shown: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return shown.isVisible();
    })
    .toBe(true);
}
