// From the start of navigation (cold cache) to the first frame in which the game panel shows a
// streamed price; median of 5 runs, each in a fresh browser context.
import { launchBrowser, median, priceHook, startSandbox } from './live-page.mjs';

export const name = 'First live quote painted';
export const budget = 'at most 500 ms, median of 5';
const RUNS = 5;

export async function measure() {
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  const times = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Berlin' });
      await context.addInitScript(priceHook);
      const page = await context.newPage();
      await page.goto(sandbox.url + '/');
      const first = await page
        .waitForFunction(() => (window.__bench.painted.size ? Math.min(...window.__bench.painted.values()) : 0), null, { timeout: 15_000 })
        .then((handle) => handle.jsonValue())
        .catch(() => null);
      await context.close();
      if (first === null) return { value: 'no price painted', ok: false, detail: 'the game panel (#trade-msg) showed no streamed price within 15 s' };
      times.push(first);
    }
  } finally {
    await browser.close();
    await sandbox.stop();
  }
  const value = median(times);
  return { value: `${value.toFixed(0)} ms`, ok: value <= 500, detail: `runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms` };
}
