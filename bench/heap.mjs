// The JS heap of the live trading screen at 20 quotes a second, with a trade placed every few
// seconds and settling (the soak's run without its cuts and restart): used heap after a forced GC
// at minute 10, once compiled code and caches have settled, and again at minute 30; both samples
// wait for the trades open at that moment to settle, so each sees no open trade. The test driver's
// own code in the page is not counted. A soak-length row: `--quick` (or BENCH_QUICK=1) takes the
// base at minute 1 and ends at minute 3, for checking the row itself; only the 30-minute row is
// recorded.
import { benchPort, ratio } from './live-page.mjs';
import { runSoak } from './soak.mjs';

const quick = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const BASE_MINUTES = quick ? 1 : 10;
const END_MINUTES = quick ? 3 : 30;
const LIMIT = 0.05;
/** the kinds of compiled code, as `codeByKind` splits them */
const KINDS = {
  optimised: 'optimised machine code',
  baseline: 'baseline machine code',
  bytecode: 'bytecode',
  feedback: 'type feedback',
  other: 'function and scope descriptions',
};

export const name = 'JS heap from minute 10 to minute 30 of quotes and trades';
export const budget = 'within ±5 % after a forced GC';
/** long enough to run beside the other rows rather than after them */
export const background = true;

export async function measure() {
  const result = await runSoak({ minutes: END_MINUTES, port: benchPort(4), plan: [], warmUpMs: BASE_MINUTES * 60_000, split: true });
  const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
  const checks = result.lines.find((line) => line.startsWith('trades:')) ?? '';
  const { partsStart: start, partsEnd: end } = result;
  // The test driver's own code (the scripts it injects to click and read the page) lives in the
  // page's heap and keeps being optimised as the driver works: it is left out of both samples.
  const driverStart = start?.kinds.driver ?? 0;
  const driverEnd = end?.kinds.driver ?? 0;
  const heapStart = result.heapStart - driverStart;
  const heapEnd = result.heapEnd - driverEnd;
  const change = (heapEnd - heapStart) / heapStart;
  // Like with like: what the engine compiled meanwhile, and what the page holds that still grows
  // by design (the chart's line fills to its period, the markers of the trades in view).
  let parts = '';
  if (start && end) {
    const codeStart = start.code - driverStart;
    const codeEnd = end.code - driverEnd;
    // each share of the change against the whole start heap, as the budget reads it
    const share = (from, to) => `${to >= from ? '+' : ''}${(((to - from) / heapStart) * 100).toFixed(1)} % of the start heap`;
    const kinds = Object.entries(KINDS)
      .map(([kind, label]) => `${label} ${mb(start.kinds[kind])} to ${mb(end.kinds[kind])} (${share(start.kinds[kind], end.kinds[kind])})`)
      .join(', ');
    // whether the code still grows at the end or has levelled off
    const optimised = result.heapSamples
      .filter(([, , sample]) => sample)
      .map(([at, , sample]) => `${at} ${mb(sample.kinds.optimised)}`)
      .join(', ');
    parts = `; of these, the engine's compiled code (machine code, bytecode and their data, from a heap snapshot) ${mb(codeStart)} to ${mb(codeEnd)} (${share(codeStart, codeEnd)}), the rest ${mb(heapStart - codeStart)} to ${mb(heapEnd - codeEnd)} (${share(heapStart - codeStart, heapEnd - codeEnd)}), while the chart's line went from ${start.points} to ${end.points} points and its trade markers from ${start.markers} to ${end.markers}; the code by kind (the driver's within them): ${kinds}; optimised code at each sample: ${optimised}; left out, the test driver's own bytecode and machine code ${mb(driverStart)} to ${mb(driverEnd)} (with it the heap went from ${mb(result.heapStart)} to ${mb(result.heapEnd)}, ${percent(result.change)})`;
  }
  return {
    name: quick ? `JS heap from minute ${BASE_MINUTES} to minute ${END_MINUTES} (QUICK CHECK, not the recorded row)` : name,
    budget,
    value: percent(change),
    ratio: ratio(Math.abs(change), LIMIT),
    ok: Math.abs(change) <= LIMIT,
    detail: `${mb(heapStart)} at minute ${BASE_MINUTES} (taken at ${result.baseAt}), ${mb(heapEnd)} at the end (${result.endAt}), each after the trades open then had settled, with no trade open${parts} (${result.minutes.toFixed(1)} minutes in all, 20 quotes a second on the chart's instrument); ${checks}`,
  };
}

const percent = (fraction) => `${fraction >= 0 ? '+' : ''}${(fraction * 100).toFixed(1)} %`;
