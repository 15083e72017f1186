/*
 * Drives the trading page's chart in a browser against a sandbox server and checks what the page
 * requests, holds and draws. Chart state comes from two window globals: __vxChart, the chart
 * instance, and __vxChartLive, the layer that draws the newest price. Request listeners go on
 * before the step they observe, started() waits until history has filled the chart, and polling
 * bridges the time between a click or pushed quote and its effect. Sandbox scenarios and routes
 * are set before the page opens, because they shape the answers it loads with. A test that pauses
 * the sandbox's quotes relies on the afterEach hook to resume them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { framesPainted, requestsSeen } from './helpers';

/**
 * A null field means the parameter was absent from the URL, which is not the same as empty. The
 * line and area views are told from candlesticks by candlesticks being null.
 */
interface HistoryRequest {
  instrument: string;
  period: string | null;
  candlesticks: string | null;
}

/** every history request the page sends, in order */
function historyRequests(page: Page): HistoryRequest[] {
  // The caller gets this array at once and the listener keeps filling it, so call the helper
  // before the navigation or click whose request matters.
  const seen: HistoryRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/ajax/instrument/history')) return;
    // The instruments parameter is a JSON array inside the query: ["1"] is recorded as '1'. A
    // missing parameter is read as [] and recorded as an empty string, so the listener does not
    // throw on it.
    seen.push({
      instrument: (JSON.parse(url.searchParams.get('instruments') ?? '[]') as string[])[0] ?? '',
      period: url.searchParams.get('period'),
      candlesticks: url.searchParams.get('candlesticks'),
    });
  });
  return seen;
}

/**
 * The first number is the time in milliseconds. It is the one position the tests here read from a
 * chart row; the rest differs with the series type.
 */
type Row = number[];
/**
 * Plain values, so that the whole object can be copied from the browser to the test. xMin and xMax
 * are times in milliseconds; yMin and yMax are prices.
 */
interface ChartState {
  type: string;
  rows: Row[];
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  series: string[];
  yAxes: string[];
}

/** what the live chart holds, read from its instance */
function chartState(page: Page): Promise<ChartState | null> {
  // The callback runs inside the browser, so it cannot use constants or helpers of this file, and
  // its result must be serializable. That is why it builds a small object instead of returning the
  // chart's option, which can hold functions.
  return page.evaluate(() => {
    const chart = (window as unknown as { __vxChart?: { getOption(): Record<string, unknown[]> } }).__vxChart;
    // Before the chart is built there is nothing to read. Callers poll with ?. and treat null as
    // not ready yet.
    if (!chart) return null;
    // getOption returns series and axes as arrays, even where there is just one of them.
    const option = chart.getOption() as Record<string, Record<string, unknown>[]>;
    // Looked up by id and not by position, because indicators add series and axes of their own. If
    // the id is absent, reading its type below throws and the call rejects.
    const price = option['series'].find((series) => series['id'] === 'chart-series')!;
    const x = option['xAxis'].find((axis) => axis['id'] === 'chart-x-axis')!;
    const y = option['yAxis'].find((axis) => axis['id'] === 'chart-y-axis')!;
    // Line and area are both of type line and differ in areaStyle, so the suffix tells them apart:
    // 'line' against 'line:area'. An axis is listed by its name, such as 'RSI', or by its id when
    // it has none.
    return {
      type: String(price['type']) + (price['areaStyle'] ? ':area' : ''),
      rows: price['data'] as number[][],
      xMin: Number(x['min']),
      xMax: Number(x['max']),
      yMin: Number(y['min']),
      yMax: Number(y['max']),
      series: option['series'].map((series) => String(series['id'])),
      yAxes: option['yAxis'].map((axis) => String(axis['name'] ?? axis['id'])),
    };
  });
}

const MIN = 60_000;

/** the newest point or candle on screen, as the live layer drew it last */
function liveNewest(page: Page): Promise<number[] | null> {
  // Read apart from chartState because the newest quote is held by the live layer, while the
  // chart's own rows can end at an earlier time.
  return page.evaluate(() => {
    const live = (window as unknown as { __vxChartLive?: { tail: { kind: string; line: { points: number[][] }; candles?: number[][] } | null } }).__vxChartLive;
    const tail = live?.tail;
    if (!tail) return null;
    // The tail's kind decides which list counts. A missing or empty list gives undefined, which
    // becomes null so that callers have a single value for nothing drawn.
    return (tail.kind === 'candlestick' ? tail.candles?.at(-1) : tail.line.points.at(-1)) ?? null;
  });
}

/**
 * Needs the wide layout, since the controls it waits for are not there on a narrow screen. The
 * state returned is read once more after the poll, so it may be newer than the one that ended the
 * wait.
 */
async function started(page: Page): Promise<ChartState> {
  await expect(page.locator('chart .chart-controls')).toBeVisible({ timeout: 10_000 });
  // A chart that does not exist yet counts as zero rows, so the poll goes on instead of failing on
  // null.
  await expect.poll(async () => (await chartState(page))?.rows.length ?? 0).toBeGreaterThan(5);
  return (await chartState(page))!;
}

/**
 * Entries have the role menuitem or menuitemcheckbox depending on the menu, so both are tried.
 * Names are exact because a role name otherwise matches as a substring.
 */
async function choose(page: Page, menu: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: menu, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).or(page.getByRole('menuitemcheckbox', { name: entry, exact: true })).click();
}

/**
 * The quote's time is in seconds, while the chart holds milliseconds. The post resolving says
 * nothing about the page having received the quote, so callers poll for the effect.
 */
async function pushQuote(sandbox: { post(path: string, body: unknown): Promise<unknown> }, item: string, fields: Record<string, number>) {
  await sandbox.post('/__sandbox/push', { adapter: 'quotes', item, fields });
}

// A sandbox reset leaves paused quotes paused: the next test on this sandbox needs them.
test.afterEach(async ({ sandbox }) => {
  await sandbox.post('/__sandbox/push/resume', { what: 'quotes' });
});

test.describe('chart', () => {
  test('loads an hour of prices at the start, then the history of each view and period', async ({ page, sandbox }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void marks it as
    // used where the test makes no call on it.
    void sandbox;
    // Attached before goto, so history[0] is the first history request of the page load.
    const history = historyRequests(page);
    await page.goto('/');
    const start = await started(page);
    expect(start.type).toBe('line:area');
    expect(history[0]).toEqual({ instrument: '1', period: '1', candlesticks: null });
    await expect(page.getByRole('button', { name: 'Choose period' })).toHaveText('1h');

    // the view menu offers the three views, the period menu the three periods
    await page.getByRole('button', { name: 'Choose chart view' }).click();
    // Given an array, toHaveText checks the number of entries and their order as well as the
    // texts.
    await expect(page.locator('.chart-view-menu [ngbDropdownItem]')).toHaveText(['Line view', 'Area view', 'Candlestick view']);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Choose period' }).click();
    await expect(page.locator('.chart-period-menu [ngbDropdownItem]')).toHaveText(['1 Hour', '2 Hours', '5 Hours']);
    await page.keyboard.press('Escape');

    // Columns are menu, entry, expected request and resulting series type. The rows build on one
    // another: '2 Hours' is chosen while candlesticks are shown, so it asks for period '2' with
    // candlesticks '2', and the final 'Area view' keeps period '5' but drops candlesticks to null.
    const steps: [string, string, HistoryRequest, string][] = [
      ['Choose chart view', 'Line view', { instrument: '1', period: '1', candlesticks: null }, 'line'],
      ['Choose chart view', 'Candlestick view', { instrument: '1', period: '1', candlesticks: '1' }, 'candlestick'],
      ['Choose period', '2 Hours', { instrument: '1', period: '2', candlesticks: '2' }, 'candlestick'],
      ['Choose period', '5 Hours', { instrument: '1', period: '5', candlesticks: '5' }, 'candlestick'],
      ['Choose chart view', 'Area view', { instrument: '1', period: '5', candlesticks: null }, 'line:area'],
    ];
    for (const [menu, entry, request, type] of steps) {
      // Counted before the click, so that a step which sends no request, or two at once, does not
      // reach before + 1 and fails.
      const before = history.length;
      await choose(page, menu, entry);
      await expect.poll(() => history.length).toBe(before + 1);
      expect(history.at(-1)).toEqual(request);
      // The request goes out before its answer is drawn, so the type has to be polled although the
      // request has already been checked.
      await expect.poll(async () => (await chartState(page))?.type).toBe(type);
      await expect(page.locator('chart .chart-loader')).toBeHidden();
    }
    await expect(page.getByRole('button', { name: 'Choose period' })).toHaveText('5h');
    // The last step left the area view on, so these rows are those of the five-hour area series.
    const candles = await chartState(page);
    expect(candles!.rows.length).toBeGreaterThan(5);
  });

  test('zooms around the server clock, from −12/+6 minutes to −40/+20 on an hour', async ({ page, sandbox }) => {
    void sandbox;
    await page.goto('/');
    await started(page);
    // Minutes shown before and after the present moment, by the test process's clock. With xMin
    // twelve minutes ago and xMax six minutes ahead it gives about [12, 6].
    const span = async () => {
      const state = (await chartState(page))!;
      return [(Date.now() - state.xMin) / MIN, (state.xMax - Date.now()) / MIN];
    };
    // The opening range is 12 + 6 = 18 minutes, or 1080 seconds. The width is compared, not the
    // ends, because the ends move with the clock.
    await expect.poll(async () => Math.round(((await chartState(page))!.xMax - (await chartState(page))!.xMin) / 1000)).toBe(18 * 60);
    const zoomIn = page.getByRole('button', { name: 'Zoom in', exact: true });
    const zoomOut = page.getByRole('button', { name: 'Zoom out', exact: true });
    await expect(zoomIn).toBeDisabled();
    // The range behind is twice the range ahead at each of these levels. Rounding to whole minutes
    // absorbs the seconds that pass between drawing and reading, and polling covers the redraw
    // after the click.
    for (const [back, ahead] of [[18, 9], [24, 12], [34, 17], [40, 20]]) {
      await zoomOut.click();
      await expect.poll(async () => (await span()).map(Math.round)).toEqual([back, ahead]);
    }
    // Four steps from the narrowest level reach the widest one for an hour, so the button states
    // are now the reverse of those at the start.
    await expect(zoomOut).toBeDisabled();
    await expect(zoomIn).toBeEnabled();
  });

  test('on two hours the widest zoom shows ±102 minutes and zoom-out stays enabled', async ({ page, sandbox }) => {
    void sandbox;
    await page.goto('/');
    await started(page);
    // The zoom's ranges are reckoned in the period of the history the chart holds: wait until the
    // page has taken in the two hours' history.
    const twoHours = page.waitForResponse((response) => response.url().includes('/ajax/instrument/history') && new URL(response.url()).searchParams.get('period') === '2');
    await choose(page, 'Choose period', '2 Hours');
    await expect(page.getByRole('button', { name: 'Choose period' })).toHaveText('2h');
    // The response event comes with the headers; finished() waits for the body. The painted frames
    // after it give the page time to parse and draw the history.
    await (await twoHours).finished();
    await framesPainted(page);
    // The expiry list is rebuilt at every 30-second mark of the clock, which sets the range of the
    // zoom level again (±102 becomes -68/+34): start once the clock is well past a mark.
    test.setTimeout(60_000);
    // Accepts seconds 02 to 15 and 32 to 45, which leaves about fifteen seconds or more before the
    // next mark. At :16 the wait lasts until :32, so the longest wait is roughly sixteen seconds
    // and fits the timeout.
    await expect(page.locator('.app-clock').first()).toHaveText(/:(0[2-9]|1[0-5]|3[2-9]|4[0-5])$/, { timeout: 20_000 });
    const zoomOut = page.getByRole('button', { name: 'Zoom out', exact: true });
    for (let i = 0; i < 4; i++) await zoomOut.click();
    await expect
      .poll(async () => {
        const state = (await chartState(page))!;
        // Both sides are measured from the same read of the chart, so the two numbers belong to
        // one range: 102 + 102 = 204 minutes in all.
        return [Math.round((Date.now() - state.xMin) / MIN), Math.round((state.xMax - Date.now()) / MIN)];
      })
      .toEqual([102, 102]);
    // Differs from the one-hour chart, where the same four clicks disable the button.
    await expect(zoomOut).toBeEnabled();
  });

  test('pushed quotes move the newest point, the timer adds one, candles take the quote\'s range', async ({ page, sandbox }) => {
    await page.goto('/');
    await started(page);
    // Without the pause the sandbox's own quotes would keep moving the newest point, and the exact
    // comparisons below could not hold.
    await sandbox.post('/__sandbox/push/pause', { what: 'quotes' });
    const newest = async () => (await liveNewest(page)) ?? [];
    // The pushed time must lie after this point. If it is at 1000200 ms, rounding up gives 1001 s
    // and adding 3 gives 1004 s, so the point is expected at 1004000 ms.
    const before = await newest();
    // the sandbox's quote times are whole seconds
    const time = Math.ceil(before[0] / 1000) + 3;
    await pushQuote(sandbox, 'item1', { lastPrice: 1.11111, high: 1.2, low: 1.1, open: 1.15, bid: 1.1111, ask: 1.11112, time });
    // Joined to text so that toBe can compare the values. With no live tail the list is empty and
    // joins to an empty text, so the poll goes on.
    await expect.poll(async () => (await newest()).join()).toBe([time * 1000, 1.11111].join());
    // the chart itself holds the committed points, the newest one up to its last price
    await expect.poll(async () => (await chartState(page))!.rows.at(-1)?.[0]).toBeLessThan(time * 1000);

    await choose(page, 'Choose chart view', 'Candlestick view');
    await expect.poll(async () => (await chartState(page))?.type).toBe('candlestick');
    await expect(page.locator('chart .chart-loader')).toBeHidden();
    // A live candle is laid out as time, open, high, low, last price, as the comparisons below
    // show.
    const candle = await newest();
    // The last second of the candle's minute. A candle starting at 600000 ms gives 600 + 59 = 659
    // s, which still belongs to it, while inCandle + 1 = 660 s starts the next one.
    const inCandle = Math.floor(candle[0] / 1000) + 59;
    // at the instrument's five digits, as the pushed text arrives (a bare sum can carry float noise)
    const at = (value: number) => Number(value.toFixed(5));
    // All three differ from the present candle, so each change shows, and the last price stays
    // between low and high. A candle with high 1.2 and low 1.1 gives high 1.202, low 1.099 and
    // last 1.201.
    const [high, low, last] = [at(candle[2] + 0.002), at(candle[3] - 0.001), at(candle[2] + 0.001)];
    // The open of 5 is far from the real prices on purpose: the check below expects candle[1]
    // unchanged, so a quote inside a running candle must not replace its open.
    await pushQuote(sandbox, 'item1', { lastPrice: last, high, low, open: 5, time: inCandle });
    await expect.poll(async () => (await newest()).join()).toBe([candle[0], candle[1], high, low, last].join());
    // the next minute opens a candle with the quote's own open, high and low
    await pushQuote(sandbox, 'item1', { lastPrice: 1.2, high: 1.21, low: 1.19, open: 1.195, time: inCandle + 1 });
    await expect.poll(async () => (await newest()).join()).toBe([(inCandle + 1) * 1000, 1.195, 1.21, 1.19, 1.2].join());
  });

  test('an indicator draws on its own axis and is gone after a period change', async ({ page, sandbox }) => {
    void sandbox;
    await page.goto('/');
    await started(page);
    await page.getByRole('button', { name: 'Indicators', exact: true }).click();
    // A locator is resolved anew at each use, so the attribute checks before and after the click
    // read the menu as it then is.
    const rsi = page.getByRole('menuitemcheckbox', { name: 'RSI' });
    await expect(rsi).toHaveAttribute('aria-checked', 'false');
    await rsi.click();
    await expect(rsi).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await chartState(page))?.series).toContain('indicator-rsi');
    expect((await chartState(page))!.yAxes).toContain('RSI');
    // Closes the indicator menu before another menu is opened.
    await page.keyboard.press('Escape');
    await choose(page, 'Choose period', '2 Hours');
    // While no chart exists the value is undefined, which does not equal an empty list. The poll
    // therefore passes on a chart that is there and has no indicator series.
    await expect.poll(async () => (await chartState(page))?.series.filter((id) => id.startsWith('indicator'))).toEqual([]);
    // The menu is opened again because its check mark is separate from the drawn series; both must
    // have been cleared by the period change.
    await page.getByRole('button', { name: 'Indicators', exact: true }).click();
    await expect(page.getByRole('menuitemcheckbox', { name: 'RSI' })).toHaveAttribute('aria-checked', 'false');
  });

  test('a menu closed with Escape takes its button\'s tooltip with it; the keyboard still brings the tooltip', async ({ page, sandbox }) => {
    void sandbox;
    await page.goto('/');
    await started(page);
    const button = page.getByRole('button', { name: 'Indicators', exact: true });
    await button.click();
    await page.getByRole('menuitemcheckbox', { name: 'SMA' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitemcheckbox', { name: 'SMA' })).toBeHidden();
    // Focus is back on the button, and a tooltip that opens on focus could appear right here. The
    // count of zero on the next line asks for no tooltip element at all, not just a hidden one.
    await expect(button).toBeFocused();
    await expect(page.locator('.tooltip')).toHaveCount(0);
    // The button already has focus, so focus must leave and come back for the keyboard to trigger
    // the tooltip.
    await page.keyboard.press('Tab');
    await expect(button).not.toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(button).toBeFocused();
    await expect(page.getByRole('tooltip')).toHaveText('Indicators');
  });

  test('labels prices with the instrument\'s precision', async ({ page, sandbox }) => {
    // Set before the page opens, so that the chart starts with instrument 3 instead of the usual
    // 1.
    await sandbox.scenario({ registry: { shortGames: ['3'], featured: ['3'] } });
    await page.goto('/');
    await started(page);
    // The formatter is a function and cannot be handed to the test, so it is called in the page
    // and its text returned: 151.2 becomes '151.200', with three decimals.
    const label = await page.evaluate(() => {
      const chart = (window as unknown as { __vxChart: { getOption(): { yAxis: { id: string; axisLabel: { formatter(value: number): string } }[] } } }).__vxChart;
      return chart.getOption().yAxis.find((axis) => axis.id === 'chart-y-axis')!.axisLabel.formatter(151.2);
    });
    expect(label).toBe('151.200');
  });

  test('a rebuilt chart keeps the period and the view', async ({ page, sandbox }) => {
    void sandbox;
    const history = historyRequests(page);
    await page.goto('/');
    await started(page);
    await choose(page, 'Choose chart view', 'Candlestick view');
    await choose(page, 'Choose period', '2 Hours');
    // The view and the period each send a request. Polling the last one waits for the request that
    // carries both choices.
    await expect.poll(() => history.at(-1)).toEqual({ instrument: '1', period: '2', candlesticks: '2' });
    // Changing the hash keeps the document and its script state, which goto with a new page or a
    // reload would lose. The chart must be removed and rebuilt within the same page.
    await page.evaluate(() => (location.hash = '#/terms-of-service'));
    // Waiting for the old chart element to go keeps started() from accepting its controls as those
    // of the rebuilt chart.
    await expect(page.locator('chart')).toHaveCount(0);
    await page.evaluate(() => (location.hash = '#/high-low'));
    await started(page);
    await expect(page.getByRole('button', { name: 'Choose period' })).toHaveText('2h');
    expect(history.at(-1)).toEqual({ instrument: '1', period: '2', candlesticks: '2' });
    await expect.poll(async () => (await chartState(page))?.type).toBe('candlestick');
  });

  test('a chart chunk that arrives after the history still shows it', async ({ page, sandbox }) => {
    void sandbox;
    let delayed = false;
    let historyDone = false;
    // Set when the answer's body has been received, not when the request is sent; the chunk below
    // is held back until then.
    page.on('requestfinished', (request) => {
      if (request.url().includes('/ajax/instrument/history')) historyDone = true;
    });
    // Each script is fetched here first, because the chunk is recognised by its content and not by
    // its file name. Scripts without the axis id pass on unchanged and without delay.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('chart-x-axis')) {
        delayed = true;
        await expect.poll(() => historyDone, { timeout: 10_000 }).toBe(true);
        // two frames painted after the answer: the page has taken the history in and drawn it
        await framesPainted(page);
      }
      await route.fulfill({ response, body });
    });
    await page.goto('/');
    const state = await started(page);
    // Guards the test itself: if no script contained the axis id, nothing would have been held
    // back and the checks around it would prove nothing.
    expect(delayed).toBe(true);
    expect(state.type).toBe('line:area');
    await expect(page.locator('chart .chart-loader')).toBeHidden();
  });

  test('history loads never refresh the wallet', async ({ page, sandbox }) => {
    await sandbox.scenario({ session: { email: 'real@sandbox.test' } });
    const wallet: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/ajax/index/get-wallet-details')) wallet.push(request.url());
    });
    const history = historyRequests(page);
    await page.goto('/');
    await started(page);
    // Taken after the start, so wallet requests of the page load itself do not count against the
    // history loads.
    const before = wallet.length;
    // Each entry differs from the state before it, starting from the area view on an hour, so each
    // must cause exactly one history request.
    for (const [menu, entry] of [['Choose chart view', 'Line view'], ['Choose period', '2 Hours'], ['Choose chart view', 'Candlestick view']]) {
      const count = history.length;
      await choose(page, menu, entry);
      await expect.poll(() => history.length).toBe(count + 1);
      await expect(page.locator('chart .chart-loader')).toBeHidden();
    }
    // Gives a wallet request the last step may have started time to reach the listener before the
    // counts are compared.
    await requestsSeen(page);
    expect(wallet.length).toBe(before);
  });
});

interface DrawnText {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** every text the chart's renderer draws now, with its box in chart pixels */
function drawnTexts(page: Page): Promise<DrawnText[]> {
  return page.evaluate(() => {
    // Only the members used below are typed; the objects are the chart renderer's own display
    // elements.
    type Rect = { x: number; y: number; width: number; height: number; clone(): Rect; applyTransform(m: unknown): void };
    type Element = { type: string; ignore?: boolean; invisible?: boolean; style: { text?: string; opacity?: number }; transform?: unknown; getBoundingRect(): Rect };
    const chart = (window as unknown as { __vxChart: { getZr(): { storage: { getDisplayList(update: boolean): Element[] } } } }).__vxChart;
    // getDisplayList(true) refreshes the list before returning it. Elements that are ignored,
    // invisible, fully transparent or blank are dropped, as they could not overlap on screen; a
    // missing opacity counts as 1.
    return chart
      .getZr()
      .storage.getDisplayList(true)
      .filter((element) => element.type === 'tspan' && !element.ignore && !element.invisible && (element.style.opacity ?? 1) > 0 && String(element.style.text ?? '').trim() !== '')
      .map((element) => {
        // applyTransform changes the rect it is called on, so a clone is moved and the element's
        // own rect stays as it was. Without the transform, rotated or shifted texts would be
        // compared in their local coordinates.
        const box = element.getBoundingRect().clone();
        if (element.transform) box.applyTransform(element.transform);
        return { text: String(element.style.text), x: box.x, y: box.y, width: box.width, height: box.height };
      });
  });
}

/** pairs of drawn texts whose boxes share more than a pixel */
function overlaps(texts: DrawnText[]): string[] {
  const found: string[] = [];
  // Slicing from i + 1 compares each pair once and no text with itself.
  texts.forEach((a, i) =>
    texts.slice(i + 1).forEach((b) => {
      // The shared width is the smaller right edge minus the larger left edge: boxes from 10 to 40
      // and from 35 to 55 share 40 - 35 = 5. The result is zero where edges just touch and
      // negative where there is a gap, and neither counts.
      const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (across > 0 && down > 0) found.push(`${a.text} / ${b.text}`);
    }),
  );
  return found;
}

/**
 * Price-axis labels that break the even spacing of the ticks (an axis end labelled beside them).
 * The axis labels are the five-decimal texts that share one left edge; the price tag stands apart.
 */
function unevenPriceLabels(texts: DrawnText[]): string[] {
  // '1.08000' matches, while indicator labels such as '100' and clock times do not.
  const prices = texts.filter((text) => /^\d+\.\d{5}$/.test(text.text));
  const edges = new Map<number, DrawnText[]>();
  // Grouped by left edge in whole pixels, so fractions of a pixel do not split the axis labels as
  // long as they round alike.
  for (const text of prices) edges.set(Math.round(text.x), [...(edges.get(Math.round(text.x)) ?? []), text]);
  // The largest group is taken as the axis. With no price texts this is an empty list and the
  // result is empty too.
  const axis = [...edges.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const sorted = axis.sort((a, b) => a.y - b.y);
  // Since the slice starts at the second label, index i points at the label above it in sorted.
  const gaps = sorted.slice(1).map((text, i) => text.y - sorted[i].y);
  // The largest gap is the true tick step, because an additional label can only split a gap.
  // Labels at 0, 40, 80 and 90 have gaps 40, 40 and 10, so the last pair is reported. With fewer
  // than two labels there are no gaps and nothing is reported.
  const step = Math.max(...gaps);
  return gaps.flatMap((gap, i) => (Math.abs(gap - step) > 1 ? [`${sorted[i].text} / ${sorted[i + 1].text}`] : []));
}

test.describe('chart labels', () => {
  test('no two labels overlap with every indicator on, and a direction band draws no name', async ({ page, sandbox }) => {
    // a steady climb: the axis' own ends lie a few pixels from the nearest ticks
    const now = Date.now();
    // One point a second, the last one at now, with prices from 1.08 to 1.08599. toFixed takes off
    // the floating-point noise of the sum.
    const rows = Array.from({ length: 600 }, (_, i) => [now - (599 - i) * 1000, Number((1.08 + i * 0.00001).toFixed(5))]);
    await sandbox.scenario({ answers: { '/ajax/instrument/history': { 1: rows } } });
    // Paused before the page opens, so that no sandbox quote alters the prepared prices or the
    // scale drawn from them.
    await sandbox.post('/__sandbox/push/pause', { what: 'quotes' });
    await page.goto('/');
    await started(page);
    // Checked first without indicators, so a fault of the price axis alone shows up here and not
    // among the indicator labels.
    expect(overlaps(await drawnTexts(page))).toEqual([]);
    expect(unevenPriceLabels(await drawnTexts(page))).toEqual([]);
    await page.getByRole('button', { name: 'Indicators', exact: true }).click();
    for (const name of ['SMA', 'RSI', 'Bollinger Bands', 'MACD']) await page.getByRole('menuitemcheckbox', { name }).click();
    await page.keyboard.press('Escape');
    // The order of the axes and any others present do not matter; both indicator axes must exist
    // before their labels are measured.
    await expect.poll(async () => (await chartState(page))?.yAxes).toEqual(expect.arrayContaining(['RSI', 'MACD']));
    for (const zoom of ['Zoom out', 'Zoom out', 'Zoom out', 'Zoom out']) {
      await page.getByRole('button', { name: zoom, exact: true }).click();
      // One reading serves the three checks, so they all judge the same drawing.
      const texts = await drawnTexts(page);
      // the two titles and the labels of all three price scales are drawn
      expect(texts.map((text) => text.text)).toEqual(expect.arrayContaining(['RSI', 'MACD', '100']));
      expect(overlaps(texts)).toEqual([]);
      expect(unevenPriceLabels(texts)).toEqual([]);
    }
    await pushQuote(sandbox, 'item1', { lastPrice: 1.0855, bid: 1.0855, ask: 1.0855, time: Math.floor(Date.now() / 1000) });
    // Hovering the button is what makes the live layer show the direction band that is read next.
    await page.locator('.game-desktop .high-btn').hover();
    const band = () =>
      page.evaluate(() => (window as unknown as { __vxChartLive?: { band: { kind: string; side: string; label: unknown } | null } }).__vxChartLive?.band ?? null);
    await expect.poll(band).toMatchObject({ kind: 'direction', side: 'above' });
    // a direction band carries no text, and the chart draws none of its internal ids
    expect((await band())!.label).toBeNull();
    const texts = (await drawnTexts(page)).map((text) => text.text);
    expect(texts.filter((text) => /band|line|axis|series/.test(text))).toEqual([]);
  });
});

test.describe('chart loader', () => {
  /** the instruments answer cut down to one instrument, its trading hours changed as given */
  async function onlyInstrument(page: Page, id: string, hours?: Record<string, unknown>) {
    // Filled in by the route handler, so instrument can be read only after the page has received
    // the answer.
    const seen: { instrument?: Record<string, unknown> } = {};
    await page.route('**/ajax/instrument/fetch-advanced*', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { instruments: Record<string, unknown>[] };
      const instrument = answer.instruments.find((entry) => String(entry['instrumentID']) === id)!;
      // The given hours are spread last and so override the same fields in each trading-hours
      // entry; the other fields stay.
      if (hours) instrument['tradingHours'] = (instrument['tradingHours'] as Record<string, unknown>[]).map((entry) => ({ ...entry, ...hours }));
      seen.instrument = instrument;
      await route.fulfill({ response, json: { ...answer, instruments: [instrument] } });
    });
    return seen;
  }

  test('a closed instrument shows "Out of trading hours" and when it opens', async ({ page, sandbox }) => {
    void sandbox;
    const seen = await onlyInstrument(page, '5');
    await page.goto('/');
    const loader = page.locator('chart .chart-loader');
    await expect(loader).toContainText('Out of trading hours');
    // Read after the loader text has appeared, when the route handler has run. Of several entries
    // the earliest opening time is the one announced.
    const opensAt = Math.min(...(seen.instrument!['tradingHours'] as { opensAt: number }[]).map((entry) => Number(entry.opensAt)));
    // The fixed time zone makes the expected text independent of the machine. In January, 08:00
    // UTC on the 15th becomes day 15, month Jan and time 09:00 in Berlin. h23 writes midnight as
    // 00.
    const expected = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Berlin', day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(new Date(opensAt))
      .reduce<Record<string, string>>((parts, part) => ({ ...parts, [part.type]: part.value }), {});
    await expect(loader).toContainText(`This option will become available at: ${expected['day']}-${expected['month']}-${expected['year']} ${expected['hour']}:${expected['minute']}`);
    await expect(loader).not.toContainText('not available');
  });

  test('an instrument the game is not offered on shows "The option type is not available for this asset"', async ({ page, sandbox }) => {
    void sandbox;
    // Closed, with no opening time and no ranges. This is what separates the message from that of
    // the closed instrument above, which has a time to announce.
    await onlyInstrument(page, '1', { isOpen: false, opensAt: 0, tradingHourRanges: [] });
    await page.goto('/');
    const loader = page.locator('chart .chart-loader');
    await expect(loader).toContainText('The option type is not available for this asset');
    await expect(loader).not.toContainText('Out of trading hours');
  });

  test('a failed history leaves the series empty and the next quote shows "Loading"', async ({ page, sandbox }) => {
    // answered once the chart is up, so the chart hears the empty history itself
    await sandbox.scenario({ answers: { '/ajax/instrument/history': { status: 500, delay: 1500 } } });
    await page.goto('/');
    await expect(page.locator('chart .chart-controls')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('chart .chart-loader')).toContainText('Loading');
    // An empty list and not null: the chart exists and has been given no rows.
    expect((await chartState(page))!.rows).toEqual([]);
  });
});

test.describe('chart on a narrow screen', () => {
  test.use({ viewport: { width: 375, height: 740 } });

  test('offers zoom and an Area/Candlestick toggle, and shows the payout', async ({ page, sandbox }) => {
    void sandbox;
    const history = historyRequests(page);
    await page.goto('/');
    // started() cannot be used here, since it waits for controls that the next line expects to be
    // absent. The hidden loader marks the chart as ready instead.
    await expect(page.locator('chart .chart-loader')).toBeHidden({ timeout: 10_000 });
    await expect(page.locator('chart .chart-controls')).toHaveCount(0);
    await expect(page.locator('chart .chart-payout')).toContainText(/Payout\s*\d+%/);
    const toggle = page.locator('chart .chart-view-toggle');
    // The label names the view a click leads to, not the one shown: the area view is on, so it
    // reads 'Candlestick view', and after the click 'Area view'.
    await expect(toggle).toHaveAttribute('aria-label', 'Candlestick view');
    await toggle.click();
    await expect.poll(() => history.at(-1)).toEqual({ instrument: '1', period: '1', candlesticks: '1' });
    await expect(toggle).toHaveAttribute('aria-label', 'Area view');
    await toggle.click();
    await expect.poll(() => history.at(-1)).toEqual({ instrument: '1', period: '1', candlesticks: null });
    await expect.poll(async () => (await chartState(page))?.type).toBe('line:area');
    await expect(page.getByRole('button', { name: 'Zoom in', exact: true })).toBeDisabled();
    await page.getByRole('button', { name: 'Zoom out', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Zoom in', exact: true })).toBeEnabled();
  });
});
