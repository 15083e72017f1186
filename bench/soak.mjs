#!/usr/bin/env node
// The long run: the trading screen in headless Chromium against the sandbox for --minutes N
// (default 120) with the chart's instrument quoted 20 times a second, a 60-second trade placed
// through the game panel every few seconds, the push connection cut three times and the sandbox
// restarted once under the page. At the end it reports the JS heap after a forced GC at the start
// and at the end (within 10 %), both taken with no trade open, and checks every trade placed:
// shown closed with its result and return, and then listed exactly once in Closed Positions with
// the same result and return.
// Uses the existing build (builds once when there is none). Port: --port, SOAK_PORT, else 8790.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { compiledCode } from './heap-split.mjs';
import { launchBrowser, startSandbox } from './live-page.mjs';

const RATE = 20;
// the closed lists show the 10 latest: fewer than 10 trades may end on one expiry
const TRADE_EVERY_MS = 8_000;
const STAKE = '10';
// a 60-second trade is settled at most about 90 s after it was placed, shown closed for 5 s,
// and then the closed list is fetched again
const SETTLED_WITHIN_MS = 130_000;
const HEAP_LIMIT = 0.1;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const amount = (text) => Number(String(text ?? '').replace(/[^0-9.-]/g, ''));
// the server's status code of a settled row, as the client names it
const STATUS = { 1: 'In The Money', '-1': 'Out Of The Money', 2: 'At The Money' };

/** Runs in the page: notes how each open row looked when it turned closed. */
function watchClosingRows() {
  const closing = (window.__soakClosing = {});
  const look = (row) => {
    const id = row.getAttribute('data-trade-id');
    if (!id || !row.classList.contains('closed') || closing[id]) return;
    const status = row.querySelector('.status')?.textContent.trim() ?? '';
    const returned = row.querySelector('.returned')?.textContent.trim() ?? '';
    if (status) closing[id] = { status, returned, at: Date.now() };
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      const row = change.target.closest?.('.open-positions-pane tr.open-trade') ?? (change.target.parentElement?.closest?.('.open-positions-pane tr.open-trade'));
      if (row) look(row);
      for (const node of change.addedNodes ?? []) if (node.querySelectorAll) node.querySelectorAll('.open-positions-pane tr.open-trade.closed').forEach(look);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'], characterData: true });
}

/** The default plan of a soak: three cuts of the push connection and one restart, as shares of the run. */
export const SOAK_EVENTS = [
  { at: 0.2, kind: 'drop' },
  { at: 0.35, kind: 'drop' },
  { at: 0.5, kind: 'restart' },
  { at: 0.8, kind: 'drop' },
];

/**
 * One run of the live trading screen; returns its figures as lines and whether they pass.
 * `warmUpMs`: when the start heap is taken, once the screen is steady (the chart loaded, a first
 * batch of trades settled and the closed list filled). `split`: the start and end samples also
 * take a heap snapshot and note its compiled code and what the chart holds.
 */
export async function runSoak({ minutes, port, plan = SOAK_EVENTS, warmUpMs = Math.min(150_000, minutes * 60_000 * 0.1), split = false }) {
  const started = Date.now();
  const elapsed = () => `${((Date.now() - started) / 60_000).toFixed(1)} min`;
  const log = (text) => console.log(`[${new Date().toISOString()}] ${elapsed()} ${text}`);
  if (!existsSync('dist/vx-client/browser/index.html')) {
    log('no build found: building once');
    if (spawnSync('npm', ['run', 'build'], { stdio: 'inherit' }).status !== 0) throw new Error('the build failed');
  }

  const scenarioFile = join(mkdtempSync(join(tmpdir(), 'vx-soak-')), 'scenario.json');
  writeFileSync(scenarioFile, JSON.stringify({ session: { email: 'practice@sandbox.test' } }));
  const startServer = async () => {
    const server = await startSandbox(port, ['--scenario', scenarioFile]);
    // the soak sends the quotes itself, on a fixed schedule
    await server.api.post('/__sandbox/push/pause', { data: { what: 'quotes' } });
    return server;
  };

  let sandbox = await startServer();
  const browser = await launchBrowser();
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Berlin' });
  await context.addInitScript(watchClosingRows);
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
  /**
   * The engine's compiled code (in all and by kind) and the chart's points and trade markers,
   * beside a heap sample. Taken before the heap is read, each time: the first reading of the
   * chart compiles code of its own, which would otherwise count as growth after the base.
   */
  const heapParts = async () => {
    if (!split) return null;
    const chart = await page.evaluate(() => {
      const series = window.__vxChart?.getOption()?.series ?? [];
      const count = (id) => series.find((entry) => entry.id === id)?.data?.length ?? 0;
      return { points: count('chart-series'), markers: count('flagSeries') };
    });
    return { ...(await compiledCode(cdp)), ...chart };
  };

  await page.goto(sandbox.url + '/');
  const panel = page.locator('.game-desktop');
  await panel.locator('.current-price').waitFor({ timeout: 30_000 });
  await page.locator('chart .chart-controls').waitFor({ timeout: 30_000 }).catch(() => log('the chart did not show'));

  // Quotes of EUR/USD (the start instrument) on a fixed schedule, a small random walk.
  let running = true;
  let quotesSent = 0;
  let quotesFailed = 0;
  const quoting = (async () => {
    let price = 1.0854;
    const start = Date.now();
    for (let i = 0; running; i++) {
      const wait = start + (i * 1000) / RATE - Date.now();
      if (wait > 0) await sleep(wait);
      price = Math.min(1.1, Math.max(1.07, price + (Math.random() - 0.5) * 0.0002));
      const lastPrice = price.toFixed(5);
      try {
        await sandbox.api.post('/__sandbox/push', { data: { adapter: 'quotes', item: 'item1', fields: { lastPrice, bid: lastPrice, ask: lastPrice } }, timeout: 2000 });
        quotesSent++;
      } catch {
        quotesFailed++; // the sandbox is restarting
      }
    }
  })();

  const epoch = { n: 0 };
  /** every trade placed: key epoch:tradeID */
  const trades = new Map();
  let refusals = 0;
  let direction = 0;

  async function placeTrade() {
    const trade = panel.locator('.trade-btn');
    await panel.locator(direction++ % 2 ? '.low-btn' : '.high-btn').click({ timeout: 2000 });
    await panel.locator('input.stake-input').fill(STAKE, { timeout: 2000 });
    if (!(await trade.isEnabled())) return false; // a dead period: try again later
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/ajax/user/trade'), { timeout: 10_000 });
    await trade.click({ timeout: 2000 });
    const body = await (await answer).json().catch(() => null);
    const tradeID = body?.success ? body.details?.tradeID : undefined;
    if (tradeID === undefined) {
      refusals++;
      log(`trade refused: ${body?.message ?? 'no answer'}`);
      return false;
    }
    trades.set(`${epoch.n}:${tradeID}`, { epoch: epoch.n, tradeID: String(tradeID), placedAt: Date.now(), state: 'open' });
    return true;
  }

  /** the server's settled rows of page 1, as the client asks for them */
  const serverRows = () =>
    page.evaluate(async () => {
      const answer = await fetch('/ajax/user/trades', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: 'page=1&vox=true',
      });
      const { rows = [] } = await answer.json();
      return rows.map((row) => ({ tradeID: String(row.tradeID), status: String(row.status), returned: row.userCurrencyReturn }));
    });

  const screenState = () =>
    page.evaluate(() => ({
      closing: window.__soakClosing,
      closed: [...document.querySelectorAll('.closed-positions-pane closed-trades tr.closed-trade')].map((row) => ({
        tradeID: row.getAttribute('data-trade-id'),
        status: row.querySelector('.status')?.textContent.trim() ?? '',
        returned: row.querySelector('.returned')?.textContent.trim() ?? '',
      })),
    }));

  const faults = [];
  /** Checks the trades of the current epoch that should have settled by now. */
  async function verify(force = false) {
    const due = [...trades.values()].filter((t) => t.state === 'open' && t.epoch === epoch.n && (force || Date.now() - t.placedAt > 75_000));
    if (due.length === 0) return;
    const [server, screen] = await Promise.all([serverRows(), screenState()]);
    for (const trade of due) {
      const settled = server.find((row) => row.tradeID === trade.tradeID);
      const closing = screen.closing[trade.tradeID];
      const listed = screen.closed.filter((row) => row.tradeID === trade.tradeID);
      const late = Date.now() - trade.placedAt > SETTLED_WITHIN_MS;
      if (!settled || !closing || listed.length === 0) {
        if (late || force) {
          trade.state = 'fault';
          const seen = `closed list shows ${screen.closed.map((row) => row.tradeID).join(' ') || 'nothing'}; shown closed ${closing ? new Date(closing.at).toISOString() : 'never'}`;
          faults.push(`trade ${trade.tradeID} (run ${trade.epoch}, placed ${new Date(trade.placedAt).toISOString()}): ${!settled ? 'not settled by the server' : !closing ? 'never shown closed (close map lost)' : 'not in Closed Positions (lost)'}; ${seen}`);
        }
        continue;
      }
      const status = STATUS[settled.status];
      const problems = [];
      if (closing.status !== status || Math.abs(amount(closing.returned) - amount(settled.returned)) > 0.005) problems.push(`shown closed as ${closing.status} ${closing.returned}, settled ${status} ${settled.returned}`);
      if (listed.length !== 1) problems.push(`listed ${listed.length} times in Closed Positions`);
      else if (listed[0].status !== status || Math.abs(amount(listed[0].returned) - amount(settled.returned)) > 0.005) problems.push(`listed as ${listed[0].status} ${listed[0].returned}`);
      trade.state = problems.length ? 'fault' : 'ok';
      if (problems.length) faults.push(`trade ${trade.tradeID} (run ${trade.epoch}): ${problems.join('; ')}`);
    }
  }

  /** Stops trading until every trade of this epoch is checked (or late). */
  async function settleAll() {
    const deadline = Date.now() + SETTLED_WITHIN_MS + 20_000;
    while ([...trades.values()].some((t) => t.state === 'open' && t.epoch === epoch.n) && Date.now() < deadline) {
      await sleep(3000);
      await verify();
    }
    await verify(true);
  }

  const runMs = minutes * 60_000;
  const events = plan.map((event) => ({ ...event, at: started + event.at * runMs }));

  // quotes and trades run from the start; the base heap is taken once the warm-up is over
  let heapStart = null;
  let partsStart = null;
  const heapSamples = [];
  const SAMPLE_MS = Math.min(10 * 60_000, runMs / 6);
  let nextSample = Infinity;
  let nextTrade = Date.now();

  // the end moves out by the pause for the base, so the run trades as long after the base as asked
  let runEnd = started + runMs;
  while (Date.now() < runEnd) {
    if (heapStart === null && Date.now() - started >= warmUpMs) {
      const pausedAt = Date.now();
      // The base is taken in the same phase as the end: no trade open, every one settled and
      // listed (an open trade holds its rows, popovers and tooltips until it settles).
      log('warm-up over: letting the open trades settle before the base heap');
      await settleAll();
      partsStart = await heapParts();
      heapStart = await heap();
      log(`heap at start ${mb(heapStart)} (after a forced GC, no trade open, ${elapsed()} in)`);
      heapSamples.push([elapsed(), heapStart, partsStart]);
      const pause = Date.now() - pausedAt;
      runEnd += pause;
      for (const later of events) if (!later.done) later.at += pause;
      nextSample = Date.now() + SAMPLE_MS;
    }
    const event = events.find((e) => !e.done && Date.now() >= e.at);
    if (event?.kind === 'drop') {
      event.done = true;
      const answer = await sandbox.api.post('/__sandbox/push/drop').then((r) => r.json()).catch(() => ({}));
      log(`push connection cut (${answer.dropped ?? '?'} streams), ${trades.size} trades so far`);
    } else if (event?.kind === 'restart') {
      event.done = true;
      log('restart: letting the open trades settle first (the sandbox forgets them)');
      await settleAll();
      await sandbox.stop();
      log('sandbox stopped');
      await sleep(3000);
      sandbox = await startServer();
      epoch.n++;
      // the new sandbox numbers its trades from the start again
      await page.evaluate(() => {
        for (const id of Object.keys(window.__soakClosing)) delete window.__soakClosing[id];
      });
      // the later events keep their distance from the restart
      const pause = Date.now() - event.at;
      for (const later of events) if (!later.done) later.at += pause;
      log('sandbox started again');
    }
    if (Date.now() >= nextTrade && Date.now() < runEnd - 10_000) {
      nextTrade = Date.now() + TRADE_EVERY_MS;
      await placeTrade().catch((error) => log(`could not place a trade: ${String(error).split('\n')[0]}`));
    }
    await verify().catch((error) => log(`check failed: ${String(error).split('\n')[0]}`));
    if (Date.now() >= nextSample) {
      nextSample += SAMPLE_MS;
      const parts = await heapParts();
      const used = await heap();
      heapSamples.push([elapsed(), used, parts]);
      log(`heap ${mb(used)}; ${trades.size} trades, ${quotesSent} quotes`);
    }
    await sleep(500);
  }

  log('end of the run: letting the last trades settle');
  await settleAll();
  running = false;
  await quoting;
  const partsEnd = await heapParts();
  const heapEnd = await heap();
  heapSamples.push([elapsed(), heapEnd, partsEnd]);
  const baseAt = heapSamples[0]?.[0] ?? '?';
  const violations = await sandbox.api.get('/__sandbox/violations').then((r) => r.json()).catch(() => []);
  await browser.close();
  await sandbox.stop();

  const change = (heapEnd - heapStart) / heapStart;
  const all = [...trades.values()];
  const ok = all.filter((t) => t.state === 'ok').length;
  const heapOk = Math.abs(change) <= HEAP_LIMIT;
  const tradesOk = faults.length === 0 && ok === all.length && all.length > 0;
  const seconds = (Date.now() - started) / 1000;
  const lines = [
    '',
    '=== soak figures ===',
    `run: ${(seconds / 60).toFixed(1)} minutes (asked ${minutes}), port ${port}, ${new Date(started).toISOString()} to ${new Date().toISOString()}`,
    `quotes: ${quotesSent} pushed on item1 (${(quotesSent / seconds).toFixed(1)} a second over the run), ${quotesFailed} refused while the sandbox restarted`,
    `events: ${events.map((e) => `${e.kind} at ${((e.at - started) / 60_000).toFixed(1)} min${e.done ? '' : ' (not reached)'}`).join(', ')}`,
    `heap after forced GC: start ${mb(heapStart)}, end ${mb(heapEnd)}, change ${(change * 100).toFixed(1)} % (limit ±${HEAP_LIMIT * 100} %): ${heapOk ? 'within' : 'OVER'}`,
    ...(partsStart && partsEnd
      ? [`of which compiled code: start ${mb(partsStart.code)}, end ${mb(partsEnd.code)}; chart points ${partsStart.points} to ${partsEnd.points}, trade markers ${partsStart.markers} to ${partsEnd.markers}`]
      : []),
    `heap samples: ${heapSamples.map(([at, used]) => `${at} ${mb(used)}`).join(', ')}`,
    `trades: ${all.length} placed (${refusals} refused by the server, not counted), ${ok} shown closed with their close map and listed exactly once in Closed Positions; ${faults.length} faults`,
    ...faults.map((fault) => `  fault: ${fault}`),
    `request-convention violations: ${violations.length}${violations.length ? ' ' + JSON.stringify(violations.slice(0, 5)) : ''} (since the restart)`,
    `page errors: ${pageErrors.length}${pageErrors.length ? ' ' + pageErrors.slice(0, 5).join(' | ') : ''}`,
    `result: ${heapOk && tradesOk && pageErrors.length === 0 ? 'PASS' : 'FAIL'}`,
  ];
  return { ok: heapOk && tradesOk && pageErrors.length === 0, lines, heapStart, heapEnd, partsStart, partsEnd, heapSamples, change, heapOk, minutes: seconds / 60, baseAt, endAt: elapsed() };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const option = (name, fallback) => {
    const at = process.argv.indexOf(`--${name}`);
    return at > 0 && process.argv[at + 1] !== undefined ? Number(process.argv[at + 1]) : fallback;
  };
  const result = await runSoak({ minutes: option('minutes', 120), port: option('port', Number(process.env.SOAK_PORT ?? 8790)) });
  console.log(result.lines.join('\n'));
  process.exit(result.ok ? 0 : 1);
}
