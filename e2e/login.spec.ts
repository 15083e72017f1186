/*
 * Checks the ways into an account: the login screen, the quick login popover, the registration
 * dialog and view, WeChat binding and the password reset request. The tests fill in a form, catch
 * the request it sends or the answer it gets, and then check what the page, its cookies or the
 * sandbox's mailbox show. Passwords must leave the page as a digest, and the e-mail is remembered
 * in the userEmail cookie only after a successful login. Request waits are set up together with
 * the click that causes them, so a fast request is not missed.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { framesPainted } from './helpers';

/**
 * What the password field must carry when "secret" is typed; the login screen and the quick login
 * share it.
 */
const DIGEST_OF_SECRET = '5ebe2294ecd0e0f08eab7690d2a6ee69';

/**
 * A missing loader also counts as hidden, so the check on the container is what proves that the
 * client is really there.
 */
async function start(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.locator('.main-loader')).toBeHidden();
  await expect(page.locator('#main_app_container')).toBeAttached();
}

/**
 * Returns the assertion's promise; a caller that doesn't await it checks nothing.
 */
const loggedIn = (page: Page) => expect(page.locator('#main_app_container')).toHaveClass(/loggedIn/);
const form = (request: Request) => new URLSearchParams(request.postData() ?? '');
/**
 * Asks the server from inside the page, with the page's cookies, so it proves a real session where
 * the class on the container shows only the client's view.
 */
const registryLoggedIn = (page: Page) =>
  page.evaluate(async () => {
    const answer = await fetch('/en/ajax/index/get-registry?vox=true', { credentials: 'include' });
    return ((await answer.json()) as { registry: { loggedIn: boolean } }).registry.loggedIn;
  });

test.describe('login screens', () => {
  test('#/login sends the digest, keeps the cookie after a refusal, and remembers the e-mail after a sign-in', async ({ page, context, sandbox }) => {
    // Set before the page loads, so the form can start with a remembered address that differs from
    // the one typed later.
    await context.addCookies([{ name: 'userEmail', value: 'old@sandbox.test', url: sandbox.url }]);
    await start(page, '/#/login');
    const login = page.locator('vx-login-content');
    await expect(login.locator('input[type=email]')).toHaveValue('old@sandbox.test');
    await login.locator('input[type=email]').fill('real@sandbox.test');
    // Letters outside ASCII make the digest depend on how the text is turned into bytes, which an
    // ASCII password wouldn't show.
    await login.locator('input[type=password]').fill('Łódź-密码');
    const [refused] = await Promise.all([page.waitForRequest('**/ajax/index/sign-in'), login.locator('button.login-submit').click()]);
    // The complete list of fields in their order, so an added field, such as the password as
    // typed, would fail the test.
    expect([...form(refused).entries()]).toEqual([
      ['email', 'real@sandbox.test'],
      ['password', 'cfea3f82f9cca046457c6f53a5b3d048'],
      ['vox', 'true'],
    ]);
    await expect(login.locator('.login-message')).toHaveText('Login failed');
    // A refused login must not overwrite the remembered address, although another one was typed.
    expect((await context.cookies()).find((c) => c.name === 'userEmail')?.value).toBe('old@sandbox.test');
    await expect(login.locator('input[type=password]')).toHaveValue('Łódź-密码');

    await login.locator('input[type=password]').fill('secret');
    const [accepted] = await Promise.all([page.waitForRequest('**/ajax/index/sign-in'), login.locator('button.login-submit').click()]);
    expect(form(accepted).get('password')).toBe(DIGEST_OF_SECRET);
    // The login route must be left before the session is checked.
    await page.waitForURL((url) => !url.hash.includes('login'));
    await loggedIn(page);
    expect(await registryLoggedIn(page)).toBe(true);
    // the remembered address never travels over plain HTTP
    expect((await context.cookies()).find((c) => c.name === 'userEmail')).toMatchObject({ value: 'real@sandbox.test', secure: true });
    // A goto that changes only the hash loads no new document. The reload makes the client start
    // afresh, so the address must come from the cookie and not from memory.
    await page.goto('/#/login');
    await page.reload();
    await expect(page.locator('vx-login-content input[type=email]')).toHaveValue('real@sandbox.test');
  });

  test('logged out, the header\'s "Sign Up" opens registration, × returns to trading; the quick login logs in', async ({ page, sandbox }) => {
    // The fixture is named for its set-up alone; void marks the value as unused on purpose.
    void sandbox;
    await start(page);
    await page.locator('a.sign-up').click();
    await page.waitForURL(/#\/trading\/register$/);
    const dialog = page.locator('ngb-modal-window');
    await expect(dialog.locator('.nav-link.active')).toHaveText('Sign Up');
    await dialog.locator('button.registration-close').click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog must change the route too, otherwise the address would still point to
    // registration.
    await page.waitForURL((url) => !url.hash.includes('register'));

    await page.locator('button.login-btn').click();
    const popover = page.locator('.quick-login-popover');
    await popover.locator('input[type=email]').fill('real@sandbox.test');
    await popover.locator('input[type=password]').fill('secret');
    const [signIn] = await Promise.all([page.waitForRequest('**/ajax/index/sign-in'), popover.locator('button.login-submit').click()]);
    // The popover must send the same digest as the login screen for the same password.
    expect(form(signIn).get('password')).toBe(DIGEST_OF_SECRET);
    await loggedIn(page);
  });

  // Switch on once the trading screen (its asset rows' stars and the game panels' Trade buttons) is merged.
  test('logged out, a star and a Trade button open registration', async ({ page, sandbox }) => {
    void sandbox;
    await start(page);
    const dialog = page.locator('ngb-modal-window');
    // Only stars carrying the logged-in attribute are meant; clicking one while logged out leads
    // to registration instead of marking a favourite.
    const star = page.locator('#asset-container button.star[logged-in]').first();
    await star.click();
    await page.waitForURL(/#\/trading\/register$/);
    await expect(dialog.locator('.nav-link.active')).toHaveText('Sign Up');
    await dialog.locator('button.registration-close').click();
    // The route must have left register here, or the same wait after the Trade click would be met
    // at once by the old address.
    await page.waitForURL((url) => !url.hash.includes('register'));
    // the Trade button is enabled once a direction is chosen
    await page.locator('.direction-btn:visible').first().click();
    const trade = page.locator('[logged-in="tradeBtn"]:visible').first();
    const trades: string[] = [];
    // Attached before the click, so that a trade sent on the way to registration would be
    // recorded.
    page.on('request', (request) => request.url().includes('/ajax/user/trade') && trades.push(request.url()));
    await trade.click();
    await page.waitForURL(/#\/trading\/register$/);
    expect(trades).toEqual([]);
  });

  test('#/trading/register: the dialog\'s "Forgot your password?" lands on #/forgot-password and stays', async ({ page, sandbox }) => {
    void sandbox;
    await start(page, '/#/trading/register');
    const dialog = page.locator('ngb-modal-window');
    await dialog.locator('.nav-link', { hasText: 'Login' }).click();
    await dialog.locator('a.forgot-password').click();
    await page.waitForURL(/#\/forgot-password$/);
    // The link has to close the dialog as well as change the route.
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('vx-forgot-password h3')).toHaveText('Password Assistance');
    // Closing the dialog normally leads back to trading. Two more frames give such a late route
    // change time to run, and the hash is then read once more to show that it stayed.
    await framesPainted(page);
    expect(new URL(page.url()).hash).toBe('#/forgot-password');
  });

  test('the quick login\'s "Forgot your password?" reloads the page onto #/forgot-password', async ({ page, sandbox }) => {
    void sandbox;
    await start(page);
    // A mark on window lives only as long as the document, so its absence later proves a full
    // reload and not just a change of hash.
    await page.evaluate(() => ((window as { pageMark?: number }).pageMark = 1));
    await page.locator('button.login-btn').click();
    await page.locator('.quick-login-popover a.forgot-password').click();
    await page.waitForURL(/#\/forgot-password$/);
    // The address can match before the new document is there, hence the poll. Evaluating during
    // the navigation can throw; the catch turns that into 'loading', which is not null, so the
    // poll goes on.
    await expect.poll(() => page.evaluate(() => (window as { pageMark?: number }).pageMark ?? null).catch(() => 'loading')).toBeNull();
    await expect(page.locator('vx-forgot-password h3')).toHaveText('Password Assistance');
    await expect(page.locator('.quick-login-popover')).toHaveCount(0);
  });
});

test.describe('WeChat binding', () => {
  test('a new address gets an account and is logged in; a wrong password is refused', async ({ page, context, sandbox }) => {
    void sandbox;
    await start(page, '/#/wechat');
    const wechat = page.locator('vx-wechat-content');
    // This address already has an account, so the wrong password must be refused and not lead to a
    // new one.
    await wechat.locator('input[type=email]').fill('real@sandbox.test');
    await wechat.locator('input[type=password]').fill('not-it');
    const [refused] = await Promise.all([page.waitForRequest('**/ajax/index/wechat'), wechat.locator('button.wechat-submit').click()]);
    // For the refused try only the shape matters: 32 lower-case hex digits, not the typed text.
    expect(form(refused).get('password')).toMatch(/^[0-9a-f]{32}$/);
    await expect(wechat.locator('.login-message')).toHaveText('Login failed');

    await wechat.locator('input[type=email]').fill('wechat-new@sandbox.test');
    // Again not plain ASCII, so the exact digest below also pins how this form encodes the
    // password.
    await wechat.locator('input[type=password]').fill('pässwörd');
    const [created] = await Promise.all([page.waitForRequest('**/ajax/index/wechat'), wechat.locator('button.wechat-submit').click()]);
    expect(form(created).get('password')).toBe('2ca67a2dbf3a2f52ef5126a2ae8f8a2f');
    await loggedIn(page);
    expect((await context.cookies()).find((c) => c.name === 'userEmail')).toMatchObject({ value: 'wechat-new@sandbox.test', secure: true });
    // As on the login screen, the reload is needed to show that the address comes from the cookie.
    await page.goto('/#/wechat');
    await page.reload();
    await expect(page.locator('vx-wechat-content input[type=email]')).toHaveValue('wechat-new@sandbox.test');
  });
});

test.describe('password reset request', () => {
  test('shows the same alert for a known and an unknown address, and mails only the known one', async ({ page, sandbox }) => {
    await start(page, '/#/forgot-password');
    const alerts = page.locator('init-alerts [role=alert]');
    const texts: string[] = [];
    // The known address goes first and the unknown one second, on the same page without a reload.
    for (const email of ['real@sandbox.test', 'nobody@sandbox.test']) {
      await page.locator('input.reset-email').fill(email);
      await Promise.all([page.waitForResponse('**/ajax/index/reset-password'), page.locator('button.reset-submit').click()]);
      // Exactly one alert also in the second round: the new one must replace the old, not stack on
      // top of it.
      await expect(alerts).toHaveCount(1);
      // The × of the close button is part of the alert's text, so it is removed before the two
      // texts are compared.
      texts.push((await alerts.innerText()).replace('×', '').trim());
      await expect(alerts).toHaveClass(/alert-success/);
    }
    expect(texts[0]).toBe(texts[1]);
    // Two empty alerts would be equal as well, so the comparison needs this check.
    expect(texts[0]).not.toBe('');
    const mail = await sandbox.getJson<{ to: string }[]>('/__sandbox/mail');
    // The screen gives no hint whether an address has an account; the difference shows only in the
    // sandbox's mailbox.
    expect(mail.map((m) => m.to)).toEqual(['real@sandbox.test']);
  });

  test('a refusal with markup shows its title as text and its body sanitised', async ({ page, sandbox }) => {
    // Replaces the server's answer for this one path and is set before the page opens. The title
    // and the body both carry markup because they are treated differently.
    await sandbox.scenario({
      answers: {
        '/ajax/index/reset-password': {
          body: { success: false, title: '<i>Sorry</i>', body: '<b>Not now</b><img src="x" onerror="window.pwned=1"><script>window.pwned=2</script>' },
        },
      },
    });
    await start(page, '/#/forgot-password');
    await page.locator('input.reset-email').fill('real@sandbox.test');
    await page.locator('button.reset-submit').click();
    const alert = page.locator('init-alerts [role=alert]');
    await expect(alert).toHaveClass(/alert-danger/);
    // toHaveText compares the text content, so the tags must appear as literal characters; a title
    // rendered as HTML would read just "Sorry".
    await expect(alert.locator('.alert-title')).toHaveText('<i>Sorry</i>');
    await expect(alert.locator('.alert-body b')).toHaveText('Not now');
    // Harmless markup such as the bold text stays, while the handler attribute and the script
    // element must be gone from the body.
    expect(await alert.locator('.alert-body').innerHTML()).not.toMatch(/onerror|script/);
    // Either piece of script would have set this value, so undefined means that neither ran.
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  });
});

test.describe('registration screen at 375 px', () => {
  test.use({ viewport: { width: 375, height: 740 } });

  test('#/register opens on Sign Up and its Login tab signs in', async ({ page, sandbox }) => {
    void sandbox;
    await start(page, '/#/register');
    // At this width the tabs are looked up in the register view itself, not in a modal window as
    // in the dialog tests.
    const tabs = page.locator('vx-register-view vx-registration-tabs');
    await expect(tabs.locator('.nav-link.active')).toHaveText('Sign Up');
    await tabs.locator('.nav-link', { hasText: 'Login' }).click();
    // Uses the practice account, so this path is checked with a different user from the tests
    // above.
    await tabs.locator('vx-login-content input[type=email]').fill('practice@sandbox.test');
    await tabs.locator('vx-login-content input[type=password]').fill('practice');
    await tabs.locator('button.login-submit').click();
    await loggedIn(page);
  });
});
