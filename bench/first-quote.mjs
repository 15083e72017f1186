// From the start of navigation (cold cache) to the first frame in which the game panel shows a
// streamed price, and to the end of the first chart draw of a streamed price; the median of 7
// runs, each in a fresh browser context, with their spread and the machine's load.
import { benchPort, chartDrawHook, launchBrowser, machineLoad, priceHook, startSandbox, wallClockRow } from './live-page.mjs';

export const name = 'First live quote painted';
export const budget = 'game panel at most 250 ms, chart at most 400 ms, median of 7';
const RUNS = 7;
const PANEL_MS = 250;
const CHART_MS = 400;

export async function measure() {
  const sandbox = await startSandbox(benchPort(0));
  const browser = await launchBrowser();
  const panel = [];
  const chart = [];
  const loadBefore = machineLoad();
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Berlin' });
      await context.addInitScript(chartDrawHook);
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
  const note = 'from navigation, cold cache, loopback';
  return [
    wallClockRow({ name: 'First live quote painted, game panel', limit: PANEL_MS, runs: panel, loadBefore, note }),
    wallClockRow({ name: 'First live quote painted, chart', limit: CHART_MS, runs: chart, loadBefore, note }),
  ];
}
