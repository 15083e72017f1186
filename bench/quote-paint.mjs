// One quote from the push socket to its painted price, with five open trades on screen: the time
// from the socket message carrying the price to the frame that shows it in every trade's row.
// 5 runs of 40 quotes; the row is the median of the runs' 95th percentiles.
import { benchPort, busyScreen, launchBrowser, machineLoad, percentile, startSandbox, wallClockRow } from './live-page.mjs';

export const name = 'Quote to paint, open-trade rows (chart at 3,000 points, five open trades)';
export const budget = '95th percentile at most 16.7 ms, median of 5 runs';

const QUOTES = 40;
const RUNS = 5;
const BUDGET_MS = 16.7;

export async function measure() {
  const sandbox = await startSandbox(benchPort(2));
  const { api } = sandbox;
  const base = sandbox.url;
  let browser;
  try {
    // the busy screen of the budgets: the chart at 3,000 points beside the five rows
    await api.post('/__sandbox/scenario', { data: busyScreen() });
    await api.post('/__sandbox/push/pause', { data: { what: 'quotes' } });
    browser = await launchBrowser();
    const page = await browser.newPage({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 } });
    await page.addInitScript(() => {
      const seen = (window.__quoteSeen = new Map());
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', (event) => {
            // prices as the rows write them: "1.20100" shows as 1.201
            for (const match of String(event.data).matchAll(/\b1\.[234]\d*/g)) {
              const price = String(Number(match[0]));
              if (!seen.has(price)) seen.set(price, performance.now());
            }
          });
        }
      };
    });
    await page.goto(base + '/');
    await page.locator('.open-positions-pane open-trades tr.open-trade').nth(4).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => window.__vxChart !== undefined, null, { timeout: 20_000 });
    // painted: every row shows the price, measured in the frame after the change
    await page.evaluate(() => {
      const painted = (window.__quotePainted = new Map());
      const list = document.querySelector('.open-positions-pane open-trades');
      new MutationObserver(() => {
        const prices = [...list.querySelectorAll('.current-price')].map((cell) => cell.textContent.trim());
        const price = prices[0];
        if (!price || painted.has(price) || prices.length < 5 || prices.some((text) => text !== price)) return;
        painted.set(price, null);
        requestAnimationFrame(() => painted.set(price, performance.now()));
      }).observe(list, { subtree: true, characterData: true, childList: true });
    });
    const loadBefore = machineLoad();
    const runs = [];
    let seen = 0;
    for (let run = 0; run < RUNS; run++) {
      const prices = [];
      for (let i = 0; i < QUOTES; i++) {
        const price = String(Number((1.2 + (run * QUOTES + i + 1) / 1000).toFixed(3)));
        prices.push(price);
        await api.post('/__sandbox/push', { data: { adapter: 'quotes', item: 'item1', fields: { lastPrice: price, time: String(Math.floor(Date.now() / 1000)) } } });
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await page.waitForTimeout(500);
      const spans = await page.evaluate(
        (list) => list.map((price) => (window.__quotePainted.get(price) ?? NaN) - (window.__quoteSeen.get(price) ?? NaN)).filter(Number.isFinite),
        prices,
      );
      if (spans.length < QUOTES * 0.9) return { value: `${spans.length} of ${QUOTES} seen`, ok: false, detail: 'quotes did not reach the rows' };
      runs.push(percentile(spans, 95));
      seen += spans.length;
    }
    const note = `each run's 95th percentile over ${QUOTES} quotes at 20 a second (socket message to the frame after every row shows it), ${seen} measured; chart shown at 3,000 points`;
    return wallClockRow({ name, limit: BUDGET_MS, budget, runs, loadBefore, note });
  } finally {
    await browser?.close();
    await sandbox.stop();
  }
}
