#!/usr/bin/env node
// Runs the benchmarks against a production build and records the results in bench/RESULTS.md.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import * as initialJs from './initial-js.mjs';
import * as depositChunk from './deposit-chunk.mjs';
import * as reportsChunk from './reports-chunk.mjs';
import * as firstQuote from './first-quote.mjs';
import * as quoteToPaint from './quote-to-paint.mjs';
import * as quotePaint from './quote-paint.mjs';
import * as chartChunk from './chart-chunk.mjs';
import * as chartLive from './chart-live.mjs';
import * as heap from './heap.mjs';
import { onlyNames, selectBenches } from './select.mjs';

const benches = Object.entries({
  'initial-js': initialJs,
  'deposit-chunk': depositChunk,
  'reports-chunk': reportsChunk,
  'chart-chunk': chartChunk,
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
  if (only.length === 0 || unknown.length > 0) {
    console.error(`--only: ${only.length === 0 ? 'no names given' : `no benchmark matches ${unknown.map((name) => `"${name}"`).join(', ')}`}.`);
    console.error(`Names: ${benches.map(({ file }) => file).join(', ')} (or words of a row's name).`);
    process.exit(2);
  }
  chosen = picked;
}

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['ng', 'build', '--stats-json'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
}

const lines = ['# Benchmark results', '', `Measured ${new Date().toISOString()} on ${process.platform}/${process.arch}, Node ${process.version}.`, '', '| benchmark | budget | result | ratio to budget | within | detail |', '| --- | --- | --- | --- | --- | --- |'];
let allOk = true;
for (const { bench } of chosen) {
  // A bench may measure several rows in one run (one browser session for the chart's rows).
  const measured = await bench.measure();
  for (const result of Array.isArray(measured) ? measured : [{ name: bench.name, budget: bench.budget, ...measured }]) {
    allOk &&= result.ok;
    lines.push(`| ${result.name} | ${result.budget} | ${result.value} | ${result.ratio ?? ''} | ${result.ok ? 'yes' : 'NO'} | ${result.detail ?? ''} |`);
    console.log(`${result.name}: ${result.value} (${result.ok ? 'within' : 'OVER'} ${result.budget})`);
  }
}
if (only) console.log(lines.join('\n'));
else writeFileSync(new URL('./RESULTS.md', import.meta.url), lines.join('\n') + '\n');
process.exit(allOk ? 0 : 1);
