// From the start of navigation (cold cache) to the first frame in which the game panel shows a
// streamed price, and to the end of the first chart draw of a streamed price; the median of 7
// runs, each in a fresh browser context, with their spread and the machine's load. Beside them,
// the main thread's CPU time up to the game panel's first price (from a trace of each run), which
// a busy machine does not inflate as it does the wall clock.
import { benchPort, chartDrawHook, launchBrowser, machineLoad, median, priceHook, startSandbox, wallClockRow } from './live-page.mjs';
import { markTimes, pageThread, tasksOf, workPerWindow } from './trace-work.mjs';

export const name = 'First live quote painted';
export const budget = 'game panel at most 250 ms, chart at most 400 ms, median of 7';
const RUNS = 7;
const PANEL_MS = 250;
const CHART_MS = 400;
const START_MARK = 'vx-bench-start';

export async function measure() {
  const sandbox = await startSandbox(benchPort(0));
  const browser = await launchBrowser();
  const panel = [];
  const chart = [];
  const cpu = [];
  const loadBefore = machineLoad();
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Berlin' });
      await context.addInitScript(chartDrawHook);
      await context.addInitScript(priceHook);
      await context.addInitScript((mark) => performance.mark(mark), START_MARK);
      const page = await context.newPage();
      await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
      await page.goto(sandbox.url + '/');
      const times = await page
        .waitForFunction(() => {
          const bench = window.__bench;
          return bench.painted.size && bench.chartPainted !== null ? [Math.min(...bench.painted.values()), bench.chartPainted] : null;
        }, null, { timeout: 15_000 })
        .then((handle) => handle.jsonValue())
        .catch(() => null);
      const startedAt = times && (await page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, START_MARK));
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      await context.close();
      if (times !== null) cpu.push(cpuUntil(trace.traceEvents ?? trace, startedAt, times[0]));
      if (times === null) return { value: 'no price painted', ok: false, detail: 'the game panel (#trade-msg) or the chart showed no streamed price within 15 s' };
      panel.push(times[0]);
      chart.push(times[1]);
    }
  } finally {
    await browser.close();
    await sandbox.stop();
  }
  const note = 'from navigation, cold cache, loopback';
  const spread = Math.max(...cpu) - Math.min(...cpu);
  return [
    wallClockRow({ name: 'First live quote painted, game panel', limit: PANEL_MS, runs: panel, loadBefore, note }),
    wallClockRow({ name: 'First live quote painted, chart', limit: CHART_MS, runs: chart, loadBefore, note }),
    {
      name: 'Main-thread work to the first live quote, game panel',
      budget: 'recorded (CPU time of the page\'s tasks), median of 7 runs',
      value: `${median(cpu).toFixed(1)} ms`,
      ratio: '',
      ok: true,
      detail: `runs: ${cpu.map((run) => run.toFixed(1)).join(', ')} ms; spread ${spread.toFixed(1)} ms; every task of the page's main thread from navigation to the frame that shows the price, in the same runs as the wall-clock rows`,
    },
  ];
}

/**
 * CPU time of the page's main-thread tasks from navigation to `untilMs` (page time). The start
 * mark, made before the page's scripts, names the thread and ties the page's clock to the trace's.
 */
function cpuUntil(events, markStartMs, untilMs) {
  const [markTs] = markTimes(events, START_MARK);
  const origin = markTs - markStartMs * 1000;
  return workPerWindow(tasksOf(events, pageThread(events, START_MARK)), [], [origin, origin + untilMs * 1000])[0].cpu;
}
