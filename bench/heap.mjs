// The JS heap of the live trading screen over 10 minutes at 20 quotes a second, with a trade
// placed every few seconds and settling (the soak's run without its cuts and restart): used heap
// after a forced GC once the screen is steady, and again at the end. `--quick` (or BENCH_QUICK=1)
// shortens it to 2 minutes for a check run; the recorded row is the 10-minute one.
import { benchPort, ratio } from './live-page.mjs';
import { runSoak } from './soak.mjs';

const quick = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const MINUTES = quick ? 2 : 10;
const WARM_UP_MS = 90_000;
const LIMIT = 0.1;

export const name = 'JS heap over 10 minutes of quotes';
export const budget = 'growth at most 10 % after a forced GC';

export async function measure() {
  const result = await runSoak({ minutes: MINUTES + WARM_UP_MS / 60_000, port: benchPort(4), plan: [], warmUpMs: WARM_UP_MS });
  const growth = Math.max(0, result.change);
  const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
  const checks = result.lines.find((line) => line.startsWith('trades:')) ?? '';
  return {
    name: quick ? `${name} (QUICK CHECK: ${MINUTES} minutes, not the recorded row)` : name,
    budget,
    value: `${(result.change * 100).toFixed(1)} %`,
    ratio: ratio(growth, LIMIT),
    ok: result.change <= LIMIT,
    detail: `${mb(result.heapStart)} after ${WARM_UP_MS / 1000} s, ${mb(result.heapEnd)} at the end (${result.minutes.toFixed(1)} minutes in all, 20 quotes a second on the chart's instrument); ${checks}`,
  };
}
