/*
 * Checks the trading screen as a user handles it, in a wide layout with the asset strip, asset
 * manager and position tabs, and in a narrow one with select lists and a dialog. Choosing an
 * instrument is confirmed twice, by what the page marks as chosen and by the quote item subscribed
 * at the sandbox. Scenarios are set before the page opens, since they decide the session, the
 * registry and the held trades it starts with. Trade results are pushed only once the page has
 * subscribed to them.
 */
import type { Page } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';

/**
 * Only what the tests read of a subscription; `bound` is null for one that is not live.
 */
interface LiveSubscription {
  bound: string | null;
  adapter: string;
  items: string[];
}

/**
 * Gives the items of the first bound quotes subscription, or undefined before there is one.
 * Callers poll it, because the subscription follows a choice with some delay.
 */
async function liveQuotes(sandbox: SandboxServer): Promise<string[] | undefined> {
  const list = await sandbox.getJson<LiveSubscription[]>('/__sandbox/subscriptions');
  return list.find((s) => s.bound !== null && s.adapter === 'quotes')?.items;
}

/** Open instruments first, the registry's featured ones (1, 21, 11, 31) leading, then by order. */
const STRIP = [
  'EUR/USD', 'Gold', 'S&P 500', 'Apple', 'GBP/USD', 'USD/JPY', 'AUD/USD', 'DAX', 'Nikkei 225', 'Silver', 'Crude Oil', 'Tesla', 'EUR/GBP',
];

/**
 * Hidden is also true of a loader that is not in the DOM, so the trading view must be attached as
 * well before a test goes on.
 */
async function openScreen(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.locator('.main-loader')).toBeHidden();
  await expect(page.locator('vx-trading-view')).toBeAttached();
}

/** Every star request's body, in order. */
function starBodies(page: Page): string[] {
  // The same array is returned at once and filled later, so it must be requested before the click.
  // A request without a body is recorded as an empty string.
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/ajax/user/star')) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

test.describe('trading screen at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Berlin' });

  test('the strip lists the instruments in display order, the closed one faded and still choosable; the arrows scroll by one view', async ({ page, sandbox }) => {
    await openScreen(page);
    const rows = page.locator('#asset-container asset');
    // Given an array, `toHaveText` checks the number of rows and their order as well as the texts.
    await expect(rows).toHaveText(STRIP);
    // the start instrument: the first with short-game expiries
    await expect(page.locator('#asset-container .asset-btn.active')).toHaveText('EUR/USD');
    const closed = rows.filter({ hasText: 'EUR/GBP' }).locator('.asset-btn');
    // The `isOpen` class is expected on the closed instrument and must be absent from an open one.
    await expect(closed).toHaveClass(/isOpen/);
    await expect(rows.filter({ hasText: 'EUR/USD' }).locator('.asset-btn')).not.toHaveClass(/isOpen/);

    const strip = page.locator('#asset-container');
    // one view further, or to the end when less than a view is left
    const step = await strip.evaluate((element) => Math.min(element.clientWidth, element.scrollWidth - element.clientWidth));
    // If all rows fitted into the view the step would be 0, and the arrow checks below would pass
    // without any scrolling.
    expect(step).toBeGreaterThan(0);
    await page.locator('.asset-strip .slidernav.next').click();
    // With a 900 px view on 1500 px of rows, 600 px are left, so the arrow must stop at 600, not
    // 900. Polling waits for the scroll to finish, and the precision of 0 digits allows a
    // difference below half a pixel.
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeCloseTo(step, 0);
    await page.locator('.asset-strip .slidernav.prev').click();
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBe(0);

    await closed.click();
    await expect(closed).toHaveClass(/active/);
    // An exact match: the quotes of the former instrument must be gone, not merely joined by the
    // new ones.
    await expect.poll(() => liveQuotes(sandbox)).toEqual(['item5']);
    await expect(page.locator('selected-asset .selected-name')).toHaveText('EUR/GBP');
    // the expiry strip sits in its own scrolling row
    await expect(page.locator('#expiry-container expiries-list')).toBeAttached();
  });

  test('stars turn after the server took them, never choose the row, and Favorites shows the favourites of the click', async ({ page, sandbox }) => {
    void sandbox;
    const bodies = starBodies(page);
    // Logging in through the sandbox's address already ends on the trading screen, so
    // `openScreen`, which would navigate again, is not used.
    await page.goto('/__sandbox/login?email=practice%40sandbox.test');
    await expect(page.locator('vx-trading-view')).toBeAttached();
    const favorites = page.locator('.asset-bar .favorites');
    await expect(page.locator('#asset-container asset')).toHaveText(STRIP);
    // Nothing is starred yet, and the button can be used only while there is a favourite.
    await expect(favorites).toBeDisabled();

    const appleStar = page.locator('#asset-container asset').filter({ hasText: 'Apple' }).locator('asset-star button');
    await appleStar.click();
    await expect(appleStar.locator('i')).toHaveClass('icon-star-full');
    // Can be read without polling, because the star turns only after the request was answered. The
    // instrument is named by its ID, 31 for Apple.
    expect(bodies).toEqual(['instrumentID=31&vox=true']);
    // The row around the star must not have taken the click as a choice of Apple.
    await expect(page.locator('#asset-container .asset-btn.active')).toHaveText('EUR/USD');
    await expect(favorites).toBeEnabled();

    await favorites.click();
    await expect(favorites).toHaveClass(/active/);
    await expect(page.locator('.asset-bar .top-picks')).not.toHaveClass(/active/);
    await expect(page.locator('#asset-container asset')).toHaveText(['Apple']);

    // removing the star keeps the list until the next click of Favorites
    await appleStar.click();
    // A plain string must equal the whole class attribute, so `icon-star-full` would not pass
    // here.
    await expect(appleStar.locator('i')).toHaveClass('icon-star');
    // The list keeps earlier bodies, so the first star is repeated here; removal differs from it
    // by `unstar=true`.
    expect(bodies).toEqual(['instrumentID=31&vox=true', 'instrumentID=31&unstar=true&vox=true']);
    await expect(page.locator('#asset-container asset')).toHaveText(['Apple']);
    await page.locator('.asset-bar .top-picks').click();
    await expect(page.locator('#asset-container asset')).toHaveText(STRIP);
    // With its only star gone, the button is disabled again once the full list is back.
    await expect(favorites).toBeDisabled();
  });

  test('a visitor\'s star opens registration, sends nothing and stays as it was', async ({ page, sandbox }) => {
    void sandbox;
    const bodies = starBodies(page);
    await openScreen(page);
    const star = page.locator('#asset-container asset').first().locator('asset-star button');
    await star.click();
    await page.waitForURL(/#\/trading\/register$/);
    await expect(page.locator('ngb-modal-window')).toBeVisible();
    // Checked after the dialog is visible, when the click has had its effect and a request would
    // already be recorded.
    expect(bodies).toEqual([]);
    await expect(star.locator('i')).toHaveClass('icon-star');
  });

  test('the asset manager opens in its place with the type tabs, the "New" badge and a search over every record', async ({ page, sandbox }) => {
    // Adds a type to the registry, which must appear as a tab before Search and be the only one
    // with a badge.
    await sandbox.scenario({ registry: { types: { Crypto: '6' } } });
    await openScreen(page);
    const button = page.locator('.asset-manager-btn');
    await button.hover();
    await expect(page.locator('ngb-tooltip-window')).toHaveText('Asset manager');
    await button.click();
    const popover = page.locator('#asset-manager-popover asset-manager-popover');
    await expect(popover).toBeVisible();
    await expect(button).toHaveClass(/active/);
    await expect(popover.locator('.popover-header')).toHaveText('Asset Manager');
    // The asset manager names the types as the registry does ("Forex" is the back end's name).
    await expect(popover.locator('.nav-link .tab-title')).toHaveText(['Forex', 'Indices', 'Commodities', 'Stocks', 'Crypto', 'Search']);
    await expect(popover.locator('.nav-link .badge')).toHaveCount(1);
    await expect(popover.locator('.nav-link', { hasText: 'Crypto' }).locator('.badge')).toHaveText('New');
    // The closed EUR/GBP is listed too, so the manager does not leave out instruments without
    // expiries.
    await expect(popover.locator('.asset-row')).toHaveText(['EUR/USD', 'GBP/USD', 'USD/JPY', 'AUD/USD', 'EUR/GBP']);
    await popover.locator('.nav-link', { hasText: 'Commodities' }).click();
    await expect(popover.locator('.asset-row')).toHaveText(['Gold', 'Silver', 'Crude Oil']);

    // Focus alone has to switch to the Search tab, before a letter is typed.
    await popover.locator('input').focus();
    await expect(popover.locator('.nav-link.active .tab-title')).toHaveText('Search');
    // An empty search lists nothing rather than every record.
    await expect(popover.locator('.asset-row')).toHaveCount(0);
    // "yen" is only in a description
    await popover.locator('input').fill('YEN');
    // The capitals also show that the search ignores case.
    await expect(popover.locator('.asset-row')).toHaveText(['USD/JPY']);
    await popover.locator('.asset-row-name').click();
    await expect.poll(() => liveQuotes(sandbox)).toEqual(['item3']);
    // Choosing an instrument leaves the popover open; it takes "Done" or a click outside to close
    // it.
    await expect(popover).toBeVisible();
    await popover.locator('input').fill('');
    await expect(popover.locator('.asset-row')).toHaveCount(0);

    await popover.locator('.done').click();
    // A count of 0 means removed from the DOM, not just hidden.
    await expect(popover).toHaveCount(0);
    await expect(button).not.toHaveClass(/active/);
    // opened again it starts on the first tab; a click elsewhere closes it
    await button.click();
    await expect(popover.locator('.nav-link.active .tab-title')).toHaveText('Forex');
    await page.locator('.positions-clock').click();
    await expect(popover).toHaveCount(0);
  });

  test('"Open Account" leads a visitor to the registration dialog', async ({ page, sandbox }) => {
    void sandbox;
    await openScreen(page);
    const open = page.locator('.account-row .open-account');
    await expect(open).toHaveText('Open Account');
    await open.click();
    await expect(page).toHaveURL(/#\/trading\/register$/);
  });

  test('"Open Account" opens a partner\'s own registration page as an outside link', async ({ page, sandbox }) => {
    // A localhost name on the sandbox's own port keeps the popup on the local machine.
    const address = `https://partner.localhost:${sandbox.port}/join`;
    await sandbox.scenario({ registry: { customRegisterUrl: address } });
    await openScreen(page);
    const open = page.locator('.account-row .open-account');
    await expect(open).toHaveAttribute('href', address);
    // The wait starts together with the click; if the click were awaited first, the popup event
    // could be missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), open.click()]);
    // A new window can report a blank address at first, so its URL is polled.
    await expect.poll(() => popup.url()).toBe(address);
    await expect(page).not.toHaveURL(/register/);
  });

  test('a logged-in user sees the minified wallet in place of "Open Account", and the Closed Positions badge counts closed trades', async ({ page, sandbox }) => {
    const now = Date.now();
    // Opened a minute ago and expiring in ten, so neither trade runs out while the test is going
    // on.
    const trade = (tradeID: number) => ({
      tradeID, instrumentID: 1, type: 1, direction: 1, strike: '1.08500', expiry: now + 600_000, timestamp: now - 60_000,
      stake: 50, payout: 80, rebate: 5, userCurrency: 'USD',
    });
    await sandbox.scenario({ session: { email: 'real@sandbox.test' }, registry: { trades: [trade(9001), trade(9002)] } });
    await openScreen(page);
    await expect(page.locator('.account-row vx-wallet')).toBeVisible();
    await expect(page.locator('.open-account')).toHaveCount(0);
    const closedTab = page.locator('.positions-tabs .closed-positions');
    // The exact text also proves that no badge is shown before a trade closes.
    await expect(closedTab).toHaveText('Closed Positions');
    // A push made before the page has subscribed could reach nobody, and the badge would never
    // appear.
    await expect
      .poll(async () => (await sandbox.getJson<LiveSubscription[]>('/__sandbox/subscriptions')).some((s) => s.bound !== null && s.adapter === 'trades'), { timeout: 15_000 })
      .toBe(true);

    const closed = { result: 1, expiryPrice: '1.08600', returnedAmount: 90 };
    // Results are keyed by trade ID, and the item name ends in the user's ID. Two held trades
    // closed in a single push must count as 2, not as one update.
    await sandbox.post('/__sandbox/push', { adapter: 'trades', item: 'trades_1001', fields: { trades: { 9001: closed, 9002: closed }, time: String(Date.now()) } });
    await expect(closedTab.locator('.badge')).toHaveText('2');
    await closedTab.click();
    // Opening the tab clears the count by removing the badge.
    await expect(closedTab.locator('.badge')).toHaveCount(0);
    await expect(page.locator('.closed-positions-pane')).toHaveClass(/active/);
    await expect(page.locator('.positions-clock')).toHaveText(/\d\d:\d\d:\d\d GMT\+01:00/);
  });
});

test.describe('trading screen at 375 px', () => {
  test.use({ viewport: { width: 375, height: 740 }, timezoneId: 'Europe/Berlin' });

  test('shows the narrow lists in place of the asset bar, and the information in a dialog of the frame', async ({ page, sandbox }) => {
    await openScreen(page);
    // An element that is absent passes as hidden too, so this allows the layout either to drop
    // these parts or to hide them.
    for (const hidden of ['.asset-bar', '#expiry-container', '.trading-lower', '.account-row']) await expect(page.locator(hidden)).toBeHidden();
    await expect(page.locator('#trade-msg')).toBeAttached();
    const select = page.locator('.instrument-select');
    await expect(select).toBeVisible();
    // The select must offer the same instruments in the same order as the wide strip.
    await expect(select.locator('option')).toHaveText(STRIP);
    // The option values are instrument IDs: 1 is EUR/USD, the start instrument, and below 3 is
    // USD/JPY, matching `item3`.
    await expect(select).toHaveValue('1');
    await expect(page.locator('.narrow-choice expiries-select select')).toBeVisible();

    await select.selectOption({ label: 'USD/JPY' });
    await expect.poll(() => liveQuotes(sandbox)).toEqual(['item3']);
    await expect(select).toHaveValue('3');

    await page.locator('.narrow-choice .instrument-info').click();
    // Searched for inside the app container, so a dialog attached directly to the body would not
    // be found.
    const dialog = page.locator('#main_app_container ngb-modal-window');
    await expect(dialog.locator('h4').first()).toHaveText('USD/JPY');
    await expect(dialog).toContainText('Feed Source');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a logged-in user gets the mobile wallet; "Open Account" and the position tabs stay hidden', async ({ page, sandbox }) => {
    await sandbox.scenario({ session: { email: 'real@sandbox.test' } });
    await openScreen(page);
    await expect(page.locator('.narrow-wallet vx-wallet')).toBeVisible();
    await expect(page.locator('.account-row')).toBeHidden();
    await expect(page.locator('.trading-lower')).toBeHidden();
  });

  test('a visitor gets no wallet and no visible "Open Account"', async ({ page, sandbox }) => {
    void sandbox;
    await openScreen(page);
    // The two checks differ: without a session no wallet may exist at all, while the button may be
    // in the DOM as long as it is not visible.
    await expect(page.locator('.narrow-wallet')).toHaveCount(0);
    await expect(page.locator('.open-account')).toBeHidden();
  });
});
