// One quote from the push socket to its painted price, with five open trades on screen: the time
// from the socket message carrying the price to the frame that shows it in every trade's row.
import { spawn } from 'node:child_process';
import { chromium, request } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';

export const name = 'Quote to paint, five open trades (p95)';
export const budget = 'at most 16.7 ms';

const PORT = Number(process.env.BENCH_PORT ?? 8790);
const QUOTES = 100;
const BUDGET_MS = 16.7;

async function waitFor(api, path) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await api.get(path, { timeout: 1000 })).ok()) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the sandbox did not start');
}

export async function measure() {
  const executablePath = chromiumPath();
  if (!executablePath) return { value: 'not run', ok: false, detail: 'no chromium on PATH' };
  const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts', '--port', String(PORT), '--control'], {
    stdio: 'ignore',
    env: { ...process.env, SANDBOX_QUIET: '1' },
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-sandbox.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('exit', stop);
  const base = `https://localhost:${PORT}`;
  const api = await request.newContext({ baseURL: base, ignoreHTTPSErrors: true });
  let browser;
  try {
    await waitFor(api, '/__sandbox/violations');
    const now = Date.now();
    const trades = [1, 2, 3, 4, 5].map((n) => ({
      tradeID: 9000 + n, instrumentID: 1, type: 1, direction: n % 2 ? 1 : -1, strike: '1.08500', expiry: now + 3_600_000,
      timestamp: now - 60_000, stake: 50, userCurrencyStake: 50, payout: 80, rebate: 5, userCurrency: 'USD', allowClosePosition: true,
    }));
    await api.post('/__sandbox/scenario', { data: { session: { email: 'real@sandbox.test' }, registry: { trades } } });
    await api.post('/__sandbox/push/pause', { data: { what: 'quotes' } });
    browser = await chromium.launch({ executablePath });
    const page = await browser.newPage({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 } });
    await page.addInitScript(() => {
      const seen = (window.__quoteSeen = new Map());
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', (event) => {
            // prices as the rows write them: "1.20100" shows as 1.201
            for (const match of String(event.data).matchAll(/\b1\.[23]\d*/g)) {
              const price = String(Number(match[0]));
              if (!seen.has(price)) seen.set(price, performance.now());
            }
          });
        }
      };
    });
    await page.goto(base + '/');
    await page.locator('.open-positions-pane open-trades tr.open-trade').nth(4).waitFor({ timeout: 20_000 });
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
    const prices = [];
    for (let i = 0; i < QUOTES; i++) {
      const price = String(Number((1.2 + (i + 1) / 1000).toFixed(3)));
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
    spans.sort((a, b) => a - b);
    const p95 = spans[Math.min(spans.length - 1, Math.ceil(spans.length * 0.95) - 1)];
    const median = spans[Math.floor(spans.length / 2)];
    return {
      value: `${p95.toFixed(1)} ms`,
      ok: p95 <= BUDGET_MS,
      detail: `median ${median.toFixed(1)} ms over ${spans.length} quotes at 20 a second; trading screen with the open and closed lists`,
    };
  } finally {
    await browser?.close();
    await api.dispose();
    stop();
  }
}
