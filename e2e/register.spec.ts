/*
 * Tests the sign-up form end to end: what it sends, what it shows on success or refusal, and where
 * the user lands. Most tests set a scenario, call open to load the form and fill to enter valid
 * values, then press a button while already waiting for the request it causes. The form exists as
 * a dialog on wide screens and as its own screen at 375 px, where no password is asked for. The
 * Facebook and VK tests go through a popup window instead of the form's fields.
 */
import type { Page, Request } from '@playwright/test';
import { md5Latin1 } from '../sandbox/store';
import { expect, fakeShellBridge, test } from './fixtures';
import { framesPainted, pauseClock, stepUntilVisible } from './helpers';

const DIALOG = '/#/trading/register';
const form = (page: Page) => page.locator('vx-register-content');

/**
 * Returns only when the loader is gone and the form is visible, so callers can use the fields at
 * once.
 */
async function open(page: Page, path = DIALOG) {
  await page.goto(path);
  await expect(page.locator('.main-loader')).toBeHidden();
  await expect(form(page)).toBeVisible();
}

/**
 * Enters everything except the country, which comes from the geo lookup or is picked by the test.
 * Pass password: false for the narrow form; filling a field that isn't there would wait until the
 * test times out.
 */
async function fill(page: Page, values: { email?: string; password?: boolean } = {}) {
  const f = form(page);
  await f.locator('[name=firstName]').fill('Ann');
  await f.locator('[name=lastName]').fill('Lee');
  if (values.password !== false) {
    await f.locator('[name=password]').fill('a.b.c1');
    await f.locator('[name=confirmPassword]').fill('a.b.c1');
  }
  await f.locator('[name=email]').fill(values.email ?? 'ann@new.test');
  await f.locator('[name=phone]').fill('0170-12.34');
  await f.locator('[name=terms]').check();
}

/**
 * Only starts waiting, so call it before or together with the click on Create; a request sent
 * earlier is not found.
 */
const signUpRequest = (page: Page) => page.waitForRequest((request) => request.url().includes('/ajax/index/sign-up') && request.method() === 'POST');

test.describe('sign-up', () => {
  test('wide: the exact request, the success alert, then a logged-in trading screen 5 s later', async ({ page, sandbox }) => {
    // The page's clock is stepped from the sign-up on, so the 5 s are the page's own, not what is
    // left of them once a busy machine has let the test see the alert.
    await page.clock.install();
    // The country found by the lookup fills both the picker and the dial code, and comes back in
    // the request as country=cn and countryDialCode=%2B86.
    await sandbox.scenario({ geo: { country: 'CN' } });
    await open(page);
    await expect(form(page).locator('.country-button')).toContainText('China');
    await expect(form(page).locator('.dial-code')).toHaveText('+86');
    await fill(page);
    const create = form(page).locator('button.create-account');
    const alert = form(page).locator('.registrationMessages .alert-success');
    // paused, the page draws nothing more: Create must be ready first
    await expect(create).toBeEnabled();
    await pauseClock(page);
    // With the page's clock paused, the alert can only appear if time is stepped after the click.
    // The wait for the request runs alongside.
    const [request] = await Promise.all([signUpRequest(page), create.click().then(() => stepUntilVisible(page, alert))]);
    // Compared as one string, so order and encoding count too. The password goes out as its hash,
    // the phone keeps its punctuation, and neither the confirmation nor the terms box is sent.
    expect(request.postData()).toBe(
      `firstName=Ann&lastName=Lee&email=ann%40new.test&password=${md5Latin1('a.b.c1')}&country=cn&countryDialCode=%2B86` +
        '&phone=0170-12.34&currency=USD&practiceMode=false&source=VOX%20Platform&vox=true',
    );
    await expect(alert.locator('strong')).toHaveText('Activate your account now.');
    await expect(alert.locator('.alert-body')).toHaveText(
      'Check your email now and activate your account by clicking on the link in the confirmation email we sent to: ann@new.test',
    );
    // Create stays off after a success, so the same details cannot be sent twice while the alert
    // is showing.
    await expect(create).toBeDisabled();
    // still this page 4 s on; the new one loads once the page's time runs on
    await page.clock.runFor(4000);
    await expect(alert).toBeVisible();
    // Listens before the clock runs on, because the load may follow at once.
    const loaded = page.waitForEvent('load', { timeout: 10_000 });
    await page.clock.resume();
    await loaded;
    await expect(page.locator('#main_app_container')).toHaveClass(/loggedIn/);
    expect(new URL(page.url()).hash).toBe('#/high-low');
  });

  test('at 375 px: no password and the web label; in a fake shell the app label, the attribution event, its copy and landing', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 375, height: 800 });
    await sandbox.scenario({ geo: { country: 'DE' } });
    await open(page, '/#/register');
    await expect(form(page).locator('[name=password]')).toHaveCount(0);
    await fill(page, { password: false });
    const [web] = await Promise.all([signUpRequest(page), form(page).locator('button.create-account').click()]);
    const webFields = new URLSearchParams(web.postData() ?? '');
    // The source label depends on where the form runs; the same form reports "Mobile - VOX App" in
    // the shell below.
    expect(webFields.get('source')).toBe('Mobile - VOX Web');
    expect(webFields.has('password')).toBe(false);
    expect(webFields.has('confirmPassword')).toBe(false);
    await expect(form(page).locator('.alert-success')).toBeVisible();

    // A second page in the same context shares cookies with the first, so they are cleared before
    // this one is opened.
    const shellPage = await page.context().newPage();
    await shellPage.setViewportSize({ width: 375, height: 800 });
    await sandbox.scenario({ geo: { country: 'DE' }, registry: { appsFlyer: { devKey: 'dev-1' } } });
    await fakeShellBridge(shellPage, sandbox.url);
    // Runs in the page before the client's own scripts, so the plugin is there when the client
    // looks for it. Logged events are kept on window for the test to read back.
    await shellPage.addInitScript(() => {
      const shell = window as unknown as { plugins: Record<string, unknown>; loggedEvents: unknown[] };
      shell.loggedEvents = [];
      shell.plugins['appsFlyer'] = {
        // Reports success at once. The data part of this answer, {"af_status":"Organic"}, is what
        // the sign-up must later send as landing.
        initSdk: (_options: unknown, ok: (answer: string) => void) => ok('{"status":"success","data":{"af_status":"Organic"}}'),
        logEvent: (name: string, values: unknown) => shell.loggedEvents.push([name, values]),
      };
    });
    await shellPage.context().clearCookies();
    await open(shellPage, '/#/register');
    await fill(shellPage, { password: false, email: 'app@new.test' });
    // Prepared before the click, since the copy of the event is sent as a result of the sign-up.
    const copy = shellPage.waitForRequest((request) => request.url().startsWith(`https://attribution.localhost:${sandbox.port}/copy`));
    const [app] = await Promise.all([signUpRequest(shellPage), form(shellPage).locator('button.create-account').click()]);
    const appFields = new URLSearchParams(app.postData() ?? '');
    expect(appFields.get('source')).toBe('Mobile - VOX App');
    expect(appFields.get('landing')).toBe('{"af_status":"Organic"}');
    // the mail is sent by the time the sign-up is answered, not when it is sent
    const userID = (await (await app.response())!.json()).userID as string;
    const account = await sandbox.getJson<Record<string, unknown>[]>('/__sandbox/mail');
    expect(account.map((mail) => mail['to'])).toContain('app@new.test');
    // Polled because the event may be logged shortly after the answer. Comparing the whole list
    // also catches an event logged twice.
    await expect.poll(() => shellPage.evaluate(() => (window as unknown as { loggedEvents: unknown[] }).loggedEvents)).toEqual([
      ['af_complete_registration', { userID }],
    ]);
    const copied = new URL((await copy).url()).searchParams;
    // The values travel as JSON text inside one parameter, so they are compared with the string
    // and not with an object.
    expect(Object.fromEntries(copied)).toEqual({ eventName: 'af_complete_registration', eventValues: JSON.stringify({ userID }) });
    // The copy goes to another host and must not carry the session along.
    expect((await copy).headers()['cookie']).toBeUndefined();
  });

  test('a refusal shows the server\'s message and keeps the values; a 500 says the server failed', async ({ page, sandbox }) => {
    await open(page);
    // This address already has an account, so the server refuses the sign-up with a message of its
    // own.
    await fill(page, { email: 'real@sandbox.test' });
    const create = form(page).locator('button.create-account');
    await create.click();
    const alert = form(page).locator('.registrationMessages .alert-danger');
    await expect(alert.locator('.alert-body')).toHaveText('This e-mail address is already registered.');
    await expect(form(page).locator('[name=email]')).toHaveValue('real@sandbox.test');
    // Set while the form stays open: the next click meets a status 500 with no message from the
    // server, and the client has to supply the text.
    await sandbox.scenario({ answers: { '/ajax/index/sign-up': { status: 500 } } });
    await expect(create).toBeEnabled();
    await create.click();
    await expect(alert.locator('.alert-body')).toHaveText('Failed to contact server');
  });

  test('the banner for a banned country, none with "bypass=1"; a failed geo lookup still lists the countries', async ({ page, sandbox }) => {
    await sandbox.scenario({ geo: { country: 'KP' } });
    await open(page);
    const banner = form(page).locator('.banned-country');
    await expect(banner).toHaveText('For regulatory reasons we cannot accept registrants from your place of residence.');
    await expect(form(page).locator('.country-button')).toContainText('North Korea');
    // The changed query makes this a full page load. With only a different hash the client would
    // keep running with the old lookup.
    await open(page, `/?bypass=1${DIALOG}`);
    // Wait for the country first: once the lookup has been applied, a missing banner is a result
    // and not just an early look.
    await expect(form(page).locator('.country-button')).toContainText('North Korea');
    await expect(banner).toHaveCount(0);

    await sandbox.scenario({ geo: { status: 500 } });
    await open(page);
    const picker = form(page).locator('.country-button');
    await expect(picker).toBeEnabled();
    // Without a lookup result the picker shows its neutral label, yet it is enabled because the
    // list itself has loaded.
    await expect(picker).toHaveText('Country');
    await expect(banner).toHaveCount(0);
    await fill(page);
    // All other fields are filled, so the missing country alone keeps Create disabled. Picking one
    // below enables it.
    await expect(form(page).locator('button.create-account')).toBeDisabled();
    await picker.click();
    await form(page).locator('#country-de').click();
    await expect(form(page).locator('button.create-account')).toBeEnabled();
  });

  test('a delayed list: disabled with the loader, then type-ahead picks the first "S" in server order', async ({ page, sandbox }) => {
    await sandbox.scenario({ answers: { '/ajax/index/get-countries': { delay: 2000 } } });
    await open(page);
    const picker = form(page).locator('.country-button');
    await expect(picker).toBeDisabled();
    await expect(picker.locator('img')).toHaveAttribute('src', 'images/loader-16x16.gif');
    // The 5 s limit leaves room for the 2 s by which the server holds the list back.
    await expect(picker).toBeEnabled({ timeout: 5000 });
    await expect(picker.locator('img')).toHaveCount(0);
    await picker.click();
    await page.keyboard.press('s');
    await expect(picker).toContainText('Sweden');
    // The focus has to follow the choice made by key, not just the text on the button.
    await expect(form(page).locator('#country-se')).toBeFocused();
    // Neither this key nor the next may move the choice away from Sweden.
    await page.keyboard.press('q');
    await page.keyboard.press('5');
    await expect(picker).toContainText('Sweden');
  });

  test('Facebook hands its token over in a form POST, in no address, and lands logged in', async ({ page, sandbox }) => {
    await sandbox.scenario({ registry: { facebookSupport: 1, facebookAppID: 'fb-sandbox' } });
    await open(page);
    const addresses: string[] = [];
    // Records the addresses requested by the main window from here on; the popup is a page of its
    // own and isn't included.
    page.on('request', (request) => addresses.push(request.url()));
    const [popup] = await Promise.all([page.waitForEvent('popup'), form(page).locator('button.facebook-sign-up').click()]);
    await expect(popup.locator('.scope')).toHaveText('email,user_birthday');
    await popup.locator('input[name=email]').fill('fb@new.test');
    const handOff = page.waitForRequest((request: Request) => request.url().endsWith('/index/sign-up') && request.method() === 'POST');
    await popup.locator('button', { hasText: 'Continue' }).click();
    const fields = new URLSearchParams((await handOff).postData() ?? '');
    const token = fields.get('facebookAccessToken')!;
    // The token is new on each run, so only its form is checked: at least 20 letters, digits,
    // underscores or hyphens.
    expect(token).toMatch(/^[\w-]{20,}$/);
    // Equality of the whole object means an extra field in the POST would fail as well.
    expect(Object.fromEntries(fields)).toEqual({
      redirectUrl: `https://localhost:${sandbox.port}?pro=1`,
      facebookAccessToken: token,
      practiceMode: 'false',
    });
    await expect(page.locator('#main_app_container')).toHaveClass(/loggedIn/);
    // Checked last, after the login is complete, so that the list covers every step of the
    // handover.
    expect(addresses.filter((address) => address.includes(token))).toEqual([]);
  });

  test('VK returns to the sign-up address', async ({ page, sandbox }) => {
    await sandbox.scenario({ registry: { vkSupport: 1, vkAppID: '5550' } });
    await open(page);
    const [popup] = await Promise.all([page.waitForEvent('popup'), form(page).locator('button.vk-sign-up').click()]);
    await popup.locator('input[name=email]').fill('vk@new.test');
    // The frame check accepts only a request of the main window itself and passes over those of
    // embedded frames.
    const authorize = page.waitForRequest((request) => request.url().startsWith(`https://vk.localhost:${sandbox.port}/authorize`) && request.frame() === page.mainFrame());
    await popup.locator('button', { hasText: 'Continue' }).click();
    const query = new URL((await authorize).url()).searchParams;
    expect(query.get('redirect_uri')).toBe(`https://localhost:${sandbox.port}/sign-up`);
    // Only the shape can be checked: 32 lower-case hexadecimal digits.
    expect(query.get('state')).toMatch(/^[0-9a-f]{32}$/);
    await page.waitForURL(`https://localhost:${sandbox.port}/`);
    await expect(page.locator('#main_app_container')).toHaveClass(/loggedIn/);
  });

  test('with no terms address, "Terms of Service" in the dialog goes to the client\'s own page and stays', async ({ page, sandbox }) => {
    await sandbox.scenario({ registry: { termsLink: '' } });
    await open(page);
    await form(page).locator('a.terms-link').click();
    await expect(page).toHaveURL(/#\/terms-of-service$/);
    // The address matched once already; after some more frames it is read again, to catch a late
    // move away from the terms.
    await framesPainted(page);
    expect(page.url()).toMatch(/#\/terms-of-service$/);
  });
});
