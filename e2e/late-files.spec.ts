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
  /** what the screen shows once its own data is in: other late arrivals move things too */
  ready: string[];
  /** opens what the controls are on, once the screen is ready */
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
    ready: ['#usr_btn', '.asset-btn'],
    controls: '.vx-header button, .asset-bar button',
  },
  { name: 'the logo in the header', hash: '#/', loggedIn: true, held: /\/images\/logo\.png$/, ready: ['#usr_btn'], controls: '.vx-header button' },
  {
    name: 'the logo above the login form',
    hash: '#/login',
    loggedIn: false,
    held: /\/images\/logo\.png$/,
    ready: ['vx-login-content button'],
    controls: 'vx-login-content input, vx-login-content button',
  },
  {
    name: 'the clip and thumbnails of the video panel',
    hash: '#/',
    loggedIn: true,
    held: /\/videos\/.*\.(mp4|jpg)$/,
    // the expiry strip, once filled, moves the side menu and its panel
    ready: ['#expiry-0'],
    open: (page) => page.locator('side-menu [data-key="video"]').click(),
    controls: 'ngb-popover-window .video-thumb',
  },
  {
    name: 'the clip and thumbnails of the video screen',
    hash: '#/apps/videotutorials',
    loggedIn: true,
    held: /\/videos\/.*\.(mp4|jpg)$/,
    ready: ['vx-app-video-controller .video-thumb'],
    controls: 'vx-app-video-controller .video-thumb',
  },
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
      for (const ready of c.ready) await expect(page.locator(ready).first()).toBeVisible();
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
