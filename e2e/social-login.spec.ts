/*
 * Clicks the Facebook and VK login buttons in a real browser page, answers the popup each one
 * opens, and checks what the page then sends and shows. Each login test sets a sandbox scenario
 * first and opens the page second, because the page takes its login settings from the registry it
 * loads while starting. Waits for popups and requests are set up before the click that causes
 * them, so a fast event is not missed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { framesPainted, requestsSeen } from './helpers';

/**
 * A loader that is absent also counts as hidden, so the container check is what proves that the
 * application has been put on the page.
 */
async function start(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.locator('.main-loader')).toBeHidden();
  await expect(page.locator('#main_app_container')).toBeAttached();
}

const FACEBOOK = { registry: { facebookSupport: 1, facebookAppID: 'fb-sandbox' } };
const VK = { registry: { vkSupport: 1, vkAppID: '5550' } };

test.describe('social logins through the stand-ins', () => {
  test('Facebook: Cancel alerts the provider\'s error; Continue signs in with the token, which stays off every address', async ({ page, sandbox }) => {
    await sandbox.scenario(FACEBOOK);
    await start(page, '/#/login');
    // Collection starts after the page is up and covers this page alone; a popup is a page of its
    // own, and its requests do not land here.
    const addresses: string[] = [];
    page.on('request', (request) => addresses.push(request.url()));
    const button = page.locator('vx-login-content button.facebook-login');

    const alerts: string[] = [];
    // Once a dialog listener exists, Playwright leaves the dialog to it, and an alert that nobody
    // dismisses would block the page.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    const [cancelPopup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
    await cancelPopup.locator('button', { hasText: 'Cancel' }).click();
    await expect.poll(() => alerts).toEqual(['Facebook login failed: access_denied']);

    const [popup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
    expect(new URL(popup.url()).origin).toBe(`https://facebook.localhost:${sandbox.port}`);
    await expect(popup.locator('.app-id')).toHaveText('fb-sandbox');
    await expect(popup.locator('.scope')).toHaveText('email,user_birthday');
    const [signIn] = await Promise.all([page.waitForRequest('**/ajax/index/sign-in'), popup.locator('button', { hasText: 'Continue' }).click()]);
    const token = new URLSearchParams(signIn.postData() ?? '').get('facebookAccessToken');
    // This also rules out null for the search below. The permitted characters need no
    // percent-encoding, so a plain substring search finds the token in an address.
    expect(token).toMatch(/^[\w-]{20,}$/);
    await expect(page.locator('#main_app_container')).toHaveClass(/loggedIn/);
    expect(addresses.filter((address) => address.includes(token!))).toEqual([]);
    // document.cookie leaves out HttpOnly cookies, so this checks what page scripts can read, not
    // whether the browser holds such a cookie.
    expect(await page.evaluate(() => document.cookie.includes('userEmail'))).toBe(false);
  });

  test('Facebook: closing the popup alerts "cancelled"', async ({ page, sandbox }) => {
    await sandbox.scenario(FACEBOOK);
    await start(page, '/#/login');
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('vx-login-content button.facebook-login').click()]);
    await popup.close();
    await expect.poll(() => alerts).toEqual(['Facebook login failed: cancelled']);
  });

  test('VK from the quick login: the dialog, then the authorization with its state, logs the account in', async ({ page, sandbox }) => {
    await sandbox.scenario(VK);
    await start(page);
    await page.locator('button.login-btn').click();
    const [cancelPopup] = await Promise.all([page.waitForEvent('popup'), page.locator('.quick-login-popover button.vk-login').click()]);
    await cancelPopup.locator('button', { hasText: 'Cancel' }).click();
    await cancelPopup.waitForEvent('close');
    await expect(page.locator('#main_app_container')).not.toHaveClass(/loggedIn/);

    const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('.quick-login-popover button.vk-login').click()]);
    expect(new URL(popup.url()).searchParams.get('redirect_uri')).toBe(`https://localhost:${sandbox.port}/oauthcallback.html`);
    // The main-frame condition ties the authorization to the opening page: the popup only asks,
    // and the page itself then leaves for the provider.
    const authorize = page.waitForRequest((request) => request.url().startsWith(`https://vk.localhost:${sandbox.port}/authorize`) && request.frame() === page.mainFrame());
    await popup.locator('button', { hasText: 'Continue' }).click();
    const query = new URL((await authorize).url()).searchParams;
    // Comparing the whole query also catches an extra parameter. The return address here is
    // /sign-in, while the popup was given /oauthcallback.html.
    expect(Object.fromEntries(query)).toEqual({
      client_id: '5550',
      scope: 'status',
      redirect_uri: `https://localhost:${sandbox.port}/sign-in`,
      response_type: 'code',
      state: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    await page.waitForURL(`https://localhost:${sandbox.port}/`);
    await expect(page.locator('#main_app_container')).toHaveClass(/loggedIn/);
  });

  test('VK: the server\'s return address refuses a code without the state the browser kept', async ({ page, sandbox }) => {
    await sandbox.scenario(VK);
    // No VK login was started in this test, so the browser has no kept state that "abc" could
    // match.
    await start(page, '/sign-in?code=forged&state=abc');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('#main_app_container')).not.toHaveClass(/loggedIn/);
  });
});

test('the geo lookup runs once at start, as a script the page policy allows', async ({ page, sandbox }) => {
  const lookups: string[] = [];
  const refused: string[] = [];
  // Both listeners are attached before the page opens, because the lookup happens during the load.
  page.on('request', (request) => {
    if (request.url().startsWith(`https://geo.localhost:${sandbox.port}/`)) lookups.push(new URL(request.url()).pathname);
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  const answered = page.waitForResponse((response) => response.url().startsWith(`https://geo.localhost:${sandbox.port}/json`));
  await start(page);
  // The answer is a script that calls a function with the data, in the form
  // name({"country":"US"});
  expect(await (await answered).text()).toMatch(/^\w+\(\{"country":"US"\}\);$/);
  await framesPainted(page);
  await requestsSeen(page);
  // Read after both helpers have resolved, since a count taken right at the first answer could
  // miss a second lookup.
  expect(lookups).toEqual(['/json']);
  expect(refused).toEqual([]);
});
