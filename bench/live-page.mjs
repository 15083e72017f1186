// Shared by the browser benchmarks: a sandbox on loopback, Debian's Chromium, and a page hook
// that notes when each streamed price arrives and the first frame that shows it.
import { spawn } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { chromium, request } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { benchBuild } from './bench-build.mjs';

/**
 * Each benchmark that starts a sandbox has its own port, counted from BENCH_PORT (default 8722),
 * so one run never meets a server an earlier one is still closing.
 */
export const benchPort = (offset) => Number(process.env.BENCH_PORT ?? 8722) + offset;

/** Starts the sandbox with its control endpoints; `stop()` ends it. `args` go to the sandbox as given. */
export async function startSandbox(port, args = []) {
  const child = spawn('npx', ['tsx', 'sandbox/main.ts', '--port', String(port), '--control', '--dist', benchBuild().browser, ...args], {
    stdio: 'ignore',
    env: { ...process.env, SANDBOX_QUIET: '1' },
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  // A failing benchmark must not leave the server running.
  process.once('exit', stop);
  const url = `https://localhost:${port}`;
  const api = await request.newContext({ baseURL: url, ignoreHTTPSErrors: true });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await api.get('/__sandbox/violations', { timeout: 1000 })).ok()) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline || child.exitCode !== null) {
      stop();
      throw new Error(`sandbox did not start on ${url}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  const exited = new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
  return {
    url,
    api,
    /** ends the sandbox and waits until its process is gone, so the port is free again */
    stop: async () => {
      await api.dispose();
      stop();
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
      process.removeListener('exit', stop);
    },
  };
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath() ?? undefined,
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Runs in the page before its scripts: each draw of the chart's live layer as [time at its end,
 * the price drawn] in `window.__chartDraws`. The layer publishes its picture on `__vxChartLive`
 * once drawn; a setter on the prototype sees each assignment and costs the page nothing else.
 */
export function chartDrawHook() {
  const draws = (window.__chartDraws = []);
  let picture;
  Object.defineProperty(Window.prototype, '__vxChartLive', {
    configurable: true,
    get: () => picture,
    set(value) {
      const at = performance.now();
      picture = value;
      const tail = value?.tail;
      const price = tail ? (tail.kind === 'candlestick' ? tail.candles?.at(-1)?.[4] : tail.line.points.at(-1)?.[1]) : undefined;
      draws.push([at, price ?? null]);
    },
  });
}

/**
 * Runs in the page before its scripts, after `chartDrawHook`: every price token of a push update
 * is stamped on arrival (before the push library sees the frame); every frame, the pending tokens
 * found in the game panel are stamped with that frame's time, and the first chart draw of a
 * streamed price is noted.
 */
export function priceHook() {
  const bench = { arrived: new Map(), painted: new Map(), chartPainted: null };
  window.__bench = bench;
  let drawsSeen = 0;
  const chartPainted = () => {
    const draws = window.__chartDraws ?? [];
    for (; drawsSeen < draws.length && bench.chartPainted === null; drawsSeen++) {
      const [at, price] = draws[drawsSeen];
      if (price === null) continue;
      for (const [token, arrived] of bench.arrived) if (Number(token) === price && arrived <= at) bench.chartPainted = at;
    }
  };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const at = performance.now();
        if (typeof event.data !== 'string') return;
        for (const line of event.data.split('\r\n')) {
          if (!line.startsWith('U,')) continue;
          for (const token of line.match(/\d+\.\d+/g) ?? []) if (!bench.arrived.has(token)) bench.arrived.set(token, at);
        }
      });
    }
  };
  const watch = () => {
    const now = performance.now();
    const text = document.querySelector('#trade-msg')?.textContent ?? '';
    if (text) {
      for (const [token, at] of bench.arrived) {
        if (bench.painted.has(token) || now - at > 2000) continue;
        if (text.includes(token)) bench.painted.set(token, now);
      }
    }
    chartPainted();
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** The chart's history answer: `points` one-second points ending now, around `base`. */
export function historyRows(points, base = 1.0854, now = Date.now()) {
  return Array.from({ length: points }, (_, i) => [now - (points - 1 - i) * 1000, Number((base + Math.sin(i / 40) * 0.0008).toFixed(5))]);
}

/** Five trades the user holds on EUR/USD, as the registry lists them. */
export function fiveTrades(now = Date.now()) {
  return [1, 2, 3, 4, 5].map((n) => ({
    tradeID: 9000 + n, instrumentID: 1, type: 1, direction: n % 2 ? 1 : -1, strike: '1.08500', distance: 0, expiry: now + 3_600_000,
    timestamp: now - 60_000, stake: 50, userCurrencyStake: 50, payout: 80, rebate: 5, userCurrency: 'USD', allowClosePosition: true,
  }));
}

/** The busy trading screen of the budgets: logged in, five open trades, the chart at 3,000 points. */
export const busyScreen = () => ({
  session: { email: 'real@sandbox.test' },
  registry: { trades: fiveTrades() },
  answers: { '/ajax/instrument/history': { 1: historyRows(3000) } },
});

/** A result row's ratio of the measured value to its budget, as text. */
export const ratio = (value, budget) => `${(value / budget).toFixed(2)}`;

/** The machine's load average now, as a row's detail gives it. */
export function machineLoad() {
  const [one, five] = loadavg();
  return `${one.toFixed(1)} (5-min ${five.toFixed(1)})`;
}

/**
 * A wall-clock row: the median of the runs' figures against `limit`, with every run, the spread
 * and the machine's load at the start and the end of the runs beside it (a busy machine makes
 * such figures swing).
 */
export function wallClockRow({ name, limit, budget, runs, loadBefore, note = '' }) {
  const value = median(runs);
  const spread = Math.max(...runs) - Math.min(...runs);
  return {
    name,
    budget: budget ?? `at most ${limit} ms, median of ${runs.length} runs`,
    value: `${value.toFixed(1)} ms`,
    ratio: ratio(value, limit),
    ok: value <= limit,
    detail:
      `runs: ${runs.map((run) => run.toFixed(1)).join(', ')} ms; spread ${spread.toFixed(1)} ms (${Math.min(...runs).toFixed(1)} to ${Math.max(...runs).toFixed(1)}); ` +
      `machine load ${loadBefore} at the start, ${machineLoad()} at the end, on ${cpus().length} cores${note ? `; ${note}` : ''}`,
  };
}
