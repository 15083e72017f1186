#!/usr/bin/env node
// Runs every test: unit tests (client, then sandbox), then end-to-end tests in headless Chromium.
// Ends with one plain "N passed, N failed" line summed over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chromiumPath } from './chromium-path.mjs';

const e2eOnly = process.argv.includes('--e2e-only');
const reports = '.test-reports';
// Reports of an earlier run must go first, or a runner that dies before writing its own would have
// the old counts added.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * Blocks until the command ends. The status is null when the command could not start or was killed
 * by a signal, which also gives false.
 */
function run(command, args, env = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function ensureChromium() {
  if (chromiumPath()) return true;
  // getuid does not exist on Windows; the optional call then gives undefined and the installation
  // is skipped.
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s chromium package.');
    // The results of both apt-get runs are ignored, as the second chromiumPath() call decides
    // whether the installation worked.
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
    if (chromiumPath()) return true;
  }
  console.error(
    'End-to-end tests need Chromium. Install it (Debian: "sudo apt-get install chromium") ' +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
  return false;
}

/** passed/failed counts from a Vitest JSON report */
function vitestCounts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrors ?? 0) };
}

/** passed/failed counts from a Playwright JSON report */
function playwrightCounts(file) {
  if (!existsSync(file)) return null;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  // A flaky test passed on a retry, so it counts as passed: 10 expected, 1 flaky and 2 unexpected
  // give 11 passed, 2 failed. Skipped tests are in neither number.
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
}

let ok = true;
const totals = { passed: 0, failed: 0 };
/**
 * Adds one runner's counts to the totals. Without a report the exit code becomes 1 in any case,
 * and a failed run also counts as one failure.
 */
function add(counts, ranOk, name) {
  if (!counts) {
    console.error(`${name}: no results were reported`);
    ok = false;
    totals.failed += ranOk ? 0 : 1;
    return;
  }
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  // A runner can fail with no failed test in its report, so its exit status is kept apart from the
  // counts.
  if (!ranOk) ok = false;
}

if (!e2eOnly) {
  const unitOk = run('npx', ['ng', 'test', '--watch=false', '--reporters=json', `--output-file=${reports}/unit.json`, '--reporters=default'], { CI: 'true' });
  add(vitestCounts(`${reports}/unit.json`), unitOk, 'unit tests');
  const sandboxOk = run('npx', ['vitest', 'run', '--config', 'sandbox/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/sandbox.json`]);
  add(vitestCounts(`${reports}/sandbox.json`), sandboxOk, 'sandbox tests');
}

if (ensureChromium()) {
  const buildOk = run('npm', ['run', 'build']);
  if (buildOk) {
    const e2eOk = run('npx', ['playwright', 'test'], { PW_JSON: `${reports}/e2e.json` });
    add(playwrightCounts(`${reports}/e2e.json`), e2eOk, 'end-to-end tests');
  } else {
    // With no build the end-to-end tests are not started, and the failed build counts as one
    // failure.
    ok = false;
    totals.failed += 1;
  }
} else {
  ok = false;
  totals.failed += 1;
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
