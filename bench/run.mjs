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

const benches = [initialJs, depositChunk, reportsChunk, chartChunk, firstQuote, quoteToPaint, quotePaint, chartLive, heap];
// `--only a,b`: the benches whose file names are listed (a check run; RESULTS.md is left alone)
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt > 0 ? process.argv[onlyAt + 1].split(',') : null;
const chosen = only ? benches.filter((bench) => only.some((file) => bench.file?.includes(file) || bench.name.toLowerCase().includes(file))) : benches;

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['ng', 'build', '--stats-json'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
}

const lines = ['# Benchmark results', '', `Measured ${new Date().toISOString()} on ${process.platform}/${process.arch}, Node ${process.version}.`, '', '| benchmark | budget | result | ratio to budget | within | detail |', '| --- | --- | --- | --- | --- | --- |'];
let allOk = true;
for (const bench of chosen) {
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
