/*
 * Measures tables and clocks on the trading and report screens at two viewport widths, using boxes
 * read from the laid-out page. holdQuotes and openWithTrades bring the trading screen into a known
 * state; the other page helpers return plain numbers that the tests compare. Those measurements
 * are taken once without waiting, so each must follow an assertion that waits for the content. A
 * held quote also needs its order kept: hold before opening, measure, release, push, then measure
 * again.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';
import { heldTrade } from './helpers';

const REAL = { session: { email: 'real@sandbox.test' } };
// Every action a held trade can offer: Hedge and Double-Up on EUR/USD, and Sell Back.
const ACTIONS = { tradeOperationsConfig: { sellbackInstruments: ['1'], doubleupInstruments: ['1'], timeout: 5, sellbackDeadPeriod: 60 } };

/**
 * Subscriptions whose bound is null are skipped, as are those of other adapters; the remaining
 * item lists are joined into one.
 */
async function quoteItems(sandbox: SandboxServer): Promise<string[]> {
  const list = await sandbox.getJson<{ bound: string | null; adapter: string; items: string[] }[]>('/__sandbox/subscriptions');
  return list.filter((s) => s.bound !== null && s.adapter === 'quotes').flatMap((s) => s.items);
}

/**
 * Holds back every quote (its snapshot too) that the push connection brings, until released: the
 * page then shows its trades as they are before the first quote.
 */
async function holdQuotes(page: Page): Promise<() => void> {
  // Set inside the promise executor, which runs immediately, so release exists before it is
  // returned.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the page opens its socket; a connection that is already open
  // is not intercepted.
  await page.routeWebSocket(/\/lightstreamer$/, (ws) => {
    const server = ws.connectToServer();
    const quoteSubscriptions = new Set<string>();
    ws.onMessage((message) => {
      // A line with LS_subId=3 followed by LS_data_adapter=quotes records "3". The pattern cannot
      // cross a line break, so an id is never paired with the adapter of another line in the same
      // message.
      for (const [, id] of String(message).matchAll(/LS_subId=(\d+)[^\r\n]*LS_data_adapter=quotes/g)) quoteSubscriptions.add(id!);
      // With a handler installed Playwright no longer forwards messages by itself, so each one has
      // to be passed on here.
      server.send(message);
    });
    server.onMessage((message) => {
      const text = String(message);
      // Looks for an update line of a recorded subscription anywhere in the message. The comma
      // after the id keeps 3 from matching 31.
      const quote = [...quoteSubscriptions].some((id) => new RegExp(`(^|\\n)U,${id},`).test(text));
      // The whole message is held if any of its lines is a quote. Held messages leave in arrival
      // order, because callbacks on one promise run in the order they were added; other messages
      // pass them by.
      if (quote) void released.then(() => ws.send(message));
      else ws.send(message);
    });
  });
  return release;
}

/** The trading screen with two held trades (High/Low and Above/Below). */
async function openWithTrades(page: Page, sandbox: SandboxServer): Promise<void> {
  // Asked for before the page opens, so that the tests decide when a quote arrives.
  await sandbox.post('/__sandbox/push/pause', { what: 'quotes' });
  await sandbox.scenario({
    ...REAL,
    registry: { ...ACTIONS, trades: [heldTrade(9001), heldTrade(9002, { type: 3, distance: 0.002, payout: 75, rebate: 0, stake: 1250, userCurrencyStake: 1250 })] },
  });
  await page.goto('/');
  await expect(page.locator('.main-loader')).toBeHidden();
  await expect(page.locator('.open-positions-pane tr.open-trade')).toHaveCount(2);
  // Returning earlier would let a test push a quote for item1 before the page has subscribed to
  // it.
  await expect.poll(() => quoteItems(sandbox), { timeout: 15_000 }).toContain('item1');
}

/** scrollWidth and clientWidth of every scrolling table box that is shown */
const tableBoxes = (page: Page) =>
  page.locator('.table-responsive').evaluateAll((boxes) =>
    boxes.filter((box) => box.clientWidth > 0).map((box) => ({ name: box.className, scroll: box.scrollWidth, client: box.clientWidth })),
  );

/** Each heading's text in line boxes: 1 when it does not wrap. */
const headingLines = (table: Locator) =>
  table.locator('thead th').evaluateAll((cells) =>
    cells.map((cell) => {
      // A range around the contents measures the text without the cell's padding. With a line
      // height of 20 px, a text 40 px high gives 2, so the heading wraps.
      const range = document.createRange();
      range.selectNodeContents(cell);
      const lineHeight = parseFloat(getComputedStyle(cell).lineHeight);
      return [cell.textContent!.trim(), Math.round(range.getBoundingClientRect().height / lineHeight)] as const;
    }),
  );

/**
 * Positions are relative to the viewport and rounded to whole pixels, so two readings compare only
 * if the page has not been scrolled in between.
 */
const rowBoxes = (page: Page) =>
  page.locator('.open-positions-pane tr.open-trade').evaluateAll((rows) =>
    rows.map((row) => {
      const box = row.getBoundingClientRect();
      return { top: Math.round(box.top), height: Math.round(box.height) };
    }),
  );

test.describe('tables at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the open positions fit with one-line headings, and the first quote moves no row', async ({ page, sandbox }) => {
    const releaseQuotes = await holdQuotes(page);
    await openWithTrades(page, sandbox);
    const table = page.locator('.open-positions-pane table');
    // Keeping just the wrapped headings makes a failure list them by name.
    expect((await headingLines(table)).filter(([, lines]) => lines > 1)).toEqual([]);
    const row = page.locator('.open-positions-pane tr[data-trade-id="9002"]');
    // An empty price confirms that the quotes are still held, so the boxes read next are those
    // from before the first quote.
    await expect(row.locator('.current-price')).toHaveText('');
    const before = await rowBoxes(page);
    releaseQuotes();
    await sandbox.post('/__sandbox/push', {
      adapter: 'quotes',
      item: 'item1',
      fields: { lastPrice: '1.08400', time: String(Math.floor(Date.now() / 1000)) },
    });
    // The pushed text 1.08400 is shown without its trailing zeros. Waiting for price and status
    // makes sure both cells are filled before the rows are measured again.
    await expect(row.locator('.current-price')).toHaveText('1.084');
    await expect(row.locator('.status')).toHaveText('Out Of The Money');
    expect(await rowBoxes(page)).toEqual(before);
    // Content wider than its box means a sideways scroll, so no shown table may have scroll above
    // client.
    expect((await tableBoxes(page)).filter((box) => box.scroll > box.client)).toEqual([]);
    await page.locator('.trading-lower').screenshot({ path: test.info().outputPath('open-positions-1280.png') });

    await page.locator('.positions-tabs .closed-positions').click();
    await expect(page.locator('.closed-positions-pane tr.closed-trade').first()).toBeVisible();
    expect((await headingLines(page.locator('.closed-positions-pane table'))).filter(([, lines]) => lines > 1)).toEqual([]);
    expect((await tableBoxes(page)).filter((box) => box.scroll > box.client)).toEqual([]);
  });

  test('clocks and countdowns show whole, on the line of the text beside them, at their widest', async ({ page, sandbox }) => {
    // a day and more, ten hours, and a quarter of an hour left (listed newest first)
    const expiries = [30 * 3_600_000, 10 * 3_600_000 - 1000, 15 * 60_000];
    // Ids rise from 9001 with the list, so the trade with 30 hours left is the oldest and appears
    // last.
    await sandbox.scenario({ ...REAL, registry: { trades: expiries.map((left, i) => heldTrade(9001 + i, { expiry: Date.now() + left })) } });
    await page.goto('/');
    const texts = {
      'time left': page.locator('.open-positions-pane .status-cell > .time-left'),
      'time to trade': page.locator('.trading-right .time-to-trade-value').filter({ visible: true }),
      clock: page.locator('.positions-clock > span'),
    };
    // One second under ten hours keeps the middle text at 09:59 for most of a minute. The quarter
    // of an hour may read 00:15:00 or already 00:14, hence the two digits allowed.
    await expect(texts['time left']).toHaveText([/^\s*00:1[45]:\d\d$/, /^\s*09:59:\d\d$/, /^\s*a day$/]);
    await expect(texts['time to trade']).toHaveText(/^\d\d:\d\d:\d\d$/);
    await expect(texts.clock).toHaveText(/^\d\d:\d\d:\d\d$/);
    for (const [name, boxes] of Object.entries(texts)) {
      // the text's own extent against its box, and its line against the text before it in the line
      const placed = await boxes.evaluateAll((elements) =>
        elements.map((element) => {
          const extent = (node: Node) => {
            const range = document.createRange();
            range.selectNodeContents(node);
            return range.getBoundingClientRect();
          };
          const text = extent(element.querySelector('.live-text')!);
          const box = element.getBoundingClientRect();
          // Blank text before the element counts as none, and the line check then passes, as there
          // is nothing to align with.
          const before = element.previousSibling?.textContent?.trim() ? extent(element.previousSibling) : null;
          return {
            inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
            line: before ? Math.abs(text.top - before.top) + Math.abs(text.bottom - before.bottom) < 0.5 : true,
          };
        }),
      );
      // The expected list is built to the length of the measured one, so every element must pass.
      // The text assertions above have already made sure that the elements exist.
      expect(placed, name).toEqual(placed.map(() => ({ inside: true, line: true })));
    }
  });

  test('the reports fit without a sideways scroll', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    for (const [hash, rows] of [
      ['#/reports/trading-history', 'vx-trading-history-controller tbody tr'],
      ['#/reports/transactions', 'vx-transactions-controller .balance-table tbody tr'],
      ['#/reports/expiry-prices', 'vx-expiry-prices-controller tbody tr'],
    ]) {
      await page.goto(`/${hash}`);
      // Rows must be there first, since an empty table could fit where a filled one does not.
      await expect(page.locator(rows).first()).toBeVisible();
      expect((await tableBoxes(page)).filter((box) => box.scroll > box.client), hash).toEqual([]);
    }
    // the trading history's last two columns are in view
    await page.goto('/#/reports/trading-history');
    const last = page.locator('vx-trading-history-controller thead th');
    // Positions count from zero, so 10 and 11 are the eleventh and twelfth headings; a ratio of 1
    // demands the whole heading in view.
    await expect(last.nth(10)).toHaveText('Action');
    await expect(last.nth(10)).toBeInViewport({ ratio: 1 });
    await expect(last.nth(11)).toBeInViewport({ ratio: 1 });
  });
});

test.describe('tables at 768 px', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('every action of an open trade is in view without scrolling sideways', async ({ page, sandbox }) => {
    await openWithTrades(page, sandbox);
    const list = page.locator('.open-positions-pane .table-responsive');
    const buttons = page.locator('.open-positions-pane tr[data-trade-id="9001"] td.trade-actions button');
    await expect(buttons).toHaveText(['Hedge', 'Double-Up', 'Sell Back']);
    const shown = await list.boundingBox();
    for (const button of await buttons.all()) {
      const box = (await button.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(shown!.x);
      // The right limit is the nearer of the list's edge and the viewport's. A list from 20 with a
      // width of 760 ends at 780, so 768 would apply.
      expect(box.x + box.width).toBeLessThanOrEqual(Math.min(shown!.x + shown!.width, 768));
    }
    // Confirms that the buttons were in view at the list's initial position, not because it had
    // been scrolled towards them.
    expect(await list.evaluate((box) => box.scrollLeft)).toBe(0);
    await page.locator('.trading-lower').screenshot({ path: test.info().outputPath('open-positions-768.png') });
  });
});
