// The build the benchmarks measure: BENCH_DIST (another build's browser folder, such as a copy
// kept for a before/after comparison) or the one `ng build --stats-json` made. The build's
// stats.json, which names the chunks that hold the chart's code, lies beside that folder.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

export function benchBuild(env = process.env) {
  const browser = env.BENCH_DIST || 'dist/vx-client/browser';
  return { browser, stats: join(dirname(browser), 'stats.json') };
}

/**
 * Fails unless every file the stats name is in the served folder: stats of another build name
 * chunks the page never loads, and the chart's share would read 0 with nothing to say why.
 */
export function checkStats(files, { browser, stats }) {
  const missing = [...files].filter((file) => !existsSync(join(browser, file)));
  if (files.size === 0 || missing.length > 0) {
    throw new Error(`${stats} does not describe the build in ${browser}${missing.length ? ` (no ${missing.slice(0, 3).join(', ')})` : ' (no chart chunk)'}`);
  }
  return files;
}
