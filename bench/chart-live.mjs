// A quote to its painted price on the chart, in headless Chromium against the sandbox: 3,000
// one-second points of history (ending now), market quotes paused, 20 quotes a second pushed on
// the chart's instrument, with one open trade selected (its marker, money band and price line);
// 5 runs of 10 s. Each draw of the live layer is noted with the price drawn (`chartDrawHook`); an
// init script stamps every WebSocket message before the push client sees it. The chart's work
// per quote is measured as CPU time in main-thread.mjs.
import { benchPort, chartDrawHook, historyRows, launchBrowser, machineLoad, percentile, startSandbox, wallClockRow } from './live-page.mjs';

export const name = 'Quote to painted price on the chart';
export const budget = 'p95 at most 16.7 ms, median of 5 runs';

const INSTRUMENT = '1';
const BASE_PRICE = 1.0854;
const POINTS = 3000;
const RATE = 20;
const SECONDS = 10;
const RUNS = 5;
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

function stampWebSocketMessages() {
  const arrivals = [];
  window.__wsArrivals = arrivals;
  const stamp = (event) => arrivals.push([performance.now(), typeof event.data === 'string' ? event.data : '']);
  const descriptor = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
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
    window.__chartDraws.length = 0;
    window.__wsArrivals.length = 0;
  });
  const prices = await pushQuotes(url, prices0);
  await sleep(300);
  const { measures, arrivals } = await page.evaluate(() => ({
    measures: [...window.__chartDraws],
    arrivals: window.__wsArrivals,
  }));
  const latencies = [];
  for (const price of prices) {
    const text = String(price);
    const arrival = arrivals.find(([, data]) => data.includes(text));
    const painted = measures.find(([end, drawn]) => drawn === price && (!arrival || end >= arrival[0]));
    if (arrival && painted) latencies.push(painted[0] - arrival[0]);
  }
  return { latencies, draws: measures.length, matched: latencies.length, pushed: prices.length };
}

export async function measure() {
  const sandbox = await startSandbox(benchPort(3));
  const { url } = sandbox;
  api = sandbox.api;
  const browser = await launchBrowser();
  try {
    const now = Date.now();
    const rows = historyRows(POINTS, BASE_PRICE, now);
    const trade = {
      tradeID: 9001, instrumentID: Number(INSTRUMENT), type: 1, direction: 1, strike: String(BASE_PRICE), distance: 0,
      expiry: now + 30 * 60_000, timestamp: now - 600_000, stake: 50, userCurrencyStake: 50, payout: 80, rebate: 0, userCurrency: 'USD',
    };
    await post(url, '/__sandbox/scenario', {
      session: { email: 'real@sandbox.test' },
      registry: { trades: [trade] },
      answers: { '/ajax/instrument/history': { [INSTRUMENT]: rows } },
    });
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Berlin' });
    const page = await context.newPage();
    await page.addInitScript(chartDrawHook);
    await page.addInitScript(stampWebSocketMessages);
    await page.goto(url);
    await page.locator('chart .chart-controls').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => window.__vxChart !== undefined);
    await post(url, '/__sandbox/push/pause', { what: 'quotes' });
    await page.locator('.open-positions-pane open-trades tr[data-trade-id="9001"]').click();
    await sleep(500);

    const loadBefore = machineLoad();
    const runs = [];
    let matched = 0;
    let pushed = 0;
    for (let run = 0; run < RUNS; run++) {
      // the runs start either side of the history's last price
      const result = await measureRow(page, url, Number((BASE_PRICE + (run % 2 ? 0.0003 : -0.0003)).toFixed(5)));
      if (result.latencies.length === 0) return { value: 'no price painted', ok: false, detail: `${result.draws} draws of ${result.pushed} quotes, none matched` };
      runs.push(percentile(result.latencies, 95));
      matched += result.matched;
      pushed += result.pushed;
    }
    const note = `each run's 95th percentile over ${RATE * SECONDS} quotes at ${RATE} a second; ${matched} of ${pushed} quotes matched (message arrival to the end of the draw of its price)`;
    return wallClockRow({ name, limit: 16.7, budget, runs, loadBefore, note });
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
