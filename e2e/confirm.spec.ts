/*
 * Follows an e-mail confirmation link through the page: the token in the hash is posted to the
 * confirm endpoint, the session code it answers with is posted to sign-in, and the page reloads
 * signed in. The failing cases end on the trading screen with an alert and no sign-in request.
 * Whether someone is signed in is asked of the server's registry, not read off the screen.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Keeps the fields as ordered pairs, so comparisons also catch extra, repeated or reordered ones;
 * a request without a body gives an empty list.
 */
const form = (request: Request) => [...new URLSearchParams(request.postData() ?? '').entries()];
const danger = (page: Page) => page.locator('init-alerts .alert-danger');
const loggedInUser = (page: Page) =>
  page.evaluate(async () => {
    // Fetched from inside the page so that the browser's own cookies go along.
    const { registry } = await (await fetch('/en/ajax/index/get-registry?vox=true', { credentials: 'include' })).json();
    return registry.loggedIn === true ? registry.userID : null;
  });

test.describe('e-mail confirmation', () => {
  test('a confirmation link signs in with the handed-over code and reloads without the hash', async ({ page, sandbox }) => {
    const { token } = await sandbox.getJson<{ token: string }>('/__sandbox/confirm-link?email=real@sandbox.test');
    await page.goto('/');
    await expect(page.locator('.main-loader')).toBeHidden();
    expect(await loggedInUser(page)).toBeNull();
    // A mark on window survives a hash change but not a reload, so its absence later proves the
    // document was replaced.
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));

    // The answer is read on its way through: the reload that follows takes the body away.
    let session = '';
    await page.route('**/ajax/index/confirm**', async (route) => {
      const response = await route.fetch();
      session = ((await response.json()) as { session: string }).session;
      await route.fulfill({ response });
    });
    // Registered before the hash changes, so the load event cannot slip by.
    const reloaded = page.waitForEvent('load');
    const [confirm, signIn] = await Promise.all([
      page.waitForRequest('**/ajax/index/confirm'),
      page.waitForRequest('**/ajax/index/sign-in'),
      page.evaluate((hash) => (location.hash = hash), `#/confirm/${token}`),
    ]);
    expect(form(confirm)).toEqual([['token', token], ['vox', 'true']]);
    expect(form(signIn)).toEqual([['session', session], ['vox', 'true']]);

    await reloaded;
    await expect(page.locator('.main-loader')).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker ?? null)).toBeNull();
    expect(new URL(page.url()).hash).toMatch(/^(#\/(high-low)?)?$/);
    expect(await loggedInUser(page)).toBe('1001');
  });

  // The empty scenario leaves the sandbox to refuse the token itself; the other replaces its
  // answer with a 500.
  for (const [name, scenario, body] of [
    ['a refused token', {}, 'This confirmation link is no longer valid.'],
    ['a confirm request answered 500', { answers: { '/ajax/index/confirm': { status: 500 } } }, 'Failed to contact server'],
  ] as const) {
    test(`${name} leads to the trading screen with "Could not confirm email"`, async ({ page, sandbox }) => {
      await sandbox.scenario(scenario);
      const signIns: string[] = [];
      page.on('request', (request) => request.url().includes('/ajax/index/sign-in') && signIns.push(request.url()));
      const [confirm] = await Promise.all([page.waitForRequest('**/ajax/index/confirm'), page.goto('/#/confirm/not-a-token')]);
      expect(form(confirm)).toEqual([['token', 'not-a-token'], ['vox', 'true']]);
      await expect(danger(page).locator('.alert-title')).toHaveText('Could not confirm email');
      await expect(danger(page)).toContainText(body);
      await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/(high-low)?$/);
      // Checked after the alert and the route change, when the confirm attempt has run its course.
      expect(signIns).toEqual([]);
      expect(await loggedInUser(page)).toBeNull();
    });
  }
});
