/*
 * Checks the side menu's panels and the full application screens, which embed outside applications
 * in iframes; the sandbox's versions of these print the query they were opened with. A test
 * usually sets a scenario, loads the page through started, opens a panel, and then looks either
 * into the frame or at effects outside it, such as history requests, live subscriptions and the
 * active button. Recording of requests or messages begins before the action that causes them.
 * Where a message must change nothing, the test first waits for a sign that it has arrived.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';
import { historyRequests, messagesDispatched, requestsSeen } from './helpers';

const REAL = { session: { email: 'real@sandbox.test' } };

interface LiveSubscription {
  bound: string | null;
  adapter: string;
  items: string[];
}

/**
 * Returns the items of the first bound subscription of that adapter, or undefined while there is
 * none. Callers poll it, so undefined means another try and not an error.
 */
async function liveItems(sandbox: SandboxServer, adapter: string): Promise<string[] | undefined> {
  const list = await sandbox.getJson<LiveSubscription[]>('/__sandbox/subscriptions');
  return list.find((s) => s.bound !== null && s.adapter === adapter)?.items;
}

async function started(page: Page, hash = '') {
  await page.goto(`/${hash}`);
  await expect(page.locator('.main-loader')).toBeHidden();
}

const menuButton = (page: Page, key: string) => page.locator(`side-menu [data-key="${key}"]`);
const panelFrame = (page: Page, frameClass: string): FrameLocator => page.frameLocator(`ngb-popover-window iframe.${frameClass}`);
// The session's Autochartist token is issued per login: its form is checked, not its value.
const AUTOCHARTIST_QUERY = /^delay=n&interval=1,2,5&rowLimit=9&locale=en&tz=GMT\+5\.5&p=quillmoor&b=1&u=1001&logintoken=[0-9a-f]{24}&css=vx-dark$/;
/**
 * getTimezoneOffset counts minutes west of UTC, hence the minus: Kolkata reports -330, which gives
 * 330 / 60 = 5.5.
 */
const hoursEast = (page: Page) => page.evaluate(() => -new Date().getTimezoneOffset() / 60);

test.describe('side menu and outside applications', () => {
  // A zone with a half hour and no summer time: the query must read tz=GMT+5.5 all year, and
  // rounding to whole hours would show.
  test.use({ viewport: { width: 1280, height: 800 }, timezoneId: 'Asia/Kolkata' });

  test('each panel shows its stand-in with the exact query the client built', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await started(page);
    const port = new URL(sandbox.url).port;
    // Clicks the menu button and reads the query printed in the frame. textContent waits for the
    // element to exist, so the frame has time to load.
    const queryOf = async (key: string, frameClass: string) => {
      await menuButton(page, key).click();
      return panelFrame(page, frameClass).locator('pre.query').textContent();
    };
    expect(await queryOf('social', 'social-frame')).toBe(
      `numberOfRows=7&disableLink=1&css=https://www.localhost:${port}/themes/dark-black-theme/custom-widgets-dark-black-theme.css`,
    );
    await expect(panelFrame(page, 'social-frame').locator('.activity-row')).toHaveCount(7);
    expect(await queryOf('followTrader', 'followtrader-frame')).toBe('userID=1001');
    await expect(panelFrame(page, 'followtrader-frame').locator('.radar-user')).toHaveText('Social radar for user 1001');
    // Confirms the browser's zone first, so a failure of the next line points at the query and not
    // at the test's own setting.
    expect(await hoursEast(page)).toBe(5.5);
    expect(await queryOf('autochartist', 'autochartist-frame')).toMatch(AUTOCHARTIST_QUERY);
    expect(await queryOf('signals', 'signals-frame')).toBe('');
    await expect(panelFrame(page, 'signals-frame').locator('ul.signals li')).toHaveCount(3);
    expect(await queryOf('rssWidget', 'rss-frame')).toBe('');
    await expect(panelFrame(page, 'rss-frame').locator('ul.news li')).toHaveCount(3);
    // Only the last panel stays open: each click elsewhere closes the one before.
    await expect(page.locator('ngb-popover-window')).toHaveCount(1);
    await expect(menuButton(page, 'rssWidget')).toHaveClass(/active/);
  });

  test('each application screen shows its stand-in with the exact query', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    const screens: [string, string, string | RegExp][] = [
      ['social', 'social-frame', 'numberOfRows=10&disableLink=1&css='],
      ['socialradar', 'followtrader-frame', 'userID=1001'],
      ['autochartist', 'autochartist-frame', AUTOCHARTIST_QUERY],
      ['signals', 'signals-frame', ''],
      ['financialnews', 'rss-frame', ''],
    ];
    await started(page, '#/apps/social');
    for (const [path, frameClass, query] of screens) {
      await page.goto(`/#/apps/${path}`);
      const shown = page.frameLocator(`ui-view iframe.${frameClass}`).locator('pre.query');
      // The social query ends in a style sheet address with the sandbox's port, so its fixed
      // beginning is checked; the others are compared whole, '' meaning no query.
      if (typeof query === 'string' && path === 'social') await expect(shown).toContainText(query);
      else await expect(shown).toHaveText(query);
    }
  });

  test('the social screen lists 10 rows with the blue sheet', async ({ page, sandbox }) => {
    // The theme setting decides the folder and file name of the sheet in the css parameter. The
    // row count of 10 belongs to the screen, against 7 in the panel.
    await sandbox.scenario({ ...REAL, registry: { blueTheme: 1 } });
    await started(page, '#/apps/social');
    const port = new URL(sandbox.url).port;
    const frame = page.frameLocator('iframe.social-frame');
    await expect(frame.locator('pre.query')).toHaveText(
      `numberOfRows=10&disableLink=1&css=https://www.localhost:${port}/themes/blue-theme/custom-widgets-blue-theme.css`,
    );
    await expect(frame.locator('.activity-row')).toHaveCount(10);
  });

  test('a symbol picked in the Autochartist panel selects its instrument; other senders change nothing', async ({ page, sandbox }) => {
    // EURUSD and GBPUSD map to instruments 11 and 21 here, neither the start instrument 1.
    await sandbox.scenario({ ...REAL, registry: { assetAcSymbols: { EURUSD: { instrumentID: '11' }, GBPUSD: { instrumentID: '21' } } } });
    // Starts before the page loads, or the first request, for instrument 1, would be missed.
    const history = historyRequests(page);
    await started(page);
    await expect.poll(() => history[0]).toEqual(['1']);
    await expect.poll(() => liveItems(sandbox, 'distance')).toEqual(['distance_1']);
    await menuButton(page, 'autochartist').click();
    const frame = panelFrame(page, 'autochartist-frame');
    // This button sits in a frame nested inside the panel's frame, so its message comes from
    // another window than the panel's own.
    await frame.frameLocator('#evil').locator('#evil-select').click();
    for (const button of ['#select-UNKNOWN', '#other-type', '#not-json']) await frame.locator(button).click();
    // A real selection sent after them: once it is taken, the ones before have been turned down.
    await frame.locator('#select-GBPUSD').click();
    await expect.poll(() => history.at(-1)).toEqual(['21']);
    await expect.poll(() => liveItems(sandbox, 'distance')).toEqual(['distance_21']);
    // Has to stand before the click on EURUSD, which rightly asks for 11. An earlier message taken
    // by mistake could have left an 11 here.
    expect(history.filter(([id]) => id === '11')).toEqual([]);
    await frame.locator('#select-EURUSD').click();
    await expect.poll(() => history.at(-1)).toEqual(['11']);
    await expect.poll(() => liveItems(sandbox, 'distance')).toEqual(['distance_11']);
  });

  test('the Autochartist screen takes no selection', async ({ page, sandbox }) => {
    await sandbox.scenario({ ...REAL, registry: { assetAcSymbols: { EURUSD: { instrumentID: '11' } } } });
    const history = historyRequests(page);
    await started(page, '#/apps/autochartist');
    const dispatched = await messagesDispatched(page);
    await page.frameLocator('iframe.autochartist-frame').locator('#select-EURUSD').click();
    // Waits until the message has reached the page; without this the empty result below could just
    // mean that it had not arrived yet.
    await expect.poll(dispatched).toBe(1);
    await requestsSeen(page);
    expect(history.filter(([id]) => id === '11')).toEqual([]);
  });

  test('Get Access on the signals panel sends the signals request and thanks', async ({ page, sandbox }) => {
    await sandbox.scenario({ ...REAL, registry: { permissionLevels: { signals: 3 } } });
    await started(page);
    await menuButton(page, 'signals').click();
    const panel = page.locator('ngb-popover-window');
    await expect(panel).toContainText('Log in or Sign up to access real time signals');
    // Under the overlay the page is not loaded.
    await expect(panel.locator('iframe.signals-frame')).toHaveCount(0);
    const request = page.waitForRequest((r) => r.url().endsWith('/ajax/user/user-request'));
    await panel.getByRole('button', { name: 'Get Access' }).click();
    expect(new URLSearchParams((await request).postData() ?? '').get('requestType')).toBe('signals');
    await expect(panel.locator('h4')).toHaveText('Thank you!');
    await expect(panel).toContainText('Your broker will contact you to enable real time signals.');
  });

  test('the video panel plays the registry order and a thumbnail switches the clip', async ({ page, sandbox }) => {
    await sandbox.scenario({ ...REAL, registry: { videos: { vox: { order: ['highLow', 'platform', 'aboveBelow'] } } } });
    await started(page);
    await menuButton(page, 'video').click();
    const video = page.locator('ngb-popover-window video#side_menu_player');
    // currentSrc is empty until the browser has chosen a source, so src is the fallback. Taking
    // the pathname drops the host and port, which the test does not fix.
    const source = () => video.evaluate((v: HTMLVideoElement) => new URL(v.currentSrc || v.src).pathname);
    await expect.poll(source).toBe('/videos/en/high-low.mp4');
    const thumbs = page.locator('ngb-popover-window .video-thumb');
    await expect(thumbs).toHaveText(['High/Low trades', 'The trading platform', 'Above/Below trades']);
    await expect(thumbs.nth(0)).toHaveClass(/active/);
    await expect(thumbs.nth(0).locator('img')).toHaveAttribute('src', /\/videos\/images\/high-low-thumb\.jpg$/);
    await thumbs.nth(2).click();
    await expect.poll(source).toBe('/videos/en/above-below.mp4');
    await expect(thumbs.nth(2)).toHaveClass(/active/);
    // A readyState of 2 or more means that data for the current position has loaded, so the clip
    // exists and not just its address.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 }).toBeGreaterThan(1);
    // At the end of a clip the next one in order follows.
    await thumbs.nth(0).click();
    // The clip runs to its real end here, so the 10 seconds must cover playing all of it; the
    // registry order then leads from highLow to platform.
    await expect.poll(source, { timeout: 10_000 }).toBe('/videos/en/platform.mp4');
  });

  test('in practice mode the signal services are refused with the practice notice', async ({ page, sandbox }) => {
    await sandbox.scenario({ session: { email: 'practice@sandbox.test' } });
    await started(page);
    await menuButton(page, 'autochartist').click();
    const notice = page.locator('ngb-modal-window');
    await expect(notice).toContainText('This feature is available only for real accounts');
    await expect(notice.locator('button')).toHaveText(['×', 'Switch to real account']);
    await expect(page.locator('ngb-popover-window')).toHaveCount(0);
    await expect(menuButton(page, 'autochartist')).not.toHaveClass(/active/);
    // The dialog lies over the page and has to go before the menu is clicked again. The news panel
    // then opens, so the refusal does not extend to it.
    await notice.locator('.close').click();
    await menuButton(page, 'rssWidget').click();
    await expect(panelFrame(page, 'rss-frame').locator('ul.news li')).toHaveCount(3);
  });

  test('a visitor clicking Wallet goes to registration', async ({ page, sandbox }) => {
    // Playwright sets up a fixture when the test names it in its parameters, so the sandbox is
    // there although the body makes no other use of it.
    void sandbox;
    await started(page);
    await page.locator('side-menu .side-menu-item').first().click();
    await expect(page).toHaveURL(/#\/trading\/register$/);
    await expect(page.locator('ngb-popover-window')).toHaveCount(0);
  });
});
