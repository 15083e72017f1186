// The chart's libraries stay out of the initial JavaScript: from the build's stats.json, no file
// that index.html loads holds code of echarts, zrender or trading-signals.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchBuild, checkStats } from './bench-build.mjs';

export const name = 'Chart code outside the initial JavaScript';
export const budget = 'no echarts/zrender/trading-signals in initial files; initial at most 300 KB';

/**
 * The slash after the group ends the package name, so a path such as node_modules/echarts-gl/ does
 * not match.
 */
const CHART_LIBRARIES = /node_modules\/(echarts|zrender|trading-signals)\//;

/**
 * Names come back without their leading slash, "/main.js" as "main.js", so they can be compared
 * with base names and joined to distDir.
 */
function initialFiles(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const match of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g)) files.add(match[1].replace(/^\//, ''));
  return files;
}

/** File names of the built chunks that hold the chart's code (its screen and its libraries), checked against the served build. */
export function chartFiles(build = benchBuild()) {
  const stats = JSON.parse(readFileSync(build.stats, 'utf8'));
  const chartCode = /node_modules\/(echarts|zrender|trading-signals)\/|src\/app\/chart\//;
  const files = new Set(
    Object.entries(stats.outputs ?? {})
      .filter(([file, output]) => {
        const inputs = Object.entries(output.inputs ?? {});
        const chart = inputs.filter(([input]) => chartCode.test(input)).reduce((sum, [, { bytesInOutput }]) => sum + bytesInOutput, 0);
        // a shared chunk counts as the chart's when the chart's code is most of it
        return file.endsWith('.js') && chart > 0 && chart >= 0.5 * inputs.reduce((sum, [, { bytesInOutput }]) => sum + bytesInOutput, 0);
      })
      .map(([file]) => file.replace(/^.*\//, '')),
  );
  return checkStats(files, build);
}

export function measure(distDir = benchBuild().browser, statsFile = benchBuild().stats) {
  let stats;
  try {
    stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  } catch {
    return { value: 'no stats.json', ok: false, detail: 'build with --stats-json' };
  }
  const initial = initialFiles(distDir);
  const outputs = Object.entries(stats.outputs ?? {}).filter(([file]) => file.endsWith('.js'));
  const holds = (output) => Object.keys(output.inputs ?? {}).some((input) => CHART_LIBRARIES.test(input));
  const offending = outputs.filter(([file, output]) => initial.has(file.replace(/^.*\//, '')) && holds(output)).map(([file]) => file);
  const chartChunks = outputs.filter(([file, output]) => !initial.has(file.replace(/^.*\//, '')) && holds(output)).map(([file]) => file.replace(/^.*\//, ''));
  const chunkBytes = chartChunks.reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length, 0);
  const initialBytes = [...initial].reduce((sum, file) => {
    try {
      return sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
    } catch {
      return sum;
    }
  }, 0);
  const ok = offending.length === 0 && chartChunks.length > 0 && initialBytes / 1024 <= 300;
  return {
    value: offending.length === 0 ? 'none in initial files' : `in ${offending.join(', ')}`,
    ok,
    detail: `chart chunk ${chartChunks.join(', ')}: ${(chunkBytes / 1024).toFixed(1)} KB gzip; initial ${(initialBytes / 1024).toFixed(1)} KB gzip`,
  };
}
