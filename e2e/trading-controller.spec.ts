/*
 * Drives the trading screen in a browser against the sandbox server and checks where it starts,
 * how "/" resolves to a game, when the instruments are fetched again, and what a display-currency
 * address does. The first group runs once per viewport; the second covers the currency link and
 * its refusals. A test sets its scenario before the page is opened, and attaches listeners and
 * waits before the action they observe, because Playwright reports only what happens after they
 * are attached. Conditions the page reaches in its own time are polled, and "nothing happened" is
 * asserted only after a later sign shows that the page has moved on.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';
import { clockTicks, framesPainted, historyRequests, requestsSeen, shownHour } from './helpers';

interface LiveSubscription {
  /**
   * Null marks an entry that liveItems skips.
   */
  bound: string | null;
  adapter: string;
  items: string[];
}

/**
 * Reads the sandbox's side of the push connection, not the page's. Gives undefined while no bound
 * subscription of that adapter exists, and only the first one's items when there are several.
 */
async function liveItems(sandbox: SandboxServer, adapter: string): Promise<string[] | undefined> {
  const list = await sandbox.getJson<LiveSubscription[]>('/__sandbox/subscriptions');
  return list.find((s) => s.bound !== null && s.adapter === adapter)?.items;
}

/**
 * toBeHidden also passes for an element that does not exist, so the second check is needed to
 * prove that the app has rendered.
 */
async function expectStarted(page: Page) {
  await expect(page.locator('.main-loader')).toBeHidden();
  await expect(page.locator('vx-trading-view')).toBeAttached();
}

/**
 * Returns an object, not a number, so that the caller sees the increments the listener makes
 * later. Counting starts with this call, and the query string is ignored because only the path is
 * compared.
 */
function countRequests(page: Page, path: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.count++;
  });
  return seen;
}

for (const viewport of [{ width: 1280, height: 800 }, { width: 375, height: 740 }]) {
  test.describe(`trading controller at ${viewport.width} px`, () => {
    test.use({ viewport, timezoneId: 'Europe/Berlin' });

    // Featured first, in order (1, 21, 11, 31 by default); "5" is closed, so it has no expiries.
    const starts: [string, Record<string, unknown>, string][] = [
      ['the first with short-game expiries', { shortGames: ['11', '2'] }, '11'],
      ['the first with High/Low expiries when none has short games', { shortGames: [], featured: ['5', '21', '11'] }, '21'],
    ];
    // With short games for 11 and 2, the default order 1, 21, 11, 31 passes over 1 and 21 and
    // stops at 11. With none, the featured order 5, 21, 11 passes over the closed 5 and gives 21.
    for (const [rule, registry, expected] of starts) {
      test(`starts on ${rule}: its history, quotes and distances`, async ({ page, sandbox }) => {
        await sandbox.scenario({ registry });
        const history = historyRequests(page);
        await page.goto('/');
        await expectStarted(page);
        // The very first history request must name this instrument alone; a start on another one
        // with a later switch would fail here.
        await expect.poll(() => history[0]).toEqual([expected]);
        await expect.poll(() => liveItems(sandbox, 'quotes'), { timeout: 10_000 }).toContain(`item${expected}`);
        await expect.poll(() => liveItems(sandbox, 'distance')).toEqual([`distance_${expected}`]);
      });
    }

    test('"/" while Above/Below is the current game ends on /above-below and restarts that game', async ({ page, sandbox }) => {
      // Naming the fixture in the parameters is what makes Playwright set it up; void merely
      // counts as a use of it.
      void sandbox;
      const history = historyRequests(page);
      await page.goto('/#/above-below');
      await expectStarted(page);
      await expect.poll(() => history.length).toBeGreaterThan(0);
      // Taken once the first history request is in, so that request cannot pass for the one made
      // on re-entry.
      const before = history.length;
      // A hash change keeps the document, so the running app still has Above/Below as its current
      // game.
      await page.evaluate(() => (location.hash = '#/'));
      await expect.poll(() => new URL(page.url()).hash).toBe('#/above-below');
      // entering the game's state again loads the chart history of the selected instrument anew
      await expect.poll(() => history.length).toBeGreaterThan(before);
      // The same request as at the start shows that the selected instrument survived the detour.
      expect(history.at(-1)).toEqual(history[0]);
      await expect(page.locator('vx-trading-view')).toBeAttached();
    });

    test('"/" without a game chosen ends on /high-low', async ({ page, sandbox }) => {
      void sandbox;
      await page.goto('/');
      await expectStarted(page);
      await expect.poll(() => new URL(page.url()).hash).toBe('#/high-low');
    });

    test('fetches the instruments again on every tick while the clock is out of step, until the next clock update', async ({ page, sandbox }) => {
      // Attached before the page opens, so the regular fetch at start is the 1 expected below.
      const fetches = countRequests(page, '/ajax/instrument/fetch-advanced');
      await page.goto('/');
      await expectStarted(page);
      await expect.poll(() => fetches.count).toBe(1);
      // Keeps the sandbox's own clock pushes from replacing the two times pushed by hand.
      await sandbox.post('/__sandbox/push/pause', { what: 'clock' });
      await sandbox.post('/__sandbox/push', { adapter: 'clock', item: 'clock', fields: { time: String(Date.now() + 60_000) } });
      // Three means the fetch at start and at least two more, which a single refetch after the
      // push would not reach.
      await expect.poll(() => fetches.count, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
      // an earlier server time is in step again: once it is shown, the ticks after it fetch nothing
      const earlier = Date.now() - 2 * 3_600_000;
      await sandbox.post('/__sandbox/push', { adapter: 'clock', item: 'clock', fields: { time: String(earlier) } });
      // Two hours back changes the hour shown, so this text cannot match before the page has taken
      // the new time.
      await expect(page.locator('.app-clock').first()).toHaveText(new RegExp(`^${shownHour(earlier)}:`));
      await requestsSeen(page);
      // Read only after the pushed time is on screen and requestsSeen has returned, so fetches
      // from the out-of-step phase belong to the baseline and do not count as new ones.
      const settled = fetches.count;
      await clockTicks(page, 3);
      await requestsSeen(page);
      expect(fetches.count).toBe(settled);
      await sandbox.post('/__sandbox/push/resume', { what: 'clock' });
    });
  });
}

test.describe('display-currency link', () => {
  const REAL = { session: { email: 'real@sandbox.test' } };

  // Takes the promise, not the response, so that a caller can start waiting before the action that
  // causes it.
  async function displayCurrencyOf(response: Promise<import('@playwright/test').Response>) {
    const body = (await (await response).json()) as { registry: { partnerConfig: { displayCurrency: string } } };
    return body.registry.partnerConfig.displayCurrency;
  }

  const currencyRequest = (page: Page) => page.waitForRequest((request) => request.url().includes('/ajax/index/set-view-currency'));
  const registryAnswer = (page: Page) => page.waitForResponse((response) => response.url().includes('/ajax/index/get-registry'));

  async function expectSent(request: Request) {
    expect(request.method()).toBe('POST');
    // An exact match of the body: a further field beside the currency would fail, as would a query
    // string on the address.
    expect(request.postData()).toBe('currency=EUR');
    expect(new URL(request.url()).search).toBe('');
  }

  test('from the trading screen: sends the key alone, then the page reloads in that currency', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await page.goto('/');
    await expectStarted(page);
    // Both waits start before the hash changes; started afterwards, they could miss a quick
    // request or answer.
    const sent = currencyRequest(page);
    const reloaded = registryAnswer(page);
    await page.evaluate(() => (location.hash = '#/currency/EUR'));
    await expectSent(await sent);
    expect(await displayCurrencyOf(reloaded)).toBe('EUR');
    await expectStarted(page);
    // The address has left the currency link, so loading the page again would not send the change
    // a second time.
    expect(new URL(page.url()).hash).not.toContain('currency');
  });

  test('as the first address of the page', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    const sent = currencyRequest(page);
    await page.goto('/#/currency/EUR');
    await expectSent(await sent);
    // Starts only after the currency request has gone out, so a registry answer from before it is
    // not taken for the one after the reload.
    const reloaded = registryAnswer(page);
    expect(await displayCurrencyOf(reloaded)).toBe('EUR');
    await expectStarted(page);
  });

  for (const first of [false, true]) {
    test(`shows a refusal's message under the header and does not reload${first ? ', as the first address' : ''}`, async ({ page, sandbox }) => {
      // The message carries harmless markup and an image whose error handler would set a flag on
      // the window. The checks below expect the bold text to be kept and the handler not to run.
      await sandbox.scenario({ ...REAL, answers: { '/ajax/index/set-view-currency': { success: false, message: 'Currency <b>locked</b><img src=x onerror="window.__hit=1">' } } });
      const registries = countRequests(page, '/ajax/index/get-registry');
      if (!first) {
        await page.goto('/');
        await expectStarted(page);
      }
      const sent = currencyRequest(page);
      if (first) await page.goto('/#/currency/EUR');
      else await page.evaluate(() => (location.hash = '#/currency/EUR'));
      await expectSent(await sent);
      const alert = page.locator('init-alerts .alert-danger');
      await expect(alert).toContainText('Currency locked');
      await expect(alert.locator('b')).toHaveText('locked');
      await expectStarted(page);
      expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
      // A reload would ask for the registry again and make this 2.
      expect(registries.count).toBe(1);
      expect(new URL(page.url()).hash).not.toContain('currency');
    });
  }

  test('an HTTP failure leaves the page as it was', async ({ page, sandbox }) => {
    await sandbox.scenario({ ...REAL, answers: { '/ajax/index/set-view-currency': { status: 500 } } });
    const registries = countRequests(page, '/ajax/index/get-registry');
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto('/');
    await expectStarted(page);
    const answered = page.waitForResponse((response) => response.url().includes('/ajax/index/set-view-currency'));
    await page.evaluate(() => (location.hash = '#/currency/EUR'));
    expect((await answered).status()).toBe(500);
    // The logged error shows that the page has handled the failure. Without this wait the checks
    // below could pass before it had reacted at all.
    await expect.poll(() => logged.some((line) => line.startsWith('error'))).toBe(true);
    // Leaves room for a late alert or reload to appear before their absence is asserted.
    await framesPainted(page);
    await requestsSeen(page);
    expect(registries.count).toBe(1);
    await expect(page.locator('init-alerts .alert')).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('#/high-low');
  });

  test('an unknown currency sends nothing and goes to the trading screen', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    const changes = countRequests(page, '/ajax/index/set-view-currency');
    await page.goto('/#/currency/XXX');
    await expectStarted(page);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/high-low');
    // Checked after the address has settled on the trading screen, when the link has already been
    // dealt with.
    expect(changes.count).toBe(0);
  });

  test('the page address ?pro=1&currency= starts in that display currency', async ({ page, sandbox }) => {
    void sandbox;
    const answer = registryAnswer(page);
    await page.goto('/?pro=1&currency=GBP');
    expect(await displayCurrencyOf(answer)).toBe('GBP');
    await expectStarted(page);
    // The second address has no currency in it, so GBP in this answer comes from what the first
    // visit left behind.
    const again = registryAnswer(page);
    await page.goto('/');
    expect(await displayCurrencyOf(again)).toBe('GBP');
  });
});
