// From the arrival of a push frame to the next painted frame that shows its price in the game
// panel, with quotes of the selected instrument pushed at 20 a second, 5 runs of 10 s, on the
// busy screen: the chart shown at 3,000 points and five open trades. The row is the median of
// the runs' 95th percentiles, with their spread and the machine's load.
import { benchPort, busyScreen, launchBrowser, machineLoad, percentile, priceHook, startSandbox, wallClockRow } from './live-page.mjs';

export const name = 'Quote to paint, game panel (chart at 3,000 points, five open trades)';
export const budget = '95th percentile within one frame (16.7 ms), median of 5 runs';
const RATE = 20;
const SECONDS = 10;
const RUNS = 5;

/** Distinct prices of five decimals that never end in 0, so no formatting can shorten them. */
function prices(count) {
  const list = [];
  for (let k = 1; list.length < count; k++) {
    const text = ((108000 + k * 7) / 1e5).toFixed(5);
    if (!text.endsWith('0')) list.push(text);
  }
  return list;
}

export async function measure() {
  const sandbox = await startSandbox(benchPort(1));
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Berlin' });
    await context.addInitScript(priceHook);
    const page = await context.newPage();
    await sandbox.api.post('/__sandbox/scenario', { data: busyScreen() });
    await page.goto(sandbox.url + '/');
    await page.waitForSelector('#asset-container .asset-btn.active');
    await page.locator('.open-positions-pane open-trades tr.open-trade').nth(4).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => window.__vxChart !== undefined, null, { timeout: 20_000 });
    await sandbox.api.post('/__sandbox/push/pause', { data: { what: 'quotes' } });
    await page.waitForTimeout(500);
    const item = await page.evaluate(() => `item${document.querySelector('#asset-container .asset-btn.active span')?.className.replace('sprite-instruments-', '')}`);
    const list = prices(RATE * SECONDS * RUNS);
    const loadBefore = machineLoad();
    const runs = [];
    let counts = [0, 0];
    for (let run = 0; run < RUNS; run++) {
      const sent = list.slice(run * RATE * SECONDS, (run + 1) * RATE * SECONDS);
      // On a fixed schedule, so a slow push does not slow the rate down.
      const start = performance.now();
      for (const [index, price] of sent.entries()) {
        const wait = start + index * (1000 / RATE) - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        await sandbox.api.post('/__sandbox/push', { data: { adapter: 'quotes', item, fields: { lastPrice: price, time: Math.floor(Date.now() / 1000) } } });
      }
      await page.waitForTimeout(500);
      const rows = await page.evaluate((prices) => prices.map((price) => [window.__bench.arrived.get(price), window.__bench.painted.get(price)]), sent);
      const arrived = rows.filter(([at]) => at !== undefined);
      const delays = arrived.filter(([, shown]) => shown !== undefined).map(([at, shown]) => shown - at);
      if (delays.length === 0) return { value: 'no price painted', ok: false, detail: `${arrived.length} of ${sent.length} quotes arrived; the game panel (#trade-msg) showed none` };
      runs.push(percentile(delays, 95));
      counts = [counts[0] + arrived.length, counts[1] + delays.length];
    }
    await context.close();
    const note = `each run's 95th percentile over ${RATE * SECONDS} quotes at ${RATE} a second; ${list.length} pushed, ${counts[0]} arrived, ${counts[1]} painted (a quote followed by another within the same frame is never shown)`;
    return wallClockRow({ name, limit: 16.7, budget, runs, loadBefore, note });
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
