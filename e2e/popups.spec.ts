/*
 * Drives the trading client in a browser against a sandbox server and checks its popups, sentiment
 * widget, account badge and legal pages. A scenario sets what the server answers, so it has to be
 * in place before the page load or request that is meant to see it. Listeners for requests and
 * responses are likewise attached before the action that causes them. Practice popups need one
 * more step: once the page runs, a status is pushed to its live subscription, and the test then
 * looks at the windows that open, the address and the recorded requests.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';
import { framesPainted, requestsSeen } from './helpers';

/**
 * The badge tests below show which account each login gets: 1002 for practice, 1001 for real. The
 * practice number is also the user ID that pushStatus needs.
 */
const PRACTICE = { session: { email: 'practice@sandbox.test' } };
const REAL = { session: { email: 'real@sandbox.test' } };

/**
 * One entry of the sandbox's subscription list. pushStatus takes a non-null bound on the practice
 * adapter as the sign that updates can be pushed.
 */
interface LiveSubscription {
  bound: string | null;
  adapter: string;
  items: string[];
}

/**
 * Both checks are needed: toBeHidden also passes when no loader exists yet, so the attached
 * trading view proves that the client has really drawn. Attached is enough, because a popup may
 * cover the view.
 */
async function expectStarted(page: Page) {
  await expect(page.locator('.main-loader')).toBeHidden();
  await expect(page.locator('vx-trading-view')).toBeAttached();
}

/** every request to a path, as the page sent it */
function sent(page: Page, path: string): Request[] {
  // The array is returned empty and the listener fills it later, so call this before the
  // navigation or click and read the length at the end.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Comparing only the end of the pathname ignores a language prefix and the query:
    // /en/ajax/user/practice-mode?vox=true still counts for /ajax/user/practice-mode.
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(request);
  });
  return seen;
}

/** A practice status on the user's item; the feed drops the item's first update, so one goes first. */
async function pushStatus(sandbox: SandboxServer, userID: string, status: Record<string, boolean>) {
  // The page subscribes some time after it starts, so poll for up to 10 s until a bound practice
  // subscription is listed; pushing earlier could miss the page.
  await expect
    .poll(async () => {
      const list = await sandbox.getJson<LiveSubscription[]>('/__sandbox/subscriptions');
      return list.some((s) => s.bound !== null && s.adapter === 'practice');
    }, { timeout: 10_000 })
    .toBe(true);
  const item = `practice_status_${userID}`;
  // All three flags are false here, so the update that gets dropped carries nothing a test waits
  // for.
  await sandbox.post('/__sandbox/push', { adapter: 'practice', item, fields: { status: { expired: false, reset: false, changeMode: false }, time: Date.now() } });
  // The caller's flags are spread last and override the defaults: { expired: true } sends expired
  // true, with reset and changeMode false.
  await sandbox.post('/__sandbox/push', { adapter: 'practice', item, fields: { status: { expired: false, reset: false, changeMode: false, ...status }, time: Date.now() } });
}

/**
 * The locator is evaluated at each use, so it can be made before the window opens. The text tells
 * the windows apart when two are open at once.
 */
const popup = (page: Page, text: string) => page.locator('ngb-modal-window').filter({ hasText: text });

test.describe('practice popups', () => {
  test.use({ viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Berlin' });

  test('a practice user opening the deposit screen gets the deposit popup on the trading screen; closing it sends nothing', async ({ page, sandbox }) => {
    await sandbox.scenario(PRACTICE);
    // Both recorders start before the page is opened, so a request sent during the start would be
    // counted too.
    const switches = sent(page, '/ajax/user/practice-mode');
    const refreshes = sent(page, '/ajax/user/change-wallet-mode');
    await page.goto('/#/banking/deposit');
    await expectStarted(page);
    const dialog = popup(page, 'The deposit will be credited to your real account');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.icon-deposit')).toBeAttached();
    // An array makes toHaveText check the number and order of the buttons as well. The × is the
    // close button used below.
    await expect(dialog.locator('button')).toHaveText(['×', 'Switch to real account']);
    // Read once, without polling: by the time the popup is visible the address must already have
    // left #/banking/deposit.
    expect(new URL(page.url()).hash).toBe('#/high-low');
    await dialog.locator('.close').click();
    await expect(page.locator('ngb-modal-window')).toHaveCount(0);
    // A count read right after the click would be 0 even with a request about to leave, so give
    // the page time to paint and send first.
    await framesPainted(page);
    await requestsSeen(page);
    expect([switches.length, refreshes.length]).toEqual([0, 0]);
    // Closing the popup must leave the user on the practice account.
    await expect(page.locator('.vx-account-type')).toHaveText(/1002 - Practice Account/);
  });

  test('pushed expired + reset open both popups over another screen, which moves to the trading screen; Escape closes neither', async ({ page, sandbox }) => {
    await sandbox.scenario(PRACTICE);
    // Starting away from the trading screen is what gives the later check of #/high-low its
    // meaning.
    await page.goto('/#/terms-of-service');
    await expect(page.locator('vx-terms-of-service h3').first()).toHaveText('Terms of Service');
    await pushStatus(sandbox, '1002', { expired: true, reset: true });
    const expired = popup(page, 'Your practice account expired');
    const reset = popup(page, 'Your account was restarted back to the initial amount');
    await expect(expired).toBeVisible();
    await expect(reset).toBeVisible();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/high-low');
    // Unlike the deposit popup there is no × here, so the exact button lists show that the user
    // has to pick one of the offered actions.
    await expect(expired.locator('button')).toHaveText(['Switch to real account']);
    await expect(reset.locator('button')).toHaveText(['Continue practicing', 'Switch to real account']);
    await page.keyboard.press('Escape');
    // The point is at the left edge of the 1280 px wide window, outside both dialogs, so this
    // tries a dismissal by clicking the backdrop.
    await page.mouse.click(5, 400);
    await framesPainted(page);
    // a dismissal takes "show" off at once, before its fade-out removes the window
    await expect(page.locator('ngb-modal-window.show')).toHaveCount(2);
  });

  test('"Switch to real account" sends one switch and the page starts again on the real account', async ({ page, sandbox }) => {
    await sandbox.scenario(PRACTICE);
    const switches = sent(page, '/ajax/user/practice-mode');
    await page.goto('/');
    await expectStarted(page);
    await pushStatus(sandbox, '1002', { expired: true });
    const dialog = popup(page, 'Your practice account expired');
    // Waiting starts before the click so that a quick answer isn't missed. The registry is fetched
    // when the page starts, so this response marks the new start.
    const reloaded = page.waitForResponse((response) => response.url().includes('/ajax/index/get-registry'));
    await dialog.locator('button.account-switch').click();
    const body = (await (await reloaded).json()) as { registry: { practiceMode: boolean } };
    // The registry already says real account, so the switch had reached the server before the page
    // asked again.
    expect(body.registry.practiceMode).toBe(false);
    // Comparing the whole list proves two things at once: exactly one request was sent, and its
    // body was this one.
    expect(switches.map((request) => request.postData())).toEqual(['activate=false&vox=true']);
    await expectStarted(page);
  });

  test('changeMode shows "Refresh your trading account", which posts change-wallet-mode and reloads the page', async ({ page, sandbox }) => {
    await sandbox.scenario(PRACTICE);
    const refreshes = sent(page, '/ajax/user/change-wallet-mode');
    await page.goto('/');
    await expectStarted(page);
    await pushStatus(sandbox, '1002', { changeMode: true });
    const dialog = popup(page, 'Your account status was updated');
    await expect(dialog.locator('button')).toHaveText(['Refresh your trading account']);
    // A value on window lives only as long as the document. After a real reload it is gone, which
    // the last line of this test checks.
    await page.evaluate(() => ((window as { pageMark?: number }).pageMark = 1));
    const reloaded = page.waitForResponse((response) => response.url().includes('/ajax/index/get-registry'));
    await dialog.locator('button').click();
    await reloaded;
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].method()).toBe('POST');
    expect(new URL(refreshes[0].url()).search).toBe('?vox=true');
    // postData() gives null for a request without a body; the fallback makes that equal to an
    // empty one.
    expect(refreshes[0].postData() ?? '').toBe('');
    await expectStarted(page);
    // A property that was never set reads as undefined, so it is turned into null for the
    // comparison.
    expect(await page.evaluate(() => (window as { pageMark?: number }).pageMark ?? null)).toBeNull();
  });

  test('a refused refresh clears the loader and shows the reason as a danger message, without reloading', async ({ page, sandbox }) => {
    // The refusal message carries markup on purpose: a bold tag, and an image whose onerror would
    // set window.__hit to 1.
    await sandbox.scenario({
      ...PRACTICE,
      answers: { '/ajax/user/change-wallet-mode': { success: false, message: 'Refresh <b>refused</b><img src=x onerror="window.__hit=1">' } },
    });
    await page.goto('/');
    await expectStarted(page);
    await page.evaluate(() => ((window as { pageMark?: number }).pageMark = 1));
    await pushStatus(sandbox, '1002', { changeMode: true });
    await popup(page, 'Your account status was updated').locator('button').click();
    const alert = page.locator('init-alerts .alert-danger');
    // The words must read on without visible tags, "Refresh refused", wherever the message had
    // markup.
    await expect(alert).toContainText('Refresh refused');
    await expect(page.locator('.loading-overlay')).toHaveCount(0);
    // The mark set before the push is still there, so the document was not replaced by a reload.
    expect(await page.evaluate(() => (window as { pageMark?: number; __hit?: number }).pageMark)).toBe(1);
    // Still undefined, so the image's onerror from the message has not run in the page.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  test("with the partner's switch address the main control is a plain link to it", async ({ page, sandbox }) => {
    // Only the host changes: localhost becomes partner.localhost with the same port, and /go-real
    // is added. The address therefore differs from the client's own origin.
    const address = `${sandbox.url.replace('localhost', 'partner.localhost')}/go-real`;
    await sandbox.scenario({ ...PRACTICE, registry: { partnerConfig: { accountSwitchRedirectUrl: address } } });
    const switches = sent(page, '/ajax/user/practice-mode');
    await page.goto('/#/banking/deposit');
    await expectStarted(page);
    const link = popup(page, 'The deposit will be credited to your real account').locator('a.account-switch');
    await expect(link).toHaveText('Switch to real account');
    await expect(link).toHaveAttribute('href', address);
    // The link has to take the button's place; a dialog with both would fail here.
    await expect(popup(page, 'The deposit').locator('button.account-switch')).toHaveCount(0);
    expect(switches).toHaveLength(0);
  });

  // The account screens load the profile and the countries first.
  const ACCOUNT_ANSWERS = {
    '/ajax/user/get-user-info': { success: true, userInfo: { userID: '1001', firstName: 'Rita', lastName: 'Real' } },
    '/ajax/index/get-countries': { success: true, countries: [] },
  };
  // Each row holds the test's name, its scenario, the popup title, the button label and the
  // address the button must lead to. A new row becomes a new test in the loop below.
  const notices: [string, Record<string, unknown>, string, string, string][] = [
    ['user-details', { ...REAL, answers: ACCOUNT_ANSWERS, registry: { requireUserDetails: true } }, 'Please fill in your account details', 'Confirm', '#/account/settings'],
    ['SMS-verification', { ...REAL, answers: ACCOUNT_ANSWERS, registry: { smsVerification: { deposit: true } } }, 'Verify Your Phone Number', 'Verify', '#/account/mobile-verification'],
  ];
  for (const [name, scenario, title, button, target] of notices) {
    test(`the ${name} popup after a deposit visit; "${button}" opens its screen`, async ({ page, sandbox }) => {
      await sandbox.scenario(scenario);
      await page.goto('/');
      await expectStarted(page);
      // Changing only the hash moves the running client to the deposit screen without loading the
      // page again.
      await page.evaluate(() => (location.hash = '#/banking/deposit'));
      const dialog = popup(page, title);
      await expect(dialog.locator('.modal-title')).toHaveText(title);
      // The visit ends on the trading screen with the popup over it; only the button then leads on
      // to the account screen.
      await expect.poll(() => new URL(page.url()).hash).toBe('#/high-low');
      await dialog.getByRole('button', { name: button }).click();
      await expect(page.locator('ngb-modal-window')).toHaveCount(0);
      await expect.poll(() => new URL(page.url()).hash).toBe(target);
    });
  }
});

test.describe('sentiment and account badge', () => {
  test.use({ viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Berlin' });

  // Gives the same value to four instrument IDs, so a test needn't know which of them the chart
  // opens with. everyStart(null) makes the server answer without a sentiment.
  const everyStart = (value: Record<string, unknown> | null) => Object.fromEntries(['1', '11', '21', '31'].map((id) => [id, value]));

  for (const mode of ['radial', 'linear']) {
    test(`${mode} sentiment shows the sandbox's shares for the chart's instrument`, async ({ page, sandbox }) => {
      await sandbox.scenario({ ...REAL, registry: { sentimentMode: mode }, sentiment: everyStart({ up: 70, down: 30 }) });
      const requests = sent(page, '/ajax/instrument/sentiment/');
      await page.goto('/');
      await expectStarted(page);
      const widget = page.locator(`vx-sentiment .sentiment-${mode}`);
      // The attribute holds the up share. The smaller number, 30, is the down share and belongs to
      // the low or fall side.
      await expect(widget).toHaveAttribute('data-up', '70');
      if (mode === 'radial') {
        await expect(widget.locator('.sentiment-low .sentiment-value')).toHaveText('30%');
        await expect(widget.locator('.sentiment-high .sentiment-value')).toHaveText('70%');
      } else {
        await expect(widget.locator('.sentiment-fall')).toHaveText('30 %');
        await expect(widget.locator('.sentiment-rise')).toHaveText('70 %');
      }
      // The first entry exists by now, because the widget has already shown shares that came from
      // the server.
      const url = new URL(requests[0].url());
      expect([requests[0].method(), url.searchParams.get('vox')]).toEqual(['GET', 'true']);
      expect(['1', '11', '21', '31']).toContain(url.searchParams.get('instrumentID'));
    });
  }

  test('a delayed answer shows when it arrives; an answer without sentiment leaves the shares', async ({ page, sandbox }) => {
    await sandbox.scenario({ ...REAL, sentiment: everyStart({ up: 64, down: 36 }) });
    // the first answer stays on its way until the test lets it through
    let letThrough!: () => void;
    // The promise's executor runs at once, so letThrough is set before anyone can call it.
    // Requests wait on held until then; afterwards it is already resolved, so later ones pass
    // straight through.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    const asked: string[] = [];
    await page.route('**/ajax/instrument/sentiment/**', async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    // The fake clock has to be there before the page loads, so that the page's timers are created
    // on it and can be moved forward below.
    await page.clock.install();
    await page.goto('/');
    await expectStarted(page);
    const widget = page.locator('vx-sentiment .sentiment-radial');
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    await framesPainted(page);
    // A request is out but unanswered, so the widget must show no number rather than a made-up
    // one.
    await expect(widget.locator('.sentiment-high .sentiment-value')).toHaveText('');
    letThrough();
    await expect(widget.locator('.sentiment-high .sentiment-value')).toHaveText('64%', { timeout: 5000 });
    await sandbox.scenario({ ...REAL, sentiment: everyStart(null) });
    const answered = page.waitForResponse((response) => response.url().includes('/ajax/instrument/sentiment/'));
    // Moves the page's clock one minute on, enough for the next sentiment request without a minute
    // of real waiting.
    await page.clock.runFor(60_000);
    expect(await (await answered).json()).toEqual({ success: true });
    await framesPainted(page);
    // The answer had no sentiment, so the last known share stays instead of being blanked.
    await expect(widget.locator('.sentiment-high .sentiment-value')).toHaveText('64%');
  });

  test('the badge of a real account', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await page.goto('/');
    await expectStarted(page);
    await expect(page.locator('.vx-account-type')).toHaveText('1001 - USD Account');
    await expect(page.locator('.vx-account-type')).toHaveClass(/real-user/);
    await expect(page.locator('.account-reset-info')).toHaveCount(0);
  });

  test('the badge of a practice account with the time to the reset on the left', async ({ page, sandbox }) => {
    // The reset is 30 × 60,000 ms = 1,800,000 ms ahead. Some time passes before the tooltip is
    // read, hence the pattern accepts 29 or 30 minutes.
    await sandbox.scenario({ ...PRACTICE, registry: { practiceWalletNextResetDate: Date.now() + 30 * 60_000 } });
    await page.goto('/');
    await expectStarted(page);
    await expect(page.locator('.vx-account-type .account-type-text')).toHaveText('1002 - Practice Account');
    await page.locator('.account-reset-info').hover();
    const tip = page.locator('ngb-tooltip-window');
    await expect(tip).toHaveClass(/tooltip-info/);
    await expect(tip).toHaveClass(/bs-tooltip-start/);
    await expect(tip).toHaveText(/^Resets in: (29|30):\d\d$/);
    const first = await tip.textContent();
    // The text has to change while the tooltip stays open, which shows that the countdown is
    // running.
    await expect.poll(() => tip.textContent(), { timeout: 3000 }).not.toBe(first);
  });

  test('narrow screens show neither', async ({ page, sandbox }) => {
    // Overrides the 1280 px of this group, and does so before the page loads, so the client starts
    // narrow.
    await page.setViewportSize({ width: 375, height: 740 });
    await sandbox.scenario(REAL);
    await page.goto('/');
    await expectStarted(page);
    // A count of 0 means the element is not in the page at all, not merely hidden.
    await expect(page.locator('.vx-account-type')).toHaveCount(0);
    await expect(page.locator('vx-sentiment')).toHaveCount(0);
  });
});

test.describe('legal pages', () => {
  // "Log in" serves as proof that the catalogue is in use. The other two entries are words of the
  // legal pages, which would turn German if those pages were translated.
  const GERMAN = {
    registry: { lang: 'de', langs: { de: { url: 'de', code: 'de', name: 'Deutsch' } } },
    answers: { '/translations/de.json': { de: { 'Log in': 'Anmelden', 'Terms of Service': 'Nutzungsbedingungen', Introduction: 'Einleitung' } } },
  };

  // The number is how many numbered headings the page must have. "as const" keeps each row a
  // tuple, so sections stays a number and the others strings.
  for (const [path, selector, sections, first] of [
    ['terms-of-service', 'vx-terms-of-service', 25, 'Terms of Service'],
    ['privacy-policy', 'vx-privacy-policy', 11, 'Privacy Policy'],
  ] as const) {
    test(`#/${path} stays English under the German catalogue`, async ({ page, sandbox }) => {
      await sandbox.scenario(GERMAN);
      const catalogue = page.waitForRequest((request) => request.url().includes('/translations/de.json'));
      await page.goto(`/de/#/${path}`);
      await catalogue;
      // Waits for a German word first; otherwise the English headings could pass simply because
      // the translation had not been applied yet.
      await expect(page.getByText('Anmelden').first()).toBeAttached();
      const headings = page.locator(`${selector} h3`);
      await expect(headings.first()).toHaveText(first);
      // Counts headings such as "1. Introduction" and leaves out the title, which has no number.
      await expect(headings.filter({ hasText: /^\d+\. / })).toHaveCount(sections);
      await expect(headings.filter({ hasText: /^1\. Introduction$/ })).toHaveCount(1);
      await expect(page.locator(`${selector} p`).last()).toHaveText('PLEASE PRINT AND KEEP A COPY OF THIS DOCUMENT FOR YOUR RECORDS.');
    });
  }

  test("the privacy policy's terms link opens the built-in terms", async ({ page, sandbox }) => {
    // Playwright sets up a fixture only when a test names it, so sandbox is requested here
    // although no scenario is needed.
    void sandbox;
    await page.goto('/#/privacy-policy');
    await page.locator('vx-privacy-policy').getByRole('link', { name: 'Terms of Service' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/terms-of-service');
    await expect(page.locator('vx-terms-of-service h3').first()).toHaveText('Terms of Service');
  });
});
