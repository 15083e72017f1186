// Main-thread work of the live trading screen, as CPU time (thread time of the page's tasks in a
// Chromium trace), so a busy machine that makes the page wait does not inflate it: per quote at
// 20 quotes a second (each quote's window runs from its arrival to the next one's) and per second
// with no quote. The chart's share is that CPU time times the share of the JS sampler's busy
// samples whose stack runs the chart's code (its lazy chunks: the chart screen, ECharts,
// zrender, trading-signals). A quote's chart work is a fraction of a millisecond, a sample or two
// of the trace's own sampler (100 µs at best, nearer 180 µs on a busy machine), so the chart rows
// take their samples from a CPU profile at a finer interval (`Profiler.setSamplingInterval`).
// Each sample costs the page a little, so the whole-page row keeps the trace's sampler.
import { chartFiles } from './chart-chunk.mjs';
import { benchPort, busyScreen, historyRows, launchBrowser, median, percentile, ratio, startSandbox } from './live-page.mjs';
import { TASK_CATEGORIES, TRACE_CATEGORIES, markTimes, pageThread, profileSamples, sampleInterval, samplesOf, tasksOf, workPerWindow } from './trace-work.mjs';

export const name = 'Main-thread work (CPU time)';
export const budget = 'per quote: page at most 1 ms median, 2 ms p95, the chart at most 0.3 / 0.5 ms; idle page at most 5 ms a second';

const RATE = 20;
const QUOTES = 200;
// One whole cycle of the expiry list, rebuilt at every 30-second mark (with the chart's range
// following it): a shorter spell would hold that work in some runs and not in others.
const IDLE_SECONDS = 30;
const QUOTE_MARK = 'vx-bench-quote';
const IDLE_MARK = 'vx-bench-idle';
/** the chart rows' sampling interval asked for, in µs (a busy machine stretches it) */
const FINE_SAMPLING_US = 25;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** In the page: a mark at each push frame carrying one of the bench's prices, before the push library reads it. */
function markQuotes(markName) {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && /\b1\.(09|10)\d{3}\b/.test(event.data)) performance.mark(markName);
      });
    }
  };
}

/** Prices within the history's range (no axis change), each unlike the one before it. */
const priceAt = (index) => (1.1 + (((index * 37) % 150) - 75) / 1e5).toFixed(5);

async function openScreen(browser, sandbox, scenario) {
  await sandbox.api.post('/__sandbox/scenario', { data: scenario });
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Berlin' });
  await context.addInitScript(markQuotes, QUOTE_MARK);
  const page = await context.newPage();
  await page.goto(sandbox.url + '/');
  await page.locator('chart .chart-controls').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => window.__vxChart !== undefined, null, { timeout: 30_000 });
  await sandbox.api.post('/__sandbox/push/pause', { data: { what: 'quotes' } });
  const item = await page.evaluate(() => `item${document.querySelector('#asset-container .asset-btn.active span')?.className.replace('sprite-instruments-', '')}`);
  return { context, page, item };
}

async function addIndicators(page) {
  await page.getByRole('button', { name: 'Indicators', exact: true }).click();
  await page.getByRole('menuitemcheckbox', { name: 'SMA' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Bollinger Bands' }).click();
  await page.keyboard.press('Escape');
  // pointer and focus leave the button, so its tooltip closes (an open tooltip is placed again at every render)
  await page.mouse.move(640, 790);
  await page.evaluate(() => document.activeElement?.blur());
  await page.locator('.tooltip').waitFor({ state: 'detached' });
}

/**
 * Traces `run` and returns the trace's events, and with `fine` a CPU profile taken beside the
 * trace at the fine interval (the trace's own sampler is left out then).
 */
async function traced(browser, page, run, fine) {
  const cdp = fine ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: FINE_SAMPLING_US });
  }
  await browser.startTracing(page, { categories: cdp ? TASK_CATEGORIES : TRACE_CATEGORIES });
  if (cdp) await cdp.send('Profiler.start');
  await run();
  const profile = cdp ? (await cdp.send('Profiler.stop')).profile : null;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await cdp?.detach();
  return { events: trace.traceEvents ?? trace, profile };
}

/** Quotes on a fixed schedule, then a quiet spell; the work of each quote's window and of the quiet spell. */
async function measureLive(browser, sandbox, page, item, inChart, from, fine = false) {
  // the chart and the screen settle from the last change before the trace starts
  await sleep(1500);
  let idleFrom;
  const { events, profile } = await traced(browser, page, async () => {
    const start = Date.now();
    for (let i = 0; i <= QUOTES; i++) {
      const wait = start + (i * 1000) / RATE - Date.now();
      if (wait > 0) await sleep(wait);
      await sandbox.api.post('/__sandbox/push', { data: { adapter: 'quotes', item, fields: { lastPrice: priceAt(from + i), time: String(Math.floor(Date.now() / 1000)) } } });
    }
    await sleep(1000);
    idleFrom = await page.evaluate((mark) => performance.mark(mark).startTime, IDLE_MARK);
    await sleep(IDLE_SECONDS * 1000);
    await page.evaluate((mark) => performance.mark(mark), IDLE_MARK);
  }, fine);
  const thread = pageThread(events, QUOTE_MARK);
  const tasks = tasksOf(events, thread);
  const samples = profile ? profileSamples(profile, inChart) : samplesOf(events, thread, inChart);
  const arrivals = markTimes(events, QUOTE_MARK);
  const idle = markTimes(events, IDLE_MARK);
  const quotes = workPerWindow(tasks, samples, arrivals.filter((at) => at < idle[0]));
  const [quiet] = workPerWindow(tasks, samples, idle);
  const seconds = (idle[1] - idle[0]) / 1e6;
  return { quotes, arrived: arrivals.length, idlePerSecond: quiet.cpu / seconds, chartIdlePerSecond: quiet.inScripts / seconds, idleFrom, interval: sampleInterval(samples) };
}

const ms = (value) => `${value.toFixed(2)} ms`;

function quoteRow(label, windows, pick, limits, extra) {
  const values = windows.map(pick);
  const mid = median(values);
  const p95 = percentile(values, 95);
  return {
    name: `Main-thread work per quote, ${label}`,
    budget: `at most ${limits[0]} ms median, ${limits[1]} ms p95 (CPU time)`,
    value: `${ms(mid)} median, ${ms(p95)} p95`,
    ratio: `${ratio(mid, limits[0])} / ${ratio(p95, limits[1])}`,
    ok: mid <= limits[0] && p95 <= limits[1],
    detail: `over ${values.length} quotes at ${RATE} a second (arrival to the next arrival, every task of the page's main thread)${extra ? `; ${extra}` : ''}`,
  };
}

export async function measure() {
  const files = chartFiles();
  const inChart = (url) => files.has(url.replace(/^.*\//, '').replace(/\?.*$/, ''));
  const sandbox = await startSandbox(benchPort(5));
  const browser = await launchBrowser();
  try {
    // the chart alone: a visitor's screen (no trades, empty lists), 3,000 points, start zoom
    const alone = await openScreen(browser, sandbox, { answers: { '/ajax/instrument/history': { 1: historyRows(3000, 1.1) } } });
    const plain = await measureLive(browser, sandbox, alone.page, alone.item, inChart, 0, true);
    await addIndicators(alone.page);
    const withIndicators = await measureLive(browser, sandbox, alone.page, alone.item, inChart, QUOTES + 1, true);
    await alone.context.close();

    // the whole page as a trader has it: five open trades, the chart with SMA and Bollinger
    const scenario = busyScreen();
    scenario.answers['/ajax/instrument/history'] = { 1: historyRows(3000, 1.1) };
    const busy = await openScreen(browser, sandbox, scenario);
    await busy.page.locator('.open-positions-pane open-trades tr.open-trade').nth(4).waitFor({ timeout: 30_000 });
    await addIndicators(busy.page);
    const page = await measureLive(browser, sandbox, busy.page, busy.item, inChart, 2 * (QUOTES + 1));
    await busy.context.close();

    const pageShare = (result) =>
      `whole page ${ms(median(result.quotes.map((w) => w.cpu)))} median, ${ms(percentile(result.quotes.map((w) => w.cpu), 95))} p95; ` +
      `sampled every ${Math.round(result.interval)} µs (median; ${FINE_SAMPLING_US} µs asked)`;
    return [
      quoteRow("the chart's share (3,000 points, start zoom; a visitor's screen)", plain.quotes, (w) => w.inScripts, [0.3, 0.5], pageShare(plain)),
      quoteRow("the chart's share with SMA and Bollinger (3,000 points, start zoom)", withIndicators.quotes, (w) => w.inScripts, [0.3, 0.5], pageShare(withIndicators)),
      quoteRow('whole page (chart at 3,000 points with SMA and Bollinger, five open trades)', page.quotes, (w) => w.cpu, [1, 2], `the chart's share ${ms(median(page.quotes.map((w) => w.inScripts)))} median`),
      {
        name: 'Main-thread work per second with no quote, whole page',
        budget: 'at most 5 ms a second (CPU time)',
        value: ms(page.idlePerSecond),
        ratio: ratio(page.idlePerSecond, 5),
        ok: page.idlePerSecond <= 5,
        detail: `over ${IDLE_SECONDS} s with no quote, from 1 s after the last one (the clock still ticks every second); the chart's share ${ms(page.chartIdlePerSecond)}`,
      },
      {
        name: "Main-thread work per second with no quote, the chart's share",
        budget: 'recorded (part of the 5 ms)',
        value: ms(withIndicators.chartIdlePerSecond),
        ratio: '',
        ok: true,
        detail: `a visitor's screen with SMA and Bollinger; whole page ${ms(withIndicators.idlePerSecond)} a second`,
      },
    ];
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
