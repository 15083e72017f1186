import type { Page } from '@playwright/test';
import { launchOptions } from '../playwright.config';
import { expect, test } from './fixtures';

// The framing page is a test's own answer, which Chromium takes for a public site and would stop
// from reaching this machine at all: a real site that frames a real platform meets no such check.
test.use({ launchOptions: { ...launchOptions, args: [...launchOptions.args, '--disable-features=LocalNetworkAccessChecks'] } });

/** a page at `framer` (answered by the test) that frames the trading screen of the sandbox */
async function frameTheClient(page: Page, framer: string, client: string) {
  await page.route(framer, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>framer</title><iframe id="client" src="${client}/#/high-low" width="1000" height="600"></iframe>` }),
  );
  await page.goto(framer);
}

test.describe('framing of the client', () => {
  test('another site cannot show the trading screen in a frame; the own origin can', async ({ page, sandbox }) => {
    const port = new URL(sandbox.url).port;
    await frameTheClient(page, `https://evil.localhost:${port}/framer`, sandbox.url);
    const foreign = page.frameLocator('#client');
    // Chromium puts its error page in place of a refused frame
    await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
    await expect(foreign.locator('#main_app_container')).toHaveCount(0);

    await frameTheClient(page, `${sandbox.url}/framer`, sandbox.url);
    await expect(page.frameLocator('#client').locator('#main_app_container')).toBeAttached();
  });
});
