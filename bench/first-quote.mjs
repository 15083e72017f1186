// From the start of navigation (cold cache) to the first frame in which the game panel shows a
// streamed price, and to the end of the first chart draw of a streamed price; median of 5 runs,
// each in a fresh browser context.
import { benchPort, launchBrowser, median, priceHook, ratio, startSandbox } from './live-page.mjs';

export const name = 'First live quote painted';
export const budget = 'at most 500 ms, median of 5';
const RUNS = 5;
const PANEL_MS = 500;
const CHART_MS = 1000;

export async function measure() {
  const sandbox = await startSandbox(benchPort(0));
  const browser = await launchBrowser();
  const panel = [];
  const chart = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Berlin' });
      await context.addInitScript(priceHook);
      const page = await context.newPage();
      await page.goto(sandbox.url + '/');
      const times = await page
        .waitForFunction(() => {
          const bench = window.__bench;
          return bench.painted.size && bench.chartPainted !== null ? [Math.min(...bench.painted.values()), bench.chartPainted] : null;
        }, null, { timeout: 15_000 })
        .then((handle) => handle.jsonValue())
        .catch(() => null);
      await context.close();
      if (times === null) return { value: 'no price painted', ok: false, detail: 'the game panel (#trade-msg) or the chart showed no streamed price within 15 s' };
      panel.push(times[0]);
      chart.push(times[1]);
    }
  } finally {
    await browser.close();
    await sandbox.stop();
  }
  const row = (where, times, limit) => {
    const value = median(times);
    return {
      name: `First live quote painted, ${where}`,
      budget: `at most ${limit} ms, median of ${RUNS}`,
      value: `${value.toFixed(0)} ms`,
      ratio: ratio(value, limit),
      ok: value <= limit,
      detail: `runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms (from navigation, cold cache)`,
    };
  };
  return [row('game panel', panel, PANEL_MS), row('chart', chart, CHART_MS)];
}
