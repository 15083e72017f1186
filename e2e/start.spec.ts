/*
 * Opens the application under different sandbox scenarios and checks where it ends up: running,
 * stopped on the failure text, or redirected to another screen. A test prepares its scenario,
 * routes and listeners before the first navigation, because the registry, catalogue and push
 * session are all requested during the load. expectStarted and expectLoadFailure are the two
 * opposite endings that the tests share. Tests of later navigation wait for the start to finish
 * and then change location.hash, which moves the running application without reloading it.
 */
import type { Page, Request } from '@playwright/test';
import { expect, fakeShellBridge, test } from './fixtures';

/**
 * One entry for each line of text the loader shows, in order.
 */
const FAILURE_LINES = ['Loading failed.', 'Please check your connection and refresh the page.'];

/**
 * The loader check alone would pass on a page that has no loader at all; the attached container
 * shows that the application really came up.
 */
async function expectStarted(page: Page) {
  await expect(page.locator('.main-loader')).toBeHidden();
  await expect(page.locator('#main_app_container')).toBeAttached();
}

async function expectLoadFailure(page: Page) {
  const loader = page.locator('.main-loader');
  await expect(loader).toBeVisible();
  await expect(loader.locator('.loader-container')).toBeVisible();
  // the boot loader is up from the start: wait for it to turn into the failure text
  const lines = async () => (await loader.innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
  // The comparison is exact once lines are trimmed and blank ones dropped, so additional text in
  // the loader fails while spacing does not matter.
  await expect.poll(lines).toEqual(FAILURE_LINES);
  await expect(page.locator('#main_app_container')).toHaveCount(0);
}

test.describe('start-up', () => {
  test('completes on the sandbox and lands on the trading state', async ({ page, sandbox }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void merely uses
    // the name in a test that keeps the default scenario.
    void sandbox;
    await page.goto('/');
    await expectStarted(page);
    // Passes for any non-empty hash. The exact trading address, #/high-low, is checked by the test
    // that starts from an unknown state.
    expect(new URL(page.url()).hash).toMatch(/^#\/?/);
  });

  // Each row is a test title and the scenario that must stop the start. The flag has to be the
  // boolean true, as the text "true" is refused. A wallet answer that arrives without its wallet
  // is fatal too, whereas a wallet request failing with HTTP 500 is not, as a later test shows.
  const failures: [string, Record<string, unknown>][] = [
    ['the registry answers HTTP 500', { answers: { '/ajax/index/get-registry': { status: 500 } } }],
    ['the registry success flag is the text "true"', { answers: { '/ajax/index/get-registry': { body: { success: 'true', registry: { lang: 'en' } } } } }],
    ['the registry success flag is false', { answers: { '/ajax/index/get-registry': { body: { success: false } } } }],
    ['the registry language is empty', { registry: { lang: '' } }],
    ['the registry language has no two lower-case letters', { registry: { lang: 'EN' } }],
    ['no catalogue is shipped for the language', { registry: { lang: 'pt-br' } }],
    ['the catalogue file cannot be fetched', { answers: { '/translations/en.json': { status: 404 } } }],
    ['the wallet answer lacks its wallet', { session: { email: 'real@sandbox.test' }, answers: { '/ajax/index/get-wallet-details': { body: { success: true } } } }],
  ];
  // One test is generated per row, so a failure names its cause and no scenario carries over
  // within a test.
  for (const [name, scenario] of failures) {
    test(`stops on the failure text when ${name}`, async ({ page, sandbox }) => {
      await sandbox.scenario(scenario);
      await page.goto('/');
      await expectLoadFailure(page);
    });
  }

  test('opens the push session once the registry has answered, and keeps none when the start then fails', async ({ page, sandbox }) => {
    void sandbox;
    const seen: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/ajax/index/get-registry')) seen.push('registry answered');
    });
    let socketOpened!: () => void;
    // The promise executor runs at once, so socketOpened is assigned before the websocket listener
    // can call it; that is why the declaration may use the "!" form.
    const opened = new Promise<void>((resolve) => (socketOpened = resolve));
    const sockets: { isClosed(): boolean }[] = [];
    page.on('websocket', (socket) => {
      seen.push('push session');
      sockets.push(socket);
      socketOpened();
    });
    // the catalogue fails once the push session is up, so the start fails with a session open
    await page.route('**/translations/en.json', async (route) => {
      // Without this wait the catalogue could fail before the session opens, and the closing of an
      // open session would go untested.
      await opened;
      await route.fulfill({ status: 404, body: '' });
    });
    await page.goto('/');
    await expectLoadFailure(page);
    // Exact equality fixes the order and also the number: one registry answer, then one push
    // session.
    expect(seen).toEqual(['registry answered', 'push session']);
    // every() is true for an empty list, but the check above has already established that one
    // socket was recorded. Closing is polled because it may come after the failure text.
    await expect.poll(() => sockets.every((socket) => socket.isClosed())).toBe(true);
  });

  test('goes on when the wallet request fails over HTTP', async ({ page, sandbox }) => {
    // Only the HTTP status differs from the fatal wallet case in the table above: here no usable
    // answer arrives at all, and the start carries on.
    await sandbox.scenario({ session: { email: 'real@sandbox.test' }, answers: { '/ajax/index/get-wallet-details': { status: 500 } } });
    await page.goto('/');
    await expectStarted(page);
  });

  test('lands on the trading state from an address that names no state', async ({ page, sandbox }) => {
    void sandbox;
    await page.goto('/#/no/such/screen');
    await expectStarted(page);
    // Polled because the redirect to the default screen may change the address after the
    // application is attached.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/high-low');
  });
});

test.describe('catalogue and language', () => {
  test('loads the catalogue of the registry language', async ({ page, sandbox }) => {
    void sandbox;
    // The wait is set up before the navigation, since the catalogue is requested while the page
    // loads.
    const catalogue = page.waitForRequest((request) => request.url().includes('/translations/'));
    await page.goto('/');
    const request = await catalogue;
    expect(new URL(request.url()).pathname).toBe('/translations/en.json');
    await expectStarted(page);
  });

  test('asks for the region catalogue of a regional language', async ({ page, sandbox }) => {
    await sandbox.scenario({ registry: { lang: 'zh-cn' } });
    const catalogue = page.waitForRequest((request) => request.url().includes('/translations/'));
    await page.goto('/');
    // The language code becomes a file name with an underscore and an upper-case region: zh-cn
    // gives zh_CN.json.
    expect(new URL((await catalogue).url()).pathname).toBe('/translations/zh_CN.json');
  });

  test('sends the registry request for the language of the page path, and starts', async ({ page, sandbox }) => {
    void sandbox;
    const registry = page.waitForRequest((request) => request.url().includes('/ajax/index/get-registry'));
    const catalogue = page.waitForRequest((request) => request.url().includes('/translations/'));
    // a language the site does not offer: it answers in English and the page keeps its path
    await page.goto('/xy/');
    const url = new URL((await registry).url());
    // The language in the path prefixes the registry request, while the catalogue further down is
    // fetched from the site root and follows the language that was answered, not the one in the
    // path.
    expect(url.pathname).toBe('/xy/ajax/index/get-registry');
    expect(url.searchParams.get('vox')).toBe('true');
    await expectStarted(page);
    expect(new URL((await catalogue).url()).pathname).toBe('/translations/en.json');
    expect(new URL(page.url()).pathname).toBe('/xy/');
  });
});

test.describe('theme sheets', () => {
  test('appends the sheets of the flags that are on, in flag order', async ({ page, sandbox }) => {
    // The number 1 and the text "1" switch a theme on; the text "0" does not, and neither does the
    // boolean true. Of these four flags, only white and kelvora therefore add a sheet.
    await sandbox.scenario({ registry: { whiteTheme: 1, blueTheme: true, tandroTheme: '0', kelvoraTheme: '1' } });
    await page.goto('/');
    await expectStarted(page);
    // evaluateAll reads the page once without waiting, so it has to follow expectStarted. The
    // links come in document order, which is the order being tested.
    const sheets = await page.locator('head link[rel="stylesheet"][href*="themes/"]').evaluateAll((links) =>
      links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
    );
    expect(sheets).toEqual(['/themes/white-theme/white-theme.css', '/themes/kelvora-theme/kelvora-theme.css']);
    // the sheets really apply, the later one over the earlier: the kelvora sheet's background wins
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--vx-bg').trim()))
      .toBe('#0f1a17');
    // The custom property above keeps its hex text, while a computed colour is given as rgb: 0f,
    // 1a and 17 are 15, 26 and 23.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 26, 23)');
  });
});

/**
 * Keyed by the popup type in the last column of the refusals table; each value is a part of the
 * text that popup must show.
 */
const POPUP_TEXTS: Record<string, string> = {
  deposit: 'The deposit will be credited to your real account',
  withdrawal: 'You cannot withdraw money from a practice account',
  userDetails: 'Please fill in your account details',
};

test.describe('banking entry guard', () => {
  // Each case sets only its own flag; the screen element shows the popup the guard chose.
  const refusals: [string, Record<string, unknown>, string, string][] = [
    ['a practice account', { session: { email: 'practice@sandbox.test' } }, '/banking/deposit', 'deposit'],
    ['a real account without details', { session: { email: 'real@sandbox.test' }, registry: { requireUserDetails: true } }, '/banking/deposit', 'userDetails'],
    ['a practice account without details', { session: { email: 'practice@sandbox.test' }, registry: { requireUserDetails: true } }, '/banking/deposit', 'userDetails'],
    ['a practice account that must verify its phone', { session: { email: 'practice@sandbox.test' }, registry: { smsVerification: { deposit: true } } }, '/banking/deposit', 'deposit'],
    ['a practice account asking to withdraw', { session: { email: 'practice@sandbox.test' } }, '/banking/withdrawal', 'withdrawal'],
  ];
  // The rows also fix which reason wins when two apply: missing details come before the practice
  // account, and the practice account comes before phone verification. Deposit and withdrawal have
  // separate popups for a practice account.
  for (const [who, scenario, target, popUpType] of refusals) {
    test(`sends ${who} from ${target} on first load back to trading with the popup "${popUpType}"`, async ({ page, sandbox }) => {
      await sandbox.scenario(scenario);
      // The banking address is the very first one loaded, so the guard has to act during the start
      // and not on a later change.
      await page.goto(`/#${target}`);
      await expectStarted(page);
      await expect.poll(() => new URL(page.url()).hash).toBe('#/high-low');
      // the popup the guard chose shows on the trading screen
      await expect(page.locator('ngb-modal-window')).toHaveCount(1);
      // The fixed text ties the visible window to the expected type; the count alone would accept
      // any popup.
      await expect(page.locator('ngb-modal-window')).toContainText(POPUP_TEXTS[popUpType]);
    });
  }

  test('opens the trading screen of a plain visit with the default popup', async ({ page, sandbox }) => {
    void sandbox;
    await page.goto('/');
    // No guard has refused anything here, so this is the value the screen has without a redirect.
    await expect(page.locator('vx-trading-view')).toHaveAttribute('data-pop-up-type', 'practiceExpired');
  });

  test('sends a deposit that needs a verified phone to trading and marks the flow', async ({ page, sandbox, context }) => {
    await sandbox.scenario({ session: { email: 'real@sandbox.test' }, registry: { smsVerification: { deposit: true } } });
    await page.goto('/');
    await expectStarted(page);
    // Unlike the refusals above, the guard is met after a finished start, through a hash change in
    // the running page.
    await page.evaluate(() => (location.hash = '#/banking/deposit'));
    await expect.poll(() => new URL(page.url()).hash).toBe('#/high-low');
    const cookies = await context.cookies();
    // The address is the same as after an ordinary refusal, so this cookie is what tells the phone
    // verification case apart.
    expect(cookies.find((cookie) => cookie.name === 'smsVerificationFlow')?.value).toBe('deposit');
  });

  test('lets a real account with nothing missing through to the deposit screen from a link', async ({ page, sandbox }) => {
    await sandbox.scenario({ session: { email: 'real@sandbox.test' } });
    await page.goto('/');
    await expectStarted(page);
    // Listening starts before the hash changes, because entering the deposit screen triggers this
    // request.
    const paymentsRegistry = page.waitForResponse((response) => response.url().includes('/payments/index/get-registry'));
    await page.evaluate(() => (location.hash = '#/banking/deposit'));
    expect((await paymentsRegistry).status()).toBe(200);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/banking/deposit');
    await expect(page.locator('vx-deposit-controller h2')).toHaveText('Make a deposit');
    await expect(page.locator('vx-deposit-controller vx-schema-form')).toBeVisible();
    // The trading screen was up before the link was followed, so its absence shows that the
    // screens were really exchanged.
    await expect(page.locator('vx-trading-view')).toHaveCount(0);
  });

  test('sends a logged-out visitor of an account screen to the login screen', async ({ page, sandbox }) => {
    void sandbox;
    await page.goto('/#/banking/deposit');
    await expectStarted(page);
    // With no session the visitor goes to the login screen, not to trading with a popup as a
    // practice account does.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/login');
  });
});

test.describe('embedding page', () => {
  test('sends the registry, catalogue and theme requests to the embedding base address', async ({ page, sandbox }) => {
    await sandbox.scenario({ registry: { whiteTheme: 1 }, session: { email: 'real@sandbox.test' } });
    const platform = sandbox.url;
    const port = new URL(platform).port;
    const requests: Request[] = [];
    // Attached before the navigation so that the first requests are recorded; the searches below
    // run after the start, when those requests have been made.
    page.on('request', (request) => requests.push(request));
    await page.goto(`https://partner.localhost:${port}/__sandbox/embed?lang=en&hideHeader=true`);
    await expectStarted(page);
    const registry = requests.find((request) => request.url().includes('/ajax/index/get-registry'))!;
    // The "en" in the path corresponds to lang=en in the embedding address. The page is on the
    // partner host, so a relative request would have gone there instead.
    expect(registry.url()).toMatch(new RegExp(`^${platform}/en/ajax/index/get-registry`));
    const catalogue = requests.find((request) => request.url().includes('/translations/'))!;
    expect(catalogue.url()).toBe(`${platform}/translations/en.json`);
    // headerValue gives null when the header is absent, so the catalogue must be fetched from the
    // other origin without cookies.
    expect(await catalogue.headerValue('cookie')).toBeNull();
    // The raw attribute is compared, not the resolved href property, so the link itself must carry
    // the absolute platform address.
    const sheet = await page.locator('head link[href*="white-theme"]').getAttribute('href');
    expect(sheet).toBe(`${platform}/themes/white-theme/white-theme.css`);
  });
});

test.describe('phone shell', () => {
  test('asks the app setting api-host for the registry and sends the stored currency', async ({ page, sandbox }) => {
    // Init scripts run before the page's own scripts, so both values are stored by the time the
    // application reads them.
    await page.addInitScript(() => {
      localStorage.setItem('userLanguage', 'en');
      localStorage.setItem('userCurrency', 'EUR&x=1');
    });
    await fakeShellBridge(page, sandbox.url);
    const registry = page.waitForRequest((request) => request.url().includes('/ajax/index/get-registry'));
    await page.goto('/');
    const url = new URL((await registry).url());
    expect(url.origin + url.pathname).toBe(`${sandbox.url}/en/ajax/index/get-registry`);
    // The stored currency holds "&" and "=" on purpose. They must arrive encoded, as %26 and %3D,
    // or x=1 would become a parameter of its own.
    expect(url.search).toBe('?usercurrency=EUR%26x%3D1&vox=true');
    await expectStarted(page);
  });

  test('ends on the failure text when the shell has no app settings', async ({ page, sandbox }) => {
    void sandbox;
    // Imitates a shell that announces itself as ready but offers nothing: the cordova object is
    // empty, and deviceready is sent once the document has been parsed.
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['cordova'] = {};
      document.addEventListener('DOMContentLoaded', () => document.dispatchEvent(new Event('deviceready')));
    });
    await page.goto('/');
    await expectLoadFailure(page);
  });
});

test.describe('later state changes', () => {
  test('a form POST from the page is answered without a convention violation', async ({ page, sandbox }) => {
    await sandbox.scenario({ answers: { '/ajax/instrument/expiry-prices': { body: { success: true, rows: [], pages: 0 } } } });
    await page.goto('/');
    await expectStarted(page);
    // Request and response are awaited separately, since the form body is checked on one and the
    // status on the other.
    const sent = page.waitForRequest((request) => request.url().includes('/ajax/instrument/expiry-prices'));
    const answered = page.waitForResponse((response) => response.url().includes('/ajax/instrument/expiry-prices'));
    await page.evaluate(() => (location.hash = '#/reports/expiry-prices'));
    const request = await sent;
    expect(request.method()).toBe('POST');
    // Anchored at both ends, so the body holds exactly these three fields in this order; the date
    // may be any in year-month-day form.
    expect(request.postData()).toMatch(/^page=1&date=\d{4}-\d{2}-\d{2}&vox=true$/);
    expect((await answered).status()).toBe(200);
    await expect(page.locator('vx-expiry-prices-controller')).toBeAttached();
    expect(new URL(page.url()).hash).toBe('#/reports/expiry-prices');
  });

  test('a failed change keeps the screen and its address, and the link can be followed again', async ({ page, sandbox }) => {
    await sandbox.scenario({ answers: { '/ajax/instrument/expiry-prices': { status: 500 } } });
    await page.goto('/');
    await expectStarted(page);
    const failures: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/ajax/instrument/expiry-prices')) failures.push(response.status());
    });
    // The second round shows that the address was really put back. Had the hash stayed at
    // #/reports/expiry-prices, setting it again would be no change and no second request would
    // follow.
    for (const attempt of [1, 2]) {
      await page.evaluate(() => (location.hash = '#/reports/expiry-prices'));
      await expect.poll(() => failures.length).toBe(attempt);
      // Waiting for the old address before the next round keeps the second hash change from
      // running into the first one's recovery.
      await expect.poll(() => new URL(page.url()).hash).toBe('#/high-low');
    }
    expect(failures).toEqual([500, 500]);
    await expect(page.locator('vx-trading-view')).toBeAttached();
    await expect(page.locator('.main-loader')).toBeHidden();
  });

  test('a failed change is logged by state name, without its parameters', async ({ page, sandbox }) => {
    await sandbox.scenario({ answers: { '/ajax/index/get-registry': { status: 500 } } });
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // The token is part of the address, so it is a parameter of the state whose change fails when
    // the registry answers 500.
    await page.goto('/#/confirm/Secret-Confirm-Token-42');
    await expect(page.locator('.main-loader .load-failed')).toBeVisible();
    await expect.poll(() => errors.some((text) => text.includes('state change error'))).toBe(true);
    expect(errors.find((text) => text.includes('state change error'))).toContain('platform.confirm');
    // Checks all collected console errors, not just the state change message, so the token may not
    // slip into another one.
    expect(errors.join('\n')).not.toContain('Secret-Confirm-Token-42');
  });
});
