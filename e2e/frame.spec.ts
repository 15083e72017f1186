/*
 * Tests the frame around the screens: logo and favicon, session expiry, start messages, time zone,
 * language choice, logout, server clock and the start inside a phone shell. Tests enter through
 * start or logIn, which wait until the application is attached, and then steer the sandbox's
 * answers and pushes while watching the page. Where a failing answer concerns a logged-in user, it
 * is set after logIn. Two techniques recur: a page clock installed before loading, so that minutes
 * pass at once, and a mark on the window that vanishes when the page is loaded anew.
 */
import type { Page } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';

const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 375, height: 740 };
const EXPIRED = 'Your session has expired, please login again.';

/**
 * Hidden also covers a loader that has been removed, so the attached container is checked as well
 * to show that the application is there.
 */
async function start(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.locator('.main-loader')).toBeHidden();
  await expect(page.locator('#main_app_container')).toBeAttached();
}

/**
 * Logs in through a sandbox address instead of the dialog. The email is encoded because characters
 * such as a plus sign would change their meaning in a query. The class check keeps the caller from
 * going on before the page shows the login.
 */
async function logIn(page: Page, email = 'real@sandbox.test') {
  await page.goto(`/__sandbox/login?email=${encodeURIComponent(email)}`);
  await expect(page.locator('#main_app_container')).toHaveClass(/loggedIn/);
}

/**
 * The side names both the button and the panel: 'left' clicks the button for left-menu and waits
 * until #left-menu is open. A page loaded anew needs the call again.
 */
async function openPanel(page: Page, side: 'left' | 'right') {
  await page.locator(`side-menu-btn[selector="${side}-menu"] a`).click();
  await expect(page.locator(`#${side}-menu`)).toHaveClass(/open/);
}

/** Marks the page, so a test can tell that it was loaded anew. */
async function markPage(page: Page) {
  // A property of window outlives a hash change but not a page load, which is what makes it usable
  // as a mark.
  await page.evaluate(() => ((window as { pageMark?: number }).pageMark = 1));
}
/** the mark, null on a page loaded anew, 'loading' while the page is changing */
const pageMark = (page: Page) =>
  page.evaluate(() => (window as { pageMark?: number }).pageMark ?? null).catch(() => 'loading');

/**
 * Sends one server time, in milliseconds since 1970 and written as text. The clock push is paused
 * first, so that the sandbox's own times do not replace the one sent; the caller resumes it when
 * done.
 */
async function pushClock(sandbox: SandboxServer, time: number) {
  await sandbox.post('/__sandbox/push/pause', { what: 'clock' });
  await sandbox.post('/__sandbox/push', { adapter: 'clock', item: 'clock', fields: { time: String(time) } });
}

/**
 * Adds German as a language together with its texts, keyed by the English ones. 'Log in' is
 * checked on the button of the wide screen, 'Login' in the phone menu.
 */
const GERMAN = {
  registry: { langs: { de: { url: 'de', code: 'de', name: 'Deutsch' } } },
  answers: { '/translations/de.json': { de: { 'Log in': 'Anmelden', Login: 'Anmeldung' } } },
};

// The tests inside are declared once for each width, since they must hold in both layouts.
for (const viewport of [WIDE, NARROW]) {
  test.describe(`frame at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('sets the partner favicon and shows its logo', async ({ page, sandbox }) => {
      // The test only needs the sandbox to be running: naming the fixture in the parameters starts
      // it, and this line counts as its use.
      void sandbox;
      await start(page);
      const favicon = page.locator('head link#dynamic-favicon');
      await expect(favicon).toHaveCount(1);
      await expect(favicon).toHaveAttribute('rel', 'shortcut icon');
      // Fetched from within the page, where link.href is already the absolute address the browser
      // would load.
      const answer = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('#dynamic-favicon')!;
        const response = await fetch(link.href);
        return { path: new URL(link.href).pathname, status: response.status, type: response.headers.get('content-type') };
      });
      expect(answer).toEqual({ path: '/partners/sandbox/images/favicon.ico', status: 200, type: 'image/x-icon' });
      // Only the visible image counts, so a logo hidden in this layout does not disturb the check
      // for exactly one.
      const logo = page.locator('#logo img').locator('visible=true');
      await expect(logo).toHaveCount(1);
      // A broken image can be complete as well, but its natural width is then 0, so the width is
      // what proves that it was loaded.
      expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    });

    test('opens the fixed expired-session dialog when the minute ping finds the session gone', async ({ page, sandbox }) => {
      // Must come before the page loads: timers set earlier would be real ones, and fastForward
      // could not reach them.
      await page.clock.install();
      await logIn(page);
      // Set after the login, so the session is found gone only when the next ping asks.
      await sandbox.scenario({ answers: { '/ajax/user/ping': { success: false } } });
      const pings: string[] = [];
      // Keeps the query of each ping; the list serves both as a count and as a check of the
      // parameters.
      page.on('request', (request) => request.url().includes('/ajax/user/ping') && pings.push(new URL(request.url()).search));
      const ping = page.waitForResponse((response) => response.url().includes('/ajax/user/ping'));
      await page.clock.fastForward(60_000);
      await ping;
      const dialog = page.locator('#main_app_container ngb-modal-window');
      await expect(dialog.locator('.modal-title')).toHaveText(EXPIRED);
      await expect(dialog.locator('vx-quick-login-content.session-expired')).toBeAttached();
      await expect(dialog.locator('.registration-close')).toHaveCount(0);
      // Neither Escape nor a click in the corner, outside the dialog, may close it.
      await page.keyboard.press('Escape');
      await page.mouse.click(5, 5);
      // A ping timer still running would fire again in these five minutes and add a second entry
      // to the list compared below.
      await page.clock.fastForward(5 * 60_000);
      await expect(dialog).toHaveCount(1);
      expect(pings).toEqual(['?json&vox=true']);
    });
  });
}

test.describe('frame on a wide screen', () => {
  test.use({ viewport: WIDE });

  test('system messages of the start go away on the first move to a screen loaded on demand', async ({ page, sandbox }) => {
    await sandbox.scenario({
      session: { email: 'real@sandbox.test' },
      registry: { messages: [{ title: 'Maintenance', body: 'Trading pauses tonight.', type: 2 }] },
    });
    await start(page);
    const alerts = page.locator('init-alerts [role=alert]');
    await expect(alerts).toHaveText(/Maintenance\s*Trading pauses tonight\./);
    // The move goes through the menu, inside the running application; a page load would run the
    // start again and bring the messages back.
    await page.locator('#usr_btn').click();
    await page.locator('.user-menu a', { hasText: 'Expiry Prices' }).click();
    await expect(page.locator('vx-expiry-prices-controller h1')).toBeVisible();
    await expect(alerts).toHaveCount(0);
  });

  test('writes the time-zone cookie east positive', async ({ browser, sandbox }) => {
    // Minutes ahead of UTC: Moscow at +3 hours gives 180, Bogota at -5 hours gives -300. This is
    // the opposite sign of getTimezoneOffset. Neither zone has summer time, so the numbers hold
    // all year.
    for (const [timezoneId, offset] of [['Europe/Moscow', '180'], ['America/Bogota', '-300']]) {
      // The time zone belongs to a browser context, so each one gets its own; baseURL lets start
      // open a relative path there.
      const context = await browser.newContext({ timezoneId, ignoreHTTPSErrors: true, baseURL: sandbox.url });
      const page = await context.newPage();
      await start(page);
      const cookies = await context.cookies();
      expect(cookies.find((cookie) => cookie.name === 'timezoneOffset')?.value).toBe(offset);
      await context.close();
    }
  });

  test('loads the chosen language\'s page on its own path and stores the choice', async ({ page, sandbox, context }) => {
    await sandbox.scenario(GERMAN);
    await start(page);
    await expect(page.locator('.login-btn')).toHaveText('Log in');
    await page.locator('#lang_btn').click();
    // The wait is set up before the click, which starts the page load. The language has to be in
    // the path of this early request already, not only in the address bar.
    const registry = page.waitForRequest((request) => request.url().includes('/ajax/index/get-registry'));
    await page.locator('.language-picker [ngbDropdownItem]', { hasText: 'Deutsch' }).click();
    expect(new URL((await registry).url()).pathname).toBe('/de/ajax/index/get-registry');
    await expect(page.locator('.login-btn')).toHaveText('Anmelden');
    const url = new URL(page.url());
    expect([url.pathname, url.search]).toEqual(['/de', '?pro=1']);
    await expect(page.locator('#lang_btn .flag')).toHaveClass(/flag-de/);
    expect((await context.cookies()).find((cookie) => cookie.name === 'userLanguage')?.value).toBe('de');
    expect(await page.evaluate(() => localStorage.getItem('userLanguage'))).toBe('de');
  });

  // Each row gives the end of the test title, the sandbox answers and whether the user ends up
  // logged out. With the 500 answer the session stays, so the new page shows the user again.
  for (const [name, answers, loggedOut] of [
    ['signs out and loads the page anew logged out', {}, true],
    ['loads the page anew even when the sign-out fails', { '/ajax/index/sign-out': { status: 500 } }, false],
  ] as const) {
    test(`logout ${name}`, async ({ page, sandbox }) => {
      await logIn(page);
      await sandbox.scenario({ answers });
      await page.evaluate(() => (location.hash = '#/high-low'));
      // Marked after the hash change and before the logout, so a missing mark can only come from
      // the load that follows signing out.
      await markPage(page);
      await page.locator('#usr_btn').click();
      const signOut = page.waitForRequest((request) => request.url().includes('/ajax/index/sign-out'));
      await page.locator('.user-menu .logout').click();
      const request = await signOut;
      expect([request.method(), new URL(request.url()).search]).toEqual(['GET', '?vox=true']);
      expect((await request.response())?.status()).toBe(loggedOut ? 200 : 500);
      // While the page is changing, pageMark gives 'loading', which is not null, so the poll goes
      // on until the new page answers.
      await expect.poll(() => pageMark(page)).toBeNull();
      await expect(page.locator('#main_app_container')).toBeAttached();
      if (loggedOut) {
        await expect(page.locator('.login-btn')).toBeVisible();
        await expect(page.locator('#main_app_container')).not.toHaveClass(/loggedIn/);
      } else {
        await expect(page.locator('#usr_btn')).toHaveText('Rita Real');
      }
    });
  }

  test('opens the dialog on the third retry tick when the ping keeps failing', async ({ page, sandbox }) => {
    await page.clock.install();
    await logIn(page);
    await sandbox.scenario({ answers: { '/ajax/user/ping': { status: 500 } } });
    let pings = 0;
    // A request answered with 500 still counts as finished. Counting finished pings lets the test
    // move the clock only after the page has received the last answer.
    page.on('requestfinished', (request) => void (request.url().includes('/ajax/user/ping') && pings++));
    await page.clock.fastForward(60_000);
    await expect.poll(() => pings).toBe(1);
    // The first ping comes at 60 seconds, the retries at 63 and 66. The tick at 69 opens the
    // dialog without sending a fourth ping, so the count stays at 3.
    for (const expected of [2, 3]) {
      await page.clock.fastForward(3000);
      await expect.poll(() => pings).toBe(expected);
    }
    // Three failed pings are not enough yet; this pins the dialog to the tick after them.
    await expect(page.locator('ngb-modal-window')).toHaveCount(0);
    await page.clock.fastForward(3000);
    await expect(page.locator('#main_app_container ngb-modal-window .modal-title')).toHaveText(EXPIRED);
    expect(pings).toBe(3);
  });
});

test.describe('frame on a narrow screen', () => {
  // India is 5 hours 30 minutes ahead of UTC, so a clock line that dropped the half hour would be
  // noticed.
  test.use({ viewport: NARROW, timezoneId: 'Asia/Kolkata' });

  test('shows the clock line of the pushed server time in the right panel', async ({ page, sandbox }) => {
    await start(page);
    await expect(page.locator('#game-type')).toBeHidden();
    await openPanel(page, 'right');
    // Months count from 0, so this is 1 January, 06:00 UTC, shown as 11:30 in the page's zone. The
    // patterns leave the last digit of the seconds open because the line may run on before it is
    // read.
    await pushClock(sandbox, Date.UTC(2030, 0, 1, 6, 0, 0));
    await expect(page.locator('right-menu .app-clock')).toHaveText(/^11:30:0\d$/);
    await expect(page.locator('right-menu .time-zone')).toHaveText('GMT+05:30');
    // A second time, 07:15 UTC or 12:45 local, shows that the line follows later pushes too, not
    // just the first.
    await pushClock(sandbox, Date.UTC(2030, 0, 1, 7, 15, 0));
    await expect(page.locator('right-menu .app-clock')).toHaveText(/^12:45:0\d$/);
    await sandbox.post('/__sandbox/push/resume', { what: 'clock' });
  });

  test('loads the language chosen in the phone menu on its own path', async ({ page, sandbox }) => {
    await sandbox.scenario(GERMAN);
    await start(page);
    await openPanel(page, 'left');
    await expect(page.locator('left-menu .currency-select')).toBeVisible();
    await page.locator('left-menu .language-select').selectOption('de');
    // The old page has a left menu as well, so the test waits for the new address before opening
    // the panel there.
    await page.waitForURL((url) => url.pathname === '/de' && url.search === '?pro=1');
    await openPanel(page, 'left');
    await expect(page.locator('left-menu .menu-entry', { hasText: 'Anmeldung' })).toBeVisible();
    await expect(page.locator('left-menu .language-select')).toHaveValue('de');
    expect(await page.evaluate(() => localStorage.getItem('userLanguage'))).toBe('de');
  });

  test('logs out from the phone menu, also after a failed sign-out', async ({ page, sandbox }) => {
    await logIn(page);
    // The failed sign-out leaves the session alive, which the second half needs: the logout entry
    // must still be in the menu after the reload.
    await sandbox.scenario({ answers: { '/ajax/index/sign-out': { status: 500 } } });
    await markPage(page);
    await openPanel(page, 'left');
    const signOut = page.waitForResponse((response) => response.url().includes('/ajax/index/sign-out'));
    await page.locator('left-menu .logout').click();
    expect((await signOut).status()).toBe(500);
    await expect.poll(() => pageMark(page)).toBeNull();
    // An empty scenario takes the failing answer away, so the next sign-out succeeds.
    await sandbox.scenario({});
    await openPanel(page, 'left');
    // The first mark went with the old page, so the new one has to be marked before its reload can
    // be noticed.
    await markPage(page);
    await page.locator('left-menu .logout').click();
    await expect.poll(() => pageMark(page)).toBeNull();
    await openPanel(page, 'left');
    await expect(page.locator('left-menu .menu-entry', { hasText: 'Login' })).toBeVisible();
    await expect(page.locator('left-menu .logout')).toHaveCount(0);
  });

  test.describe('in a fake phone shell', () => {
    test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' });

    test('starts both SDKs after device-ready and offers no currency select', async ({ page, sandbox }) => {
      await sandbox.scenario({
        registry: { appsFlyer: { devKey: 'dev-key', appId: 'id42' }, pushwoosh: { appId: 'PW-APP', projectId: 'PW-PROJECT' } },
      });
      // The script runs before the page's own scripts, so the application finds the shell's
      // objects when it starts. It is sent to the browser as text and cannot see variables of the
      // test, hence the sandbox address as an argument.
      await page.addInitScript((apiHost) => {
        const calls: unknown[] = [];
        const shell = window as unknown as Record<string, unknown>;
        shell['sdkCalls'] = calls;
        shell['cordova'] = {
          channel: { onDeviceReady: { state: 2 } },
          plugins: { AppSettings: { get: (ok: (v: unknown) => void) => ok({ 'api-host': apiHost }) } },
          // One object stands in for whatever module is asked for; the name is recorded with the
          // call, so the test can check which one was used.
          require: (name: string) => ({
            onDeviceReady: (options: unknown) => calls.push(['push.onDeviceReady', name, options]),
            registerDevice: (ok: (status: unknown) => void) => ok({ pushToken: 'push-token-1' }),
            // This answer, not the push token given by registerDevice, is what the page must end
            // up holding in pushwooshToken.
            getPushwooshHWID: (answer: (hwid: string) => void) => answer('hw-1'),
          }),
        };
        shell['plugins'] = {
          appPreferences: { fetch: (ok: (v: unknown) => void) => ok('en') },
          appsFlyer: {
            initSdk: (options: unknown, ok: (answer: string) => void) => {
              // The call is recorded before the answer is given, so the options are kept whatever
              // the callback does.
              calls.push(['appsFlyer.initSdk', options]);
              ok('{"status":"success","type":"onInstallConversionDataLoaded","data":{"af_status":"Organic","campaign":"c1"}}');
            },
          },
        };
      }, sandbox.url);
      await start(page);
      // Polled because the SDKs start while the application is loading, and attached elements do
      // not tell that they are done.
      await expect.poll(() => page.evaluate(() => (window as unknown as { pushwooshToken?: string }).pushwooshToken)).toBe('hw-1');
      // Of the whole answer only the data part is kept, as JSON text, without the status and type
      // around it.
      expect(await page.evaluate(() => (window as unknown as { landing?: string }).landing)).toBe('{"af_status":"Organic","campaign":"c1"}');
      // The two SDKs may start in either order and further calls may be recorded, so only the
      // presence of these two is required.
      expect(await page.evaluate(() => (window as unknown as { sdkCalls: unknown[] }).sdkCalls)).toEqual(
        expect.arrayContaining([
          ['appsFlyer.initSdk', { devKey: 'dev-key', onInstallConversionDataListener: true, appId: 'id42' }],
          ['push.onDeviceReady', 'pushwoosh-cordova-plugin.PushNotification', { appid: 'PW-APP', projectid: 'PW-PROJECT' }],
        ]),
      );
      await openPanel(page, 'left');
      await expect(page.locator('left-menu .currency-select')).toHaveCount(0);
      await expect(page.locator('left-menu .language-select')).toBeVisible();
    });
  });
});
