/*
 * Opens the app's screens one after another at phone, tablet and desktop widths and checks that
 * none scrolls sideways. The screens come from the shared SCREENS table, which the first test
 * compares with the router's source, so a state added there without a table entry fails. Each
 * width test sets the viewport and the login scenario first, then visits its screens on the same
 * page.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';
import { ABSTRACT, openScreen, REAL, SCREENS, type Screen } from './screens';

/** Both the page and its body fit the window: nothing scrolls sideways. */
async function expectNoSidewaysScroll(page: Page, state: string): Promise<void> {
  const sizes = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    body: document.body.scrollWidth,
    window: innerWidth,
  }));
  expect(sizes.page, `${state}: page width`).toBeLessThanOrEqual(sizes.window);
  expect(sizes.body, `${state}: body width`).toBeLessThanOrEqual(sizes.window);
}

async function visit(page: Page, sandbox: SandboxServer, screen: Screen): Promise<void> {
  await openScreen(page, sandbox, screen);
  // The state goes into the failure message, as one test visits many screens.
  await expectNoSidewaysScroll(page, screen.state);
}

test.describe('screen widths', () => {
  test('the table names every state of the router', () => {
    const source = readFileSync('src/app/shell/states.ts', 'utf8');
    // Matches the source text, so a name counts only when written as name: '…' with single quotes.
    const declared = [...source.matchAll(/name: '([^']+)'/g)].map((match) => match[1]);
    // Guards the pattern itself: if it stopped matching some names, this count would show it. A
    // new state needs this number raised too.
    expect(declared).toHaveLength(37);
    expect([...SCREENS.map((screen) => screen.state), ...ABSTRACT].sort()).toEqual([...declared].sort());
  });

  for (const loggedIn of [false, true]) {
    test(`at 375 px no ${loggedIn ? 'logged-in' : 'visitor'} screen is wider than the window`, async ({ page, sandbox }) => {
      // One test walks through a whole list of screens, which the configured 30 seconds are not
      // meant for.
      test.setTimeout(180_000);
      await page.setViewportSize({ width: 375, height: 740 });
      await sandbox.scenario(loggedIn ? REAL : {});
      // The double negation turns a missing flag into false, so unmarked screens are visited as a
      // visitor.
      for (const screen of SCREENS.filter((s) => !!s.loggedIn === loggedIn)) await visit(page, sandbox, screen);
    });
  }

  const MAIN = ['platform.trading', 'platform.reports.tradingHistory', 'platform.reports.transactions', 'platform.banking.wallet', 'platform.banking.deposit', 'platform.account.settings'];
  for (const width of [768, 1280]) {
    test(`at ${width} px the main screens fit the window`, async ({ page, sandbox }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height: 800 });
      await sandbox.scenario(REAL);
      // The visits follow the order of SCREENS, not that of MAIN.
      for (const screen of SCREENS.filter((s) => MAIN.includes(s.state))) await visit(page, sandbox, screen);
    });
  }
});
