import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { framesPainted } from './helpers';
import { REAL } from './screens';

interface Case {
  name: string;
  hash: string;
  loggedIn: boolean;
  /** the files held back until the screen has been drawn without them */
  held: RegExp;
  /** opens what the controls are on, once the page has started */
  open?: (page: Page) => Promise<void>;
  /** the controls that must not move when the files arrive */
  controls: string;
}

const CASES: Case[] = [
  {
    name: 'the icon font on the trading screen',
    hash: '#/',
    loggedIn: true,
    held: /\.woff2$/,
    // The expiry buttons are left out: their list is rebuilt as time passes.
    controls: '.vx-header button, .asset-bar button, side-menu button, chart-toolbar button, game-high-low button, .positions-tabs button',
  },
  { name: 'the logo in the header', hash: '#/', loggedIn: true, held: /\/images\/logo\.png$/, controls: '.vx-header button' },
  { name: 'the logo above the login form', hash: '#/login', loggedIn: false, held: /\/images\/logo\.png$/, controls: 'vx-login-content input, vx-login-content button' },
  {
    name: 'the clip and thumbnails of the video panel',
    hash: '#/',
    loggedIn: true,
    held: /\/videos\/.*\.(mp4|jpg)$/,
    open: (page) => page.locator('side-menu [data-key="video"]').click(),
    controls: 'ngb-popover-window .video-thumb',
  },
  { name: 'the clip and thumbnails of the video screen', hash: '#/apps/videotutorials', loggedIn: true, held: /\/videos\/.*\.(mp4|jpg)$/, controls: 'vx-app-video-controller .video-thumb' },
];

const boxes = (page: Page, controls: string) =>
  page.locator(controls).evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return `${element.className}: ${x},${y} ${width}x${height}`;
    }),
  );

/** every font, picture and clip of the page has arrived and been taken in */
const filesTakenIn = (page: Page) =>
  page.evaluate(
    () =>
      [...document.fonts].every((font) => font.status !== 'loading') &&
      [...document.images].every((image) => image.complete) &&
      [...document.querySelectorAll('video')].every((video) => !video.currentSrc || video.readyState >= HTMLMediaElement.HAVE_METADATA),
  );

test.describe('files that arrive late', () => {
  for (const c of CASES) {
    test(`controls stay where they are when ${c.name} arrives`, async ({ page, sandbox }) => {
      if (c.loggedIn) await sandbox.scenario(REAL);
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const held: string[] = [];
      await page.route(
        (url) => c.held.test(url.pathname),
        async (route) => {
          held.push(new URL(route.request().url()).pathname);
          await gate;
          await route.fallback();
        },
      );
      await page.goto(`/${c.hash}`);
      await expect(page.locator('.main-loader')).toBeHidden();
      await c.open?.(page);
      await expect(page.locator(c.controls).first()).toBeVisible();
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await framesPainted(page);
      const before = await boxes(page, c.controls);

      release();
      await expect.poll(() => filesTakenIn(page)).toBe(true);
      await framesPainted(page);
      expect(await boxes(page, c.controls)).toEqual(before);
    });
  }
});
