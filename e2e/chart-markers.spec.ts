/*
 * Checks what the live chart draws over its prices: trade markers, price guides, bands and time
 * lines. `start` pauses the sandbox's own quotes, loads the page and waits until it has subscribed
 * to `item1`; after that, `pushQuote` lets a test choose the price. The drawing follows some time
 * later, so the tests poll `guides`, which copies the chart's state out of handles on `window`,
 * until the expected overlay appears. The pause is held by the server and outlasts the page, which
 * is why it is lifted after each test.
 */
import type { Page } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';
import { vxDate, USER_ID, heldTrade } from './helpers';

/**
 * `name` is the trade's ID as text and `value` is the pair of time in milliseconds and strike. The
 * state of the marker is the last part of `symbol`: `deselected`, `selected` or `expired`.
 */
interface Marker {
  name: string;
  value: [number, number];
  symbol: string;
  itemStyle: { color: string };
}

/**
 * A snapshot of the overlays at one moment. `band` and `newest` are null when there is none,
 * whereas the lists are empty, so a test can tell "nothing drawn" from "no chart yet", for which
 * `guides` returns null as a whole.
 */
interface Guides {
  markers: Marker[];
  lines: { name: string; value: number; label: { text: string } }[];
  band: { kind: string; side: string; from: number; to: number; fill: string; label: { text: string; place: string; colour?: string } | null } | null;
  timeLines: { name: string; xAxis: number; label: { formatter: string } }[];
  newest: { time: number; price: number } | null;
  yMin: number;
  yMax: number;
  type: string;
}

/** the overlays of the live chart: markers and time lines from its instance, the rest as the live layer drew it */
function guides(page: Page): Promise<Guides | null> {
  // Only plain data can come back from the page, so the overlays are copied into a new object. The
  // copy does not follow the chart, and a test has to call again to see a change.
  return page.evaluate(() => {
    const handle = window as unknown as {
      __vxChart?: { getOption(): Record<string, Record<string, unknown>[]> };
      __vxChartLive?: { guides: Guides['lines']; band: Guides['band']; newest: Guides['newest'] };
    };
    const chart = handle.__vxChart;
    // The chart may not be built yet. Callers read the result with `?.`, so a poll simply goes on
    // until there is one.
    if (!chart) return null;
    const option = chart.getOption();
    // A series that is absent becomes an empty object, so its markers or lines come out as an
    // empty list instead of an error.
    const series = (id: string) => option['series'].find((entry) => entry['id'] === id) ?? {};
    const price = series('chart-series');
    const marks = (entry: Record<string, unknown>, kind: string) => ((entry[kind] as { data?: unknown[] } | undefined)?.data ?? []) as never[];
    // The axis has to exist, or reading its limits below throws. A limit that is not set becomes
    // NaN, which fails both comparisons in the barrier test and so keeps the poll waiting.
    const y = option['yAxis'].find((axis) => axis['id'] === 'chart-y-axis')!;
    const live = handle.__vxChartLive;
    return {
      markers: (series('flagSeries')['data'] ?? []) as Marker[],
      lines: live?.guides ?? [],
      band: live?.band ?? null,
      timeLines: marks(series('chart-time-lines'), 'markLine'),
      newest: live?.newest ?? null,
      yMin: Number(y['min']),
      yMax: Number(y['max']),
      type: String(price['type']),
    };
  });
}

/**
 * Brings the page to the point where a pushed quote reaches the chart. The order matters: quotes
 * are paused and the scenario is set before the page loads. `scenario` is spread after the
 * session, so a test that names its own `session` replaces the default one.
 */
async function start(page: Page, sandbox: SandboxServer, scenario: Record<string, unknown>, path = '/') {
  await sandbox.post('/__sandbox/push/pause', { what: 'quotes' });
  await sandbox.scenario({ session: { email: 'real@sandbox.test' }, ...scenario });
  await page.goto(path);
  await expect(page.locator('.main-loader')).toBeHidden();
  await expect(page.locator('chart .chart-controls')).toBeVisible({ timeout: 10_000 });
  // The chart controls can be visible before the subscription exists. Tests push quotes right
  // after this, so the page must already be listening for `item1`.
  await expect.poll(() => quoteItems(sandbox), { timeout: 15_000 }).toContain('item1');
}

/**
 * Lists the items of the quote subscriptions that are bound; those with `bound` null are left out.
 * An item held by two subscriptions appears twice.
 */
async function quoteItems(sandbox: SandboxServer): Promise<string[]> {
  const list = await sandbox.getJson<{ bound: string | null; adapter: string; items: string[] }[]>('/__sandbox/subscriptions');
  return list.filter((s) => s.bound !== null && s.adapter === 'quotes').flatMap((s) => s.items);
}

/**
 * Sends one quote with bid, ask and last price all equal. The price is passed as text so that
 * `1.08600` keeps its zeros, and the time is in whole seconds, so two quotes sent quickly can
 * carry the same one.
 */
async function pushQuote(sandbox: SandboxServer, price: string) {
  await sandbox.post('/__sandbox/push', {
    adapter: 'quotes',
    item: 'item1',
    fields: { lastPrice: price, bid: price, ask: price, time: String(Math.floor(Date.now() / 1000)) },
  });
}

/** the pixel of a marker's glyph on the page */
async function markerPixel(page: Page, marker: Marker): Promise<{ x: number; y: number }> {
  // The mouse works in viewport coordinates, while the chart converts to coordinates inside its
  // own element, so the element's position is added. The 9 pixels lift the point from the strike
  // to the glyph above it: with the box at 100 and the strike at 200, y is 291. Scrolling
  // afterwards makes the result stale.
  return page.evaluate((value) => {
    const chart = (window as unknown as { __vxChart: { convertToPixel(finder: object, value: number[]): number[]; getDom(): HTMLElement } }).__vxChart;
    const [x, y] = chart.convertToPixel({ xAxisId: 'chart-x-axis', yAxisId: 'chart-y-axis' }, value);
    const box = chart.getDom().getBoundingClientRect();
    return { x: box.left + x, y: box.top + y - 9 };
  }, marker.value);
}

/**
 * Looks in the open positions only, so a count of zero means that the trade has left that list.
 */
const fullRow = (page: Page, tradeID: number) => page.locator(`.open-positions-pane open-trades tr[data-trade-id="${tradeID}"]`);

// Runs after a failed test too, so a pause does not carry over into the next one.
test.afterEach(async ({ sandbox }) => {
  await sandbox.post('/__sandbox/push/resume', { what: 'quotes' });
});

test.describe('chart markers and guides', () => {
  test("a High trade's marker stands at its time and strike, its tooltip names the trade, a click selects its row", async ({ page, sandbox }) => {
    const trade = heldTrade(9001);
    await start(page, sandbox, { registry: { trades: [trade] } });
    await pushQuote(sandbox, '1.08600');
    await expect.poll(async () => (await guides(page))?.markers.length).toBe(1);
    const [marker] = (await guides(page))!.markers;
    expect(marker.name).toBe('9001');
    // The strike is compared as a number here, while the tooltip below has to show it with all
    // five decimals.
    expect(marker.value[1]).toBe(1.085);
    // The time may differ from the trade's own by a few seconds, so anything under 5000 ms is
    // accepted.
    expect(Math.abs(marker.value[0] - (trade.timestamp as number))).toBeLessThan(5000);
    // Exactly one character stands between the two colons. The ending shows that the trade is not
    // selected yet.
    expect(marker.symbol).toMatch(/^text:.:deselected$/);
    expect(marker.itemStyle.color).toBe('#3fa9f5');

    const at = await markerPixel(page, marker);
    await page.mouse.move(at.x, at.y);
    // The elements around the tooltip contain its text as well and match too. The last match in
    // document order is taken to get past these outer ones.
    const tooltip = page.locator('chart .vx-chart div').filter({ hasText: 'Payout:' }).last();
    await expect(tooltip).toBeVisible();
    await expect(tooltip).toContainText('High 1.08500');
    await expect(tooltip).toContainText('Investment: $50');
    await expect(tooltip).toContainText('Payout: 80%');
    await expect(tooltip).toContainText('Rebate: 5%');
    await expect(tooltip).toContainText(/Expiry: \d{2}-\w{3}-\d{4} \d{2}:\d{2}/);

    await page.mouse.click(at.x, at.y);
    await expect(fullRow(page, 9001)).toHaveClass(/\bselected\b/);
    // Table and chart share the selection: the click on the marker has marked the row, and the
    // marker itself must change too.
    await expect.poll(async () => (await guides(page))?.markers[0].symbol).toMatch(/:selected$/);
    // A second click on the same marker takes the selection back.
    await page.mouse.click(at.x, at.y);
    await expect(fullRow(page, 9001)).not.toHaveClass(/\bselected\b/);
  });

  test('the selected trade\'s money band goes from In to Out of the money with its label; hovering High shows the direction band until the pointer leaves', async ({ page, sandbox }) => {
    await start(page, sandbox, { registry: { trades: [heldTrade(9001)] } });
    // Selected before the chart's first quote: that quote writes the trade's status and draws its band.
    await fullRow(page, 9001).click();
    await expect(fullRow(page, 9001)).toHaveClass(/\bselected\b/);
    await pushQuote(sandbox, '1.08600');
    await expect(fullRow(page, 9001)).toContainText('In The Money');
    // the band of this quote, not of the one the chart had when it was built
    await expect.poll(async () => (await guides(page))?.band?.to).toBe(1.086);
    expect((await guides(page))!.band!.fill).toBe('rgba(48, 164, 108, 0.18)');
    let band = (await guides(page))!.band!;
    // The band runs from the strike, 1.085, to the price of the quote, 1.086. The price is above
    // the strike of a High trade, so it is in the money.
    expect(band).toMatchObject({ kind: 'money', side: 'above', from: 1.085, to: 1.086, label: { text: 'In The Money', place: 'bottom', colour: '#30a46c' } });

    // Now the price is 0.001 below the strike. The band still starts at the strike, but its
    // colour, its text and the place of its label change.
    await pushQuote(sandbox, '1.08400');
    // The colour is polled first because it changes only with the new quote. Once it has, the band
    // and the guides read below belong to that quote.
    await expect.poll(async () => (await guides(page))?.band?.fill).toBe('rgba(229, 72, 77, 0.18)');
    band = (await guides(page))!.band!;
    expect(band).toMatchObject({ from: 1.085, label: { text: 'Out Of The Money', place: 'top', colour: '#e5484d' } });
    const shown = await guides(page);
    // The price guide stands at the current price. Its label keeps the trailing zeros that the
    // number drops.
    expect(shown!.lines.find((line) => line.name === 'chart-guide-y-axis')).toMatchObject({ value: 1.084, label: { text: '1.08400' } });
    expect(shown!.newest).toMatchObject({ price: 1.084 });

    // The direction band takes the place of the money band. It starts at the current price, 1.084,
    // and not at the strike, because it previews a trade that has not been placed.
    await page.locator('.game-desktop .high-btn').hover();
    await expect.poll(async () => (await guides(page))?.band?.fill).toBe('rgba(48, 164, 108, 0.15)');
    expect((await guides(page))!.band).toMatchObject({ kind: 'direction', side: 'above', from: 1.084, label: null });
    // A corner of the page, away from the button. The money band has to come back without a new
    // quote.
    await page.mouse.move(5, 5);
    await expect.poll(async () => (await guides(page))?.band?.fill).toBe('rgba(229, 72, 77, 0.18)');

    // Selected again between quotes: the band is drawn at once, not at the next quote.
    await fullRow(page, 9001).click();
    await expect(fullRow(page, 9001)).not.toHaveClass(/\bselected\b/);
    // Strictly null: without a chart the expression would be undefined and the poll would go on,
    // so this passes only when the chart is there and has no band.
    await expect.poll(async () => (await guides(page))?.band).toBeNull();
    await fullRow(page, 9001).click();
    await expect(fullRow(page, 9001)).toHaveClass(/\bselected\b/);
    await expect.poll(async () => (await guides(page))?.band).toMatchObject({ kind: 'money', fill: 'rgba(229, 72, 77, 0.18)', label: { text: 'Out Of The Money' } });
  });

  test('the candlestick view hides the markers, the Area view shows them again', async ({ page, sandbox }) => {
    await start(page, sandbox, { registry: { trades: [heldTrade(9001)] } });
    await expect.poll(async () => (await guides(page))?.markers.length).toBe(1);
    // An entry can have either of two menu roles, so both are looked for and whichever exists is
    // clicked.
    const choose = async (entry: string) => {
      await page.getByRole('button', { name: 'Choose chart view', exact: true }).click();
      await page.getByRole('menuitem', { name: entry, exact: true }).or(page.getByRole('menuitemcheckbox', { name: entry, exact: true })).click();
    };
    await choose('Candlestick view');
    await expect.poll(async () => (await guides(page))?.type).toBe('candlestick');
    await expect.poll(async () => (await guides(page))?.markers.length).toBe(0);
    await choose('Area view');
    // The Area view is a series of type `line`, so this is the type to wait for.
    await expect.poll(async () => (await guides(page))?.type).toBe('line');
    await expect.poll(async () => (await guides(page))?.markers.map((marker) => marker.name)).toEqual(['9001']);
  });

  test('with indicator 0 no price guide is drawn; markers and time lines still are', async ({ page, sandbox }) => {
    await start(page, sandbox, { registry: { trades: [heldTrade(9001)], chartConfig: { indicator: 0 } } });
    await pushQuote(sandbox, '1.08600');
    await fullRow(page, 9001).click();
    // The markers and time lines are awaited first. They show that the chart is drawn, without
    // which the missing guides below would prove nothing.
    await expect.poll(async () => (await guides(page))?.markers.length).toBe(1);
    await expect.poll(async () => (await guides(page))?.timeLines.length).toBe(2);
    // With the trade selected, this quote would otherwise move the price guide and draw the money
    // band.
    await pushQuote(sandbox, '1.08700');
    const shown = (await guides(page))!;
    expect(shown.lines).toEqual([]);
    expect(shown.band).toBeNull();
    expect(shown.newest).toBeNull();
  });

  test('the dead-period and expiry lines follow the chosen expiry', async ({ page, sandbox }) => {
    await start(page, sandbox, {});
    await expect.poll(async () => (await guides(page))?.timeLines.length).toBe(2);
    const first = (await guides(page))!.timeLines;
    // Gives the time of day in Berlin, whatever zone the test machine is in. 12:00:00 UTC becomes
    // 13:00:00 in winter and 14:00:00 in summer.
    const local = (ms: number) => new Date(ms).toLocaleTimeString('en-GB', { timeZone: 'Europe/Berlin', hour12: false });
    expect(first.map((line) => line.name)).toEqual(['chart-dead-period-line', 'chart-expiry-line']);
    expect(first[1].label.formatter).toBe(local(first[1].xAxis));
    expect(first[0].label.formatter).toBe(local(first[0].xAxis));
    expect(first[0].xAxis).toBeLessThan(first[1].xAxis);
    // Picks an expiry that is neither the current one nor disabled, so the click is bound to
    // change the choice.
    await page.locator('#expiry-container button.expiry-button:not(.active):enabled').first().click();
    await expect.poll(async () => (await guides(page))?.timeLines[1].xAxis).not.toBe(first[1].xAxis);
    const next = (await guides(page))!.timeLines;
    expect(next[1].label.formatter).toBe(local(next[1].xAxis));
  });

  test('Above/Below: both barrier lines, and a price axis that keeps them in view', async ({ page, sandbox }) => {
    await start(page, sandbox, { registry: { shortGames: [] } }, '/#/above-below');
    // the barriers follow the quotes once the panel has sent a distance; before it, both stand at
    // the price. Both must stand either side of this quote, not of one the chart had before it.
    let last = null as Awaited<ReturnType<typeof guides>>;
    // Each round sends the quote again before it looks, since a single quote could come before the
    // distance is known and leave both lines at the price.
    await expect
      .poll(async () => {
        await pushQuote(sandbox, '1.08500');
        last = await guides(page);
        const lines = last?.lines ?? [];
        // A line that is missing counts as NaN. Both comparisons with it are false, so the poll
        // goes on instead of failing with an error.
        const value = (name: string) => lines.find((line) => line.name === name)?.value ?? NaN;
        return { names: lines.map((line) => line.name), apart: value('above-line') > 1.085 && value('below-line') < 1.085 };
      }, { timeout: 10_000 })
      .toEqual({ names: ['chart-guide-y-axis', 'below-line', 'above-line'], apart: true });
    // The snapshot that ended the poll is used again here, so these checks see the same drawing
    // and not a later one.
    const shown = last!;
    const above = shown.lines.find((line) => line.name === 'above-line')!;
    const below = shown.lines.find((line) => line.name === 'below-line')!;
    expect(above.value).toBeGreaterThan(1.085);
    expect(below.value).toBeLessThan(1.085);
    // The label, read as a number, must equal the line's position exactly: a barrier rounded only
    // for display would fail here.
    expect(Number(above.label.text)).toBe(above.value);
    // the chart's axis follows the barriers after the frame that drew them
    await expect.poll(async () => (await guides(page))!.yMax).toBeGreaterThanOrEqual(above.value);
    await expect.poll(async () => (await guides(page))!.yMin).toBeLessThanOrEqual(below.value);
    // the panel's barrier shows the same number
    await expect(page.locator('.game-desktop .high-btn .barrier-price')).toHaveText(above.label.text);
  });

  test('a settled trade leaves one finished marker once the closed positions are fetched again', async ({ page, sandbox }) => {
    // The waits in this test add up: loading, subscribing, settling and fetching again each have a
    // time limit of their own.
    test.setTimeout(45_000);
    const trade = heldTrade(9001);
    await start(page, sandbox, { registry: { trades: [trade] } });
    await expect.poll(async () => (await guides(page))?.markers.length).toBe(1);
    const ended = new Date();
    // Set before the settlement is pushed, so that the closed trade is in the answer when the page
    // fetches the list again.
    await sandbox.scenario({
      session: { email: 'real@sandbox.test' },
      answers: {
        '/ajax/user/trades': {
          body: {
            success: true,
            pages: 1,
            rows: [{
              tradeID: 9001, instrumentID: 1, asset: 'EUR/USD', type: 1, direction: 1, strike: '1.08500', distance: '0', precision: 5,
              // a millisecond from the open trade's time: still the same trade
              expiry: '1.08600', createdTimestamp: trade.timestamp + 1, created: vxDate(new Date(trade.timestamp)), expired: vxDate(ended),
              amount: '50.00', return: '90.00', currency: 'USD', userCurrency: 'USD', userCurrencyStake: '50.00', userCurrencyReturn: '90.00',
              payout: 80, rebate: 5, status: '1',
            }],
          },
        },
      },
    });
    // Reports trade 9001 as settled on the user's own trade item. The row then leaves the open
    // positions, and the marker has to pass from the open trade to the closed one.
    await sandbox.post('/__sandbox/push', {
      adapter: 'trades',
      item: `trades_${USER_ID}`,
      fields: { trades: { 9001: { result: 1, expiryPrice: 1.086, returnedAmount: 90 } }, time: String(Date.now()) },
    });
    await expect(fullRow(page, 9001)).toHaveCount(0, { timeout: 8000 });
    // The time is the closed row's, one millisecond later than the open trade's, so the marker was
    // made from the fetched row. One entry in the array means that the open trade's marker is not
    // left beside it. The price is the strike, 1.085, and not the expiry price, 1.086.
    await expect.poll(async () => (await guides(page))?.markers).toEqual([
      { name: '9001', value: [trade.timestamp + 1, 1.085], symbol: expect.stringMatching(/:expired$/), itemStyle: { color: '#30a46c' } },
    ]);
  });

  test('the markers show again after a return from another screen', async ({ page, sandbox }) => {
    // The two trades differ in direction and strike, so each marker can be matched with its own
    // price after the return.
    await start(page, sandbox, { registry: { trades: [heldTrade(9001), heldTrade(9002, { direction: -1, strike: '1.08400' })] } });
    await expect.poll(async () => (await guides(page))?.markers.length).toBe(2);
    // Only the part after the `#` changes, so the app keeps running and has to bring the chart
    // back without a page load.
    await page.goto('/#/banking/wallet');
    // Makes sure that the other screen is really shown. Otherwise the markers found below could
    // belong to a chart that was never left.
    await expect(page.locator('vx-wallet-view h1')).toHaveText('Wallet');
    await page.goto('/#/high-low');
    await expect.poll(async () => (await guides(page))?.markers.map((marker) => [marker.name, marker.value[1]]), { timeout: 10_000 }).toEqual([
      ['9001', 1.085],
      ['9002', 1.084],
    ]);
  });
});
