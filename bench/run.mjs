#!/usr/bin/env node
// Runs the benchmarks against a production build and records the results in bench/RESULTS.md.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import * as initialJs from './initial-js.mjs';
import * as depositChunk from './deposit-chunk.mjs';
import * as reportsChunk from './reports-chunk.mjs';
import * as firstQuote from './first-quote.mjs';
import * as quoteToPaint from './quote-to-paint.mjs';
import * as quotePaint from './quote-paint.mjs';
import * as chartChunk from './chart-chunk.mjs';
import * as chartLive from './chart-live.mjs';
import * as heap from './heap.mjs';
import * as mainThread from './main-thread.mjs';
import { machineLoad } from './live-page.mjs';
import { onlyNames, selectBenches } from './select.mjs';

/**
 * In a full run this order is both the order in which the foreground benches run and the order of
 * the table's rows.
 */
const benches = Object.entries({
  'initial-js': initialJs,
  'deposit-chunk': depositChunk,
  'reports-chunk': reportsChunk,
  'chart-chunk': chartChunk,
  'main-thread': mainThread,
  'first-quote': firstQuote,
  'quote-to-paint': quoteToPaint,
  'quote-paint': quotePaint,
  'chart-live': chartLive,
  heap,
}).map(([file, bench]) => ({ file, name: bench.name, bench }));
// `--only a,b`: a check run of the named benches; RESULTS.md is left alone
const only = onlyNames(process.argv.slice(2));
let chosen = benches;
if (only) {
  const { chosen: picked, unknown } = selectBenches(benches, only);
  // Names are checked before the build, so a typo costs no build time. Exit code 2 keeps a bad
  // call apart from 1, which a failed build or a missed budget gives.
  if (only.length === 0 || unknown.length > 0) {
    console.error(`--only: ${only.length === 0 ? 'no names given' : `no benchmark matches ${unknown.map((name) => `"${name}"`).join(', ')}`}.`);
    console.error(`Names: ${benches.map(({ file }) => file).join(', ')} (or words of a row's name).`);
    process.exit(2);
  }
  chosen = picked;
}

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'build', '--', '--stats-json'], { stdio: 'inherit' });
  // `status` is null when npm could not start or was killed by a signal, so comparing with 0 stops
  // the run then too.
  if (build.status !== 0) process.exit(1);
}

/**
 * Taken after the build, so the recorded time spans the benches alone, though the load average can
 * still carry the build's work.
 */
const loadAtStart = machineLoad();
const started = new Date();
/**
 * The spread comes last, so a bench's own `name` or `budget` wins: the result of `initial-js` has
 * neither and takes the module's, while a `wallClockRow` brings both.
 */
const rowsOf = (bench, measured) => (Array.isArray(measured) ? measured : [{ name: bench.name, budget: bench.budget, ...measured }]);
const report = (rows) => {
  for (const row of rows) console.log(`${row.name}: ${row.value} (${row.ok ? 'within' : 'OVER'} ${row.budget})`);
  return rows;
};
// A soak-length bench runs beside the others (its own browser and sandbox), not after them.
const background = new Map(chosen.filter(({ bench }) => bench.background).map(({ bench }) => [bench, bench.measure().then((measured) => report(rowsOf(bench, measured)))]));
const results = new Map();
// Awaited one by one, so foreground benches do not compete with each other for the processor.
for (const { bench } of chosen) {
  // A bench may measure several rows in one run (one browser session for the chart's rows).
  if (!background.has(bench)) results.set(bench, report(rowsOf(bench, await bench.measure())));
}
// Background rows may finish at any point, but the table follows `chosen`, so their place in it
// does not change.
for (const [bench, rows] of background) results.set(bench, await rows);

const lines = [
  '# Benchmark results',
  '',
  `Measured ${started.toISOString()} to ${new Date().toISOString()} on ${process.platform}/${process.arch}, Node ${process.version}; machine load average ${loadAtStart} at the start, ${machineLoad()} at the end, on ${cpus().length} cores.`,
  '',
  '| benchmark | budget | result | ratio to budget | within | detail |',
  '| --- | --- | --- | --- | --- | --- |',
];
let allOk = true;
for (const { bench } of chosen) {
  for (const row of results.get(bench)) {
    // One miss is enough: true, false, true ends as false. Later rows are still listed, and a row
    // that is only recorded passes `ok: true`.
    allOk &&= row.ok;
    lines.push(`| ${row.name} | ${row.budget} | ${row.value} | ${row.ratio ?? ''} | ${row.ok ? 'yes' : 'NO'} | ${row.detail ?? ''} |`);
  }
}
if (only) console.log(lines.join('\n'));
else writeFileSync(new URL('./RESULTS.md', import.meta.url), lines.join('\n') + '\n');
process.exit(allOk ? 0 : 1);
