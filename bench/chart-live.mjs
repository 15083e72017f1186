// The chart under live quotes, in headless Chromium against the sandbox: 3,000 one-second
// points of history (ending now), market quotes paused, 20 quotes a second pushed on the
// chart's instrument for 30 s, with one open trade selected (its marker, money band and price line). Each draw is a User Timing measure `chart-update` (detail: the
// price drawn); an init script stamps every WebSocket message before the push client sees it.
import { benchPort, historyRows, launchBrowser, ratio, startSandbox } from './live-page.mjs';

export const name = 'Chart under live quotes';
export const budget = 'update median at most 4 ms; quote to painted price p95 at most 16.7 ms';

const INSTRUMENT = '1';
const BASE_PRICE = 1.0854;
const POINTS = 3000;
const RATE = 20;
const SECONDS = 30;

/**
 * Sorts a copy, so the caller's order survives. The index is p percent of the count, rounded down
 * and capped at the last element: p95 of 600 values reads index 570, and the median of 4 values
 * reads index 2, the upper middle one. An empty list gives NaN, which fails every `<=` budget
 * check below.
 */
const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const median = (values) => percentile(values, 50);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Set by `measure` before the first `post`; requests go through this context, which carries the
 * base URL, so `post` needs only the path.
 */
let api;
async function post(_url, path, body) {
  const answer = await api.post(path, { data: body });
  if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}`);
}

/**
 * Playwright runs this inside the page, so it can use only page globals and nothing from this
 * module. It must be in place before the page's own scripts create a socket or draw the chart.
 */
function stampWebSocketMessages() {
  const arrivals = [];
  window.__wsArrivals = arrivals;
  // the client clears each measure at once; an observer still receives every one
  const draws = (window.__chartDraws = []);
  // Each draw is stored as [end time, duration, price]; `measureRow` relies on that order.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'chart-update') draws.push([entry.startTime + entry.duration, entry.duration, entry.detail]);
  }).observe({ entryTypes: ['measure'] });
  const stamp = (event) => arrivals.push([performance.now(), typeof event.data === 'string' ? event.data : '']);
  const descriptor = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  // Replaces the accessor on the prototype, which covers every socket using it. The time is taken
  // before the page's listener runs, so the listener's own work counts towards the latency. A null
  // listener is handed on unwrapped, so clearing the handler still works.
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() {
      return descriptor.get.call(this);
    },
    set(listener) {
      descriptor.set.call(this, listener ? (event) => (stamp(event), listener.call(this, event)) : listener);
    },
  });
  const add = WebSocket.prototype.addEventListener;
  // Listeners for other event types, and listener objects that are not functions, are registered
  // unchanged and leave no stamp.
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message' || typeof listener !== 'function') return add.call(this, type, listener, options);
    return add.call(this, type, (event) => (stamp(event), listener.call(this, event)), options);
  };
}

/** Pushes RATE quotes a second for SECONDS; returns the prices pushed. */
async function pushQuotes(url, from) {
  const prices = [];
  const start = Date.now();
  // Prices alternate around the start with growing distance: from 1.0854 they run 1.0854, 1.08539,
  // 1.08542, 1.08537. Every quote therefore moves the price.
  for (let i = 0; i < RATE * SECONDS; i++) {
    // unique at the instrument's 5 decimals, so each message and draw can be matched to its price
    const price = Number((from + (i % 2 === 0 ? 1 : -1) * i * 0.00001).toFixed(5));
    // Due times count from the common start, quote 20 at 1,000 ms for example, so the delay of one
    // slow request does not add up over the run.
    const wait = start + (i * 1000) / RATE - Date.now();
    if (wait > 0) await sleep(wait);
    prices.push(price);
    await post(url, '/__sandbox/push', { adapter: 'quotes', item: `item${INSTRUMENT}`, fields: { lastPrice: price, bid: price, ask: price } });
  }
  return prices;
}

async function measureRow(page, url, prices0) {
  await page.evaluate(() => {
    // Emptied in place, because the init script's closures keep pushing into these same arrays;
    // assigning new ones would cut them off. Clearing also matters because the price ranges of the
    // two runs overlap.
    window.__chartDraws.length = 0;
    window.__wsArrivals.length = 0;
  });
  const prices = await pushQuotes(url, prices0);
  // Leaves time for the last quotes to arrive and be drawn before the results are read.
  await sleep(300);
  const { measures, arrivals } = await page.evaluate(() => ({
    measures: [...window.__chartDraws],
    arrivals: window.__wsArrivals,
  }));
  const durations = measures.map(([, duration]) => duration);
  const latencies = [];
  for (const price of prices) {
    const text = String(price);
    const arrival = arrivals.find(([, data]) => data.includes(text));
    // The draw must end no earlier than the message arrived, so an older draw of an equal price is
    // not taken for this one. A quote without a matching draw adds no latency and shows only as
    // the gap between matched and pushed.
    const painted = measures.find(([end, , detail]) => detail === price && (!arrival || end >= arrival[0]));
    if (arrival && painted) latencies.push(painted[0] - arrival[0]);
  }
  return { durations, latencies, draws: measures.length, matched: latencies.length, pushed: prices.length };
}

export async function measure() {
  const sandbox = await startSandbox(benchPort(3));
  const { url } = sandbox;
  api = sandbox.api;
  const browser = await launchBrowser();
  try {
    const now = Date.now();
    const rows = historyRows(POINTS, BASE_PRICE, now);
    // The trade was placed 10 minutes ago, inside the 50 minutes of history that 3,000 one-second
    // points cover, and expires in 30 minutes, so it stays open through both 30-second runs.
    const trade = {
      tradeID: 9001, instrumentID: Number(INSTRUMENT), type: 1, direction: 1, strike: String(BASE_PRICE), distance: 0,
      expiry: now + 30 * 60_000, timestamp: now - 600_000, stake: 50, userCurrencyStake: 50, payout: 80, rebate: 0, userCurrency: 'USD',
    };
    // Sent before the page is opened, so its first requests already meet this session, trade and
    // history.
    await post(url, '/__sandbox/scenario', {
      session: { email: 'real@sandbox.test' },
      registry: { trades: [trade] },
      answers: { '/ajax/instrument/history': { [INSTRUMENT]: rows } },
    });
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Berlin' });
    const page = await context.newPage();
    await page.addInitScript(stampWebSocketMessages);
    await page.goto(url);
    await page.locator('chart .chart-controls').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => window.__vxChart !== undefined);
    // From here on the sandbox's own quotes are held back, leaving the pushed prices to drive the
    // chart.
    await post(url, '/__sandbox/push/pause', { what: 'quotes' });
    await page.locator('.open-positions-pane open-trades tr[data-trade-id="9001"]').click();
    await sleep(500);

    const start = await measureRow(page, url, BASE_PRICE);

    // The second run repeats the same load with more points in view and two indicators to
    // recompute, on the same page and with the trade still selected.
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Zoom out', exact: true }).click();
    await page.getByRole('button', { name: 'Indicators', exact: true }).click();
    await page.getByRole('menuitemcheckbox', { name: 'SMA' }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Bollinger Bands' }).click();
    await page.keyboard.press('Escape');
    await sleep(300);
    const wide = await measureRow(page, url, BASE_PRICE + 0.001);

    // With no draws the median is NaN, so the row fails instead of passing on an empty run.
    const row = (label, result) => ({
      name: `Chart update per quote, ${label}`,
      budget: 'median at most 4 ms',
      value: `${median(result.durations).toFixed(2)} ms median`,
      ratio: ratio(median(result.durations), 4),
      ok: median(result.durations) <= 4,
      detail: `p95 ${percentile(result.durations, 95).toFixed(2)} ms over ${result.draws} draws of ${result.pushed} quotes`,
    });
    // Latency is reported from the first run alone; the wide run contributes only its draw
    // durations.
    const p95 = percentile(start.latencies, 95);
    return [
      row('3,000 points, start zoom, a selected trade', start),
      row('widest zoom with SMA and Bollinger, a selected trade', wide),
      {
        name: 'Quote to painted price on the chart',
        budget: 'p95 at most 16.7 ms',
        value: `${p95.toFixed(2)} ms p95`,
        ratio: ratio(p95, 16.7),
        ok: p95 <= 16.7,
        detail: `median ${median(start.latencies).toFixed(2)} ms; ${start.matched} of ${start.pushed} quotes matched (message arrival to end of the draw of its price)`,
      },
    ];
  } finally {
    // Reached on failure too, so an error in the page steps leaves neither the browser nor the
    // sandbox running.
    await browser.close();
    await sandbox.stop();
  }
}
