import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';

/** Exported so a spec that needs another browser flag can add to these rather than replace them. */
export const launchOptions = {
  executablePath: chromiumPath() ?? undefined,
  args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

// Each worker starts its own sandbox (see e2e/fixtures.ts), so tests may run side by side.
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: process.env['CI'] ? 4 : 3,
  retries: 0,
  reporter: process.env['PW_JSON']
    ? [['list'], ['json', { outputFile: process.env['PW_JSON'] }]]
    : [['list']],
  use: {
    ignoreHTTPSErrors: true,
    timezoneId: 'Europe/Berlin',
    locale: 'en-GB',
    viewport: { width: 1280, height: 800 },
    launchOptions,
    trace: 'off',
  },
});
