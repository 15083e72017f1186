/*
 * Browser tests drive the page against a sandbox server and check how open and closed trade lists
 * react to prices, sell backs, Hedge, Double-Up and closing trades. Each test seeds held trades
 * through start, which returns once the page is subscribed to the first instrument's quotes, then
 * moves prices itself with pushQuote. Rows are found by trade ID, and request bodies are collected
 * by sentTo for comparison with what the screen shows. Recorders, routes and clock control must be
 * in place before the click they observe. Tests that measure an offer's lifetime install the
 * page's clock before start opens the page.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';
import { clockTicks, heldTrade, pauseClock, stepUntilVisible, USER_ID, vxDate } from './helpers';

/**
 * The scenario is set before the page opens, because the held trades are meant to be there at
 * load. The caller's keys are spread last, so a session given there would replace the default one.
 */
async function start(page: Page, sandbox: SandboxServer, scenario: Record<string, unknown>) {
  // With the sandbox's own quotes paused, a row's price and status depend on what the test pushes.
  await sandbox.post('/__sandbox/push/pause', { what: 'quotes' });
  await sandbox.scenario({ session: { email: 'real@sandbox.test' }, ...scenario });
  await page.goto('/');
  await expect(page.locator('.main-loader')).toBeHidden();
  // Tests push a price right after this returns, so the page must already be subscribed to item1.
  await expect.poll(() => quoteItems(sandbox), { timeout: 15_000 }).toContain('item1');
}

/**
 * Entries with a null bound are left out, and the items of the remaining quotes subscriptions are
 * joined into one list. Before the page subscribes this gives an empty array, which lets the poll
 * in start try again.
 */
async function quoteItems(sandbox: SandboxServer): Promise<string[]> {
  const list = await sandbox.getJson<{ bound: string | null; adapter: string; items: string[] }[]>('/__sandbox/subscriptions');
  return list.filter((s) => s.bound !== null && s.adapter === 'quotes').flatMap((s) => s.items);
}

/**
 * The instrument number becomes the item name, so the default 1 updates item1. The price stays
 * text, and the time is sent as whole seconds, not milliseconds.
 */
async function pushQuote(sandbox: SandboxServer, price: string, instrumentID = 1) {
  await sandbox.post('/__sandbox/push', {
    adapter: 'quotes',
    item: `item${instrumentID}`,
    fields: { lastPrice: price, time: String(Math.floor(Date.now() / 1000)) },
  });
}

/** Bodies of the requests to a path, as sent. */
function sentTo(page: Page, path: string): URLSearchParams[] {
  // This array is returned at once and keeps filling as requests go out, so callers read it later
  // or poll its length. Requests made before the call are not in it, so call this before the
  // action under test.
  const seen: URLSearchParams[] = [];
  // Only the end of the URL's path is compared, without the query. A request with no body is still
  // counted, as empty parameters.
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(new URLSearchParams(request.postData() ?? ''));
  });
  return seen;
}

/**
 * The pane is part of the selector because the phone menu can hold a second open-trades list with
 * a row for the same trade.
 */
const fullList = (page: Page) => page.locator('.open-positions-pane open-trades');
const fullRow = (page: Page, tradeID: number) => fullList(page).locator(`tr[data-trade-id="${tradeID}"]`);

test.describe('open and closed trade lists', () => {
  // The trade's strike is 1.08500, so a High trade is out of the money at 1.08400, in at 1.08600
  // and level at 1.08500. Going back to the strike last shows that a style class already set is
  // taken off again.
  test("a High trade's row follows the pushed prices through Out Of, In and At The Money", async ({ page, sandbox }) => {
    await start(page, sandbox, { registry: { trades: [heldTrade(9001)] } });
    const row = fullRow(page, 9001);
    await expect(row.locator('.order-type')).toHaveText('High');
    for (const [price, status, style] of [
      ['1.08400', 'Out Of The Money', 'out-of-the-money'],
      ['1.08600', 'In The Money', 'in-the-money'],
      ['1.08500', 'At The Money', null],
    ] as const) {
      await pushQuote(sandbox, price);
      await expect(row.locator('.status')).toHaveText(status);
      // The row shows the price without trailing zeros: '1.08400' becomes 1.084.
      await expect(row.locator('.current-price')).toHaveText(String(Number(price)));
      // Both classes are checked for each price, so a class left over from the step before fails
      // the test. At the strike the style is null, which matches neither kind, and both must be
      // absent.
      for (const kind of ['in-the-money', 'out-of-the-money']) {
        if (kind === style) await expect(row).toHaveClass(new RegExp(`\\b${kind}\\b`));
        else await expect(row).not.toHaveClass(new RegExp(`\\b${kind}\\b`));
      }
    }
    await expect(row.locator('.investment')).toHaveText('$50');
    await expect(row.locator('.sell-back-btn')).toBeEnabled();
    await expect(row.locator('.hedge-btn')).toBeEnabled();
  });

  test('sell back: a delayed offer counts 5 s from its answer, Confirm sells, the row reads Sold back and the wallet is asked', async ({ page, sandbox }) => {
    // The page's clock runs as usual until the offer's answer; from there the test steps it, so the
    // offer's lifetime cannot run out under a Confirm that a busy machine is slow to deliver.
    await page.clock.install();
    // The timeout of 5 gives this offer a lifetime other than the 3 s default, so the 5 in the
    // timer shows that the setting is used.
    await start(page, sandbox, {
      registry: { trades: [heldTrade(9001)], tradeOperationsConfig: { sellbackInstruments: ['1'], doubleupInstruments: [], timeout: 5, sellbackDeadPeriod: 60 } },
      answers: {
        '/ajax/user/get-sellback-amount': { body: { success: true, amount: 61.5 } },
        '/ajax/user/sellback': { body: { success: true, tradeID: 9001, amount: 61.5 } },
      },
    });
    // the offer stays on its way until the test lets it through
    let letThrough!: () => void;
    // The callback passed to Promise runs immediately, so letThrough is assigned before the route
    // below can need it. The exclamation mark on its declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    // The request waits here before it reaches the sandbox, which keeps the offer unanswered for
    // as long as the test wants.
    await page.route('**/ajax/user/get-sellback-amount', async (route) => {
      await held;
      await route.continue();
    });
    const offers = sentTo(page, '/ajax/user/get-sellback-amount');
    const sales = sentTo(page, '/ajax/user/sellback');
    const wallets = sentTo(page, '/ajax/index/get-wallet-details');
    await pushQuote(sandbox, '1.08600');
    const row = fullRow(page, 9001);
    // The route and the three recorders are already set up, so the offer request this click causes
    // is both held and recorded.
    await row.locator('.sell-back-btn').click();
    const offer = page.locator('.sell-back-popover');
    await expect(offer.locator('.sell-back-timer')).toHaveText('5');
    // the lifetime runs from the answer: still 5 after a second of the page's clock with the offer on its way
    await clockTicks(page, 2);
    await expect(offer.locator('.sell-back-timer')).toHaveText('5');
    // a jump while the offer is on its way: its lifetime has not started
    await pauseClock(page);
    letThrough();
    // small steps until the answer is shown, then two seconds of its lifetime
    const amount = offer.locator('.sell-back-amount');
    // The page's clock is paused by now, so it has to be stepped for the page's timers to run
    // while the answer comes in.
    await stepUntilVisible(page, amount);
    await expect(amount).toHaveText('Sell back and get: $61.5 Return');
    await expect(offer.locator('.sell-back-timer')).toHaveText('5');
    // Two full seconds take the timer from 5 to 3, and the extra 100 ms keeps the check off the
    // exact moment of the second tick.
    await page.clock.runFor(2100);
    await expect(offer.locator('.sell-back-timer')).toHaveText('3');
    // Comparing the whole list shows that one offer was requested and no repeat followed while it
    // was held. The comparison is on text, so the order of the fields counts too.
    expect(offers.map((body) => body.toString())).toEqual(['trade=9001&operation=sellback&vox=true']);
    // The wallet may have been requested before the sale, so the later check compares against this
    // count instead of a fixed number.
    const walletsBefore = wallets.length;
    await offer.locator('.sell-back-confirm').click();
    // Confirm was clicked with the clock still stopped, so the offer could not expire first. It
    // runs again from here so that timers behind the closing popover and the row's update can
    // fire.
    await page.clock.resume();
    await expect(offer).toBeHidden();
    await expect(row.locator('.status')).toHaveText('Sold back');
    await expect(row.locator('.returned')).toHaveText('$61.5');
    await expect(row).toHaveClass(/\bsold\b/);
    await expect(row.locator('.sell-back-btn')).toBeDisabled();
    // The sale sends back the offered amount, 61.5, together with the trade's stake of 50.
    expect(sales.map((body) => body.toString())).toEqual(['trade=9001&operationType=sellback&amount=61.5&stake=50&vox=true']);
    await expect.poll(() => wallets.length).toBeGreaterThan(walletsBefore);
  });

  test('a refused offer shows the message and no Confirm, and closes after its lifetime', async ({ page, sandbox }) => {
    // the page's clock is stepped from the click, so the lifetime is measured on the page's own time
    await page.clock.install();
    // No timeout is configured here, so the refused offer gets the default lifetime.
    await start(page, sandbox, {
      registry: { trades: [heldTrade(9001)] },
      answers: { '/ajax/user/get-sellback-amount': { body: { success: false, message: 'Sell back is closed for this trade.' } } },
    });
    await pushQuote(sandbox, '1.08600');
    // The clock stops before the click, so none of the lifetime passes except in steps the test
    // makes.
    await pauseClock(page);
    await fullRow(page, 9001).locator('.sell-back-btn').click();
    const offer = page.locator('.sell-back-popover');
    const refusal = offer.locator('.sell-back-error');
    await stepUntilVisible(page, refusal);
    await expect(refusal).toHaveText('Sell back is closed for this trade.');
    // Confirm must be missing from the popover altogether; a hidden or disabled button would fail
    // this check.
    await expect(offer.locator('.sell-back-confirm')).toHaveCount(0);
    // the default lifetime is 3 s
    await page.clock.runFor(2800);
    // At 2800 ms the offer is still short of its 3000 ms.
    await expect(offer).toBeVisible();
    // Together the two runs make 3200 ms, just past the lifetime, so the offer must be gone.
    await page.clock.runFor(400);
    await expect(offer).toBeHidden();
    await page.clock.resume();
    await expect(fullRow(page, 9001)).not.toHaveClass(/\bsold\b/);
  });

  test('a Hedge sends the opposite trade at the latest price; an Above Double-Up adds a row with a numeric barrier', async ({ page, sandbox }) => {
    // Both held trades share this expiry, and keeping the value lets the test check that the Hedge
    // is sent with the same one.
    const expiry = Date.now() + 10 * 60_000;
    await start(page, sandbox, {
      registry: {
        trades: [heldTrade(9001, { expiry }), heldTrade(9002, { type: 3, distance: 0.002, strike: '1.08400', payout: 75, rebate: 0, expiry })],
      },
      answers: {
        '/ajax/user/trade': { body: { success: true, details: { tradeID: 20001, timestamp: Date.now(), allowClosePosition: true, allowTimedCancel: true } } },
      },
    });
    // One recorder covers both trades: index 0 is the Hedge and index 1 the Double-Up.
    const trades = sentTo(page, '/ajax/user/trade');
    await pushQuote(sandbox, '1.08620');
    await fullRow(page, 9001).locator('.hedge-btn').click();
    const popover = page.locator('.hedge-double-popover');
    await expect(popover.locator('.popover-header')).toHaveText('Hedge');
    await expect(popover.locator('.hedge-double-content')).toHaveText('Trade success');
    await expect.poll(() => trades.length).toBe(1);
    const hedge = Object.fromEntries(trades[0]!);
    // Direction -1 is the reverse of the held High trade, and the strike is the pushed 1.08620 as
    // a number's text, not the held 1.08500. Payout, rebate, stake and expiry are those of the
    // held trade. Fields not listed here are allowed.
    expect(hedge).toMatchObject({
      instrumentID: '1', payout: '80', rebate: '5', expiry: String(expiry), stake: '50', userCurrency: 'USD',
      userCurrencyStake: '50', gameType: '1', direction: '-1', strike: '1.0862', practice: '0', vox: 'true',
    });
    // A distance belongs to the Above and Below trades, so a Hedge of a High trade must leave the
    // field out.
    expect(hedge).not.toHaveProperty('distance');
    expect(hedge['source']).toBeTruthy();
    // The new row carries the ID from the answer, 20001, and its reversed direction reads as Low.
    await expect(fullRow(page, 20001).locator('.order-type')).toHaveText('Low');
    // no trade alert for a Hedge
    await expect(page.locator('.alert-success')).toHaveCount(0);

    // The next trade needs an ID of its own; with the first answer still in place the second row
    // would also be 20001.
    await sandbox.scenario({
      session: { email: 'real@sandbox.test' },
      answers: {
        '/ajax/user/trade': { body: { success: true, details: { tradeID: 20002, timestamp: Date.now(), allowClosePosition: true, allowTimedCancel: true } } },
      },
    });
    // a click outside closes the Hedge popover
    await fullList(page).locator('thead th').first().click();
    // The first popover has to be gone before the next opens, because the same selector is used to
    // find both.
    await expect(popover).toHaveCount(0);
    await fullRow(page, 9002).locator('.double-up-btn').click();
    await expect(page.locator('.hedge-double-popover .popover-header')).toHaveText('Double-Up');
    await expect.poll(() => trades.length).toBe(2);
    // A Double-Up keeps the type, direction and distance of the held trade but takes the latest
    // price as its strike, not 1.08400.
    expect(Object.fromEntries(trades[1]!)).toMatchObject({ gameType: '3', direction: '1', strike: '1.0862', distance: '0.002' });
    const added = fullRow(page, 20002);
    await expect(added.locator('.order-type')).toHaveText('Above');
    // The barrier is strike plus distance, 1.0862 + 0.002 = 1.0882, shown with five decimals.
    // Joining the two as text would not give this value.
    await expect(added.locator('.strike')).toHaveText('1.08820');
  });

  test('a refused Hedge shows the refusal in its popover', async ({ page, sandbox }) => {
    await start(page, sandbox, {
      registry: { trades: [heldTrade(9001)] },
      answers: { '/ajax/user/trade': { body: { success: false, message: 'This expiry is not offered.' } } },
    });
    await pushQuote(sandbox, '1.08620');
    await fullRow(page, 9001).locator('.double-up-btn').click();
    await expect(page.locator('.hedge-double-popover .hedge-double-content')).toHaveText('This expiry is not offered.');
    // A refusal must not leave the button disabled; the trade is still open and can be doubled
    // later.
    await expect(fullRow(page, 9001).locator('.double-up-btn')).toBeEnabled();
  });

  test('a trade closed by the trades stream stays marked for 5 s and then shows in Closed Positions', async ({ page, sandbox }) => {
    test.setTimeout(45_000);
    // without the real account's seeded history, so the one closed trade is all the list holds
    await start(page, sandbox, { registry: { trades: [heldTrade(9001)] }, tradeHistory: false });
    // The open row is confirmed first, so that its later absence means it was removed and not that
    // it never appeared.
    await expect(fullRow(page, 9001)).toBeVisible();
    await expect(page.locator('.closed-positions-pane closed-trades tr.closed-trade')).toHaveCount(0);
    // One moment serves both as the expiry in the listed row and as the time expected on screen at
    // the end.
    const ended = new Date();
    // what the back end lists once the trade has settled
    await sandbox.scenario({
      session: { email: 'real@sandbox.test' },
      answers: {
        '/ajax/user/trades': {
          body: {
            success: true,
            pages: 1,
            rows: [{
              tradeID: 9001, instrumentID: 1, asset: 'EUR/USD', type: 1, direction: 1, strike: '1.08500', distance: '0', precision: 5,
              expiry: '1.08600', created: vxDate(new Date(ended.getTime() - 60_000)), expired: vxDate(ended), amount: '50.00', return: '90.00',
              currency: 'USD', userCurrency: 'USD', userCurrencyStake: '50.00', userCurrencyReturn: '90.00', payout: 80, rebate: 5, status: '1',
            }],
          },
        },
      },
    });
    // The push comes after the scenario with the settled row, so the closed list has that row to
    // show when it is fetched. The map is keyed by trade ID, and result 1 shows as In The Money.
    await sandbox.post('/__sandbox/push', {
      adapter: 'trades',
      item: `trades_${USER_ID}`,
      fields: { trades: { 9001: { result: 1, expiryPrice: 1.086, returnedAmount: 90 } }, time: String(Date.now()) },
    });
    await expect(fullRow(page, 9001)).toHaveClass(/\bclosed\b/);
    await expect(fullRow(page, 9001).locator('.status')).toHaveText('In The Money');
    await expect(fullRow(page, 9001).locator('.returned')).toHaveText('$90');
    // The limit of 8 s covers the 5 s during which the closed row stays, with some time to spare.
    await expect(fullRow(page, 9001)).toHaveCount(0, { timeout: 8000 });
    await page.locator('.positions-tabs .closed-positions').click();
    const closed = page.locator('.closed-positions-pane closed-trades tr[data-trade-id="9001"]');
    await expect(closed.locator('.status')).toHaveText('In The Money');
    await expect(closed.locator('.investment')).toHaveText('$50');
    await expect(closed.locator('.returned')).toHaveText('$90');
    // shown in the browser's zone (Berlin), not as the server's UTC text
    const local = ended.toLocaleString('en-GB', { timeZone: 'Europe/Berlin', hour: '2-digit', minute: '2-digit', hour12: false });
    // Only hour and minute are compared, at the end of the text. In summer 12:30 UTC has to read
    // 14:30.
    await expect(closed.locator('.expires')).toHaveText(new RegExp(`${local}$`));
  });

  test('a Hedge the sandbox accepts is settled at its expiry and then listed in Closed Positions', async ({ page, sandbox }) => {
    // The expiry can be up to 160 s away, and loading, settling and the move to the closed list
    // come on top.
    test.setTimeout(240_000);
    const answer = await sandbox.getJson<{ instruments: { instrumentID: string; payouts: { gameType: number; payout: unknown; rebate: unknown }[] }[] }>(
      '/ajax/instrument/fetch-advanced?vox=true',
    );
    // A Hedge repeats the payout and rebate of the held trade, so the held trade is seeded with
    // the terms the sandbox itself offers for this game type.
    const terms = answer.instruments.find((entry) => entry.instrumentID === '1')!.payouts.find((entry) => entry.gameType === 2)!;
    // a short game the sandbox offers, at least 100 s away: Hedge is refused in a trade's last
    // 60 s, and a slow start must not eat into what is left of it
    const now = Date.now();
    // Expiries fall on whole minutes. At 12:00:15 this gives 12:02:00, 105 s ahead; at 12:00:45 it
    // gives 12:03:00, 135 s ahead. Moving on a minute from second 20 keeps the distance above 100
    // s and at most 160 s.
    const expiry = now - (now % 60_000) + (now % 60_000 < 20_000 ? 120_000 : 180_000);
    await start(page, sandbox, {
      registry: { trades: [heldTrade(9001, { type: 2, expiry, payout: terms.payout, rebate: terms.rebate, allowClosePosition: false })] },
    });
    const trades = sentTo(page, '/ajax/user/trade');
    await pushQuote(sandbox, '1.08620');
    await fullRow(page, 9001).locator('.hedge-btn').click();
    await expect(page.locator('.hedge-double-popover .hedge-double-content')).toHaveText('Trade success');
    expect(Object.fromEntries(trades[0]!)).toMatchObject({ gameType: '2', direction: '-1', strike: '1.0862', expiry: String(expiry) });
    // The sandbox picks the new trade's ID, so the row is taken by position and its ID read from
    // it. The check for an ID above 10000 makes sure this is not the held 9001.
    const placed = fullList(page).locator('tr.open-trade').first();
    const tradeID = await placed.getAttribute('data-trade-id');
    expect(Number(tradeID)).toBeGreaterThan(10_000);
    await expect(placed.locator('.order-type')).toHaveText('Low');
    // the sandbox settles it at the last price, the strike: at the money
    await expect(placed).toHaveClass(/\bclosed\b/, { timeout: expiry - Date.now() + 10_000 });
    await expect(placed.locator('.status')).toHaveText('At The Money');
    await page.locator('.positions-tabs .closed-positions').click();
    const closed = page.locator(`.closed-positions-pane closed-trades tr[data-trade-id="${tradeID}"]`);
    await expect(closed.locator('.status')).toHaveText('At The Money', { timeout: 10_000 });
    await expect(closed.locator('.order-type')).toHaveText('Low');
    await expect(closed.locator('.investment')).toHaveText('$50');
    // At the money the stake comes back in full, so 50 invested returns 50.
    await expect(closed.locator('.returned')).toHaveText('$50');
    await expect(fullList(page).locator(`tr[data-trade-id="${tradeID}"]`)).toHaveCount(0);
  });

  test('the phone menu lists are built only once the window is narrow enough to show them', async ({ page, sandbox }) => {
    await start(page, sandbox, { registry: { trades: [heldTrade(9001, { type: 1, direction: 1, strike: '1.08500' })] } });
    await pushQuote(sandbox, '1.08600');
    await expect(fullRow(page, 9001).locator('.status')).toHaveText('In The Money');
    // A count of zero means the menu's list is not in the page at all, which a check for hidden
    // would not show.
    await expect(page.locator('right-menu open-trades')).toHaveCount(0);

    await page.setViewportSize({ width: 375, height: 740 });
    await page.locator('side-menu-btn.menu-btn-right a').click();
    const row = page.locator('right-menu open-trades tr[data-trade-id="9001"]');
    // No price has been pushed since the resize, so the newly built list must pick up the status
    // from the earlier 1.08600.
    await expect(row.locator('.status')).toHaveText('In The Money');
    await pushQuote(sandbox, '1.08400');
    await expect(row.locator('.status')).toHaveText('Out Of The Money');
  });

  test.describe('at 375 px', () => {
    // The size is set before the page opens, so here the phone layout is there from the start and
    // not reached by resizing.
    test.use({ viewport: { width: 375, height: 740 } });

    test('the phone menu shows the condensed open and closed lists', async ({ page, sandbox }) => {
      // Type 4 with direction -1 is a Below trade. Its barrier is 1.08500 - 0.002 = 1.08300, so
      // the pushed 1.08200 is in the money.
      await start(page, sandbox, { registry: { trades: [heldTrade(9001, { type: 4, direction: -1, distance: 0.002, strike: '1.08500' })] } });
      await pushQuote(sandbox, '1.08200');
      await page.locator('side-menu-btn.menu-btn-right a').click();
      const menu = page.locator('right-menu');
      const row = menu.locator('open-trades tr[data-trade-id="9001"]');
      await expect(row.locator('.trade-title')).toHaveText('EUR/USD - $50');
      await expect(row.locator('.order-type')).toHaveText('Below');
      await expect(row.locator('.strike')).toHaveText('1.08300');
      await expect(row.locator('.status')).toHaveText('In The Money');
      // A stake of 50 with a payout of 80 percent returns 50 + 40 = 90.
      await expect(row.locator('.return-in')).toHaveText('$90');
      await expect(row.locator('.time-left')).toHaveText(/^\s*09:[0-5]\d$/);
      await expect(row.locator('.sell-back-btn')).toBeVisible();
      // The menu shows one list at a time, and the tabs below switch between them.
      await expect(menu.locator('closed-trades')).toBeHidden();
      await menu.locator('.closed-positions').click();
      await expect(menu.locator('closed-trades .closed-trades-condensed')).toBeVisible();
      await expect(menu.locator('open-trades')).toBeHidden();
      await menu.locator('.open-positions').click();
      await row.locator('.sell-back-info').click();
      await expect(page.locator('.modal-title')).toHaveText('Sell Back info');
      // the description dialog replaces the phone menu
      await expect(page.locator('#right-menu')).not.toHaveClass(/\bopen\b/);
    });
  });
});
