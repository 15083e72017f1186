/*
 * Checks that a benchmark reads the stats that belong to the build it serves. Each case writes a
 * small throwaway build to the temp folder, resolves its paths with `benchBuild` and lets
 * `chartFiles` pick the chart's chunks, which also runs the check that those chunks exist in the
 * served folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { benchBuild } from './bench-build.mjs';
import { chartFiles } from './chart-chunk.mjs';

/** a build folder as `ng build --stats-json` leaves it: browser/ with its chunks, stats.json beside */
function build(chunks: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'vx-bench-build-'));
  mkdirSync(join(root, 'browser'));
  const outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }> = {};
  for (const [file, input] of Object.entries(chunks)) {
    // Empty files are enough, since `chartFiles` tests only that a chunk exists and takes sizes
    // from the stats.
    writeFileSync(join(root, 'browser', file), '');
    // One input per chunk makes the chart's share all or nothing, well clear of the one-half
    // threshold. The folder in the key need not match the temp folder, because `chartFiles` keeps
    // just the file name.
    outputs[`dist/vx-client/browser/${file}`] = { inputs: { [input]: { bytesInOutput: 100 } } };
  }
  writeFileSync(join(root, 'stats.json'), JSON.stringify({ outputs }));
  return join(root, 'browser');
}

describe('the build a bench measures', () => {
  it('is the one ng build made unless BENCH_DIST names another', () => {
    expect(benchBuild({})).toEqual({ browser: 'dist/vx-client/browser', stats: join('dist/vx-client', 'stats.json') });
  });

  it("names the chart's chunks from the stats beside BENCH_DIST, not from the current build", () => {
    const before = build({ 'chunk-OLD.js': 'src/app/chart/chart-controller.ts', 'main-OLD.js': 'src/main.ts' });
    expect([...chartFiles(benchBuild({ BENCH_DIST: before }))]).toEqual(['chunk-OLD.js']);
  });

  it('refuses stats that name chunks the served folder does not hold', () => {
    const served = build({ 'chunk-NEW.js': 'node_modules/echarts/core.js' });
    const other = build({ 'chunk-OLD.js': 'node_modules/echarts/core.js' });
    // Both builds hold a chart chunk, so the stats do yield a name; the throw comes from
    // chunk-OLD.js being absent in the served folder.
    expect(() => chartFiles({ browser: served, stats: benchBuild({ BENCH_DIST: other }).stats })).toThrow(/does not describe the build/);
  });
});
