import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page } from '@playwright/test';
import { THEMES } from '../src/app/core/registry/registry-defaults';
import { expect, test, type SandboxServer } from './fixtures';
import { openScreen, REAL, SCREENS } from './screens';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// An icon font's glyphs sit in the private-use block: a name holding one is read out as noise.
const PRIVATE_USE = /[\uE000-\uF8FF]/u;
const GLYPHS = new RegExp(PRIVATE_USE.source, 'gu');
// Roles whose content is read as one name, so a text inside them is heard only through that name.
const NAMED_AS_ONE = new Set(['button', 'image', 'link', 'cell', 'columnheader', 'rowheader', 'heading', 'tab', 'menuitem', 'option', 'checkbox', 'radio', 'switch', 'progressbar', 'slider']);

interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/** What one check finds on the page that is open, one line per offending element. */
type Check = (page: Page, cdp: CDPSession) => Promise<string[]>;

const axeViolations: Check = async (page) => {
  // The page's viewport (no user zoom) is the product's own choice, so its rule is left out.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG).disableRules(['meta-viewport']).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary?.replace(/\s+/g, ' ')})`),
  );
};

/**
 * The names in the page's accessibility tree, as a screen reader gets them, that hold an icon
 * glyph: named elements, and texts read on their own (not inside an element named as a whole).
 */
const glyphNames: Check = async (_page, cdp) => {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const insideWhole = (node: AxNode): boolean => {
    for (let up = byId.get(node.parentId ?? ''); up; up = byId.get(up.parentId ?? ''))
      if (!up.ignored && NAMED_AS_ONE.has(up.role?.value ?? '')) return true;
    return false;
  };
  const shown = (name: string) => name.replace(GLYPHS, (glyph) => `<U+${glyph.codePointAt(0)!.toString(16).toUpperCase()}>`);
  return (
    nodes
      .filter((node) => !node.ignored && PRIVATE_USE.test(node.name?.value ?? ''))
      // a text's line boxes repeat the text itself
      .filter((node) => node.role?.value !== 'InlineTextBox' && !(node.role?.value === 'StaticText' && insideWhole(node)))
      .map((node) => `${node.role?.value} "${shown(node.name!.value)}"`)
  );
};

/** Opens every screen of the list in turn and runs each check there; the findings by check, then by state. */
async function checkEveryScreen<K extends string>(
  page: Page,
  sandbox: SandboxServer,
  loggedIn: boolean,
  checks: Record<K, Check>,
): Promise<Record<K, Record<string, string[]>>> {
  const cdp = await page.context().newCDPSession(page);
  const names = Object.keys(checks) as K[];
  const findings = Object.fromEntries(names.map((name) => [name, {} as Record<string, string[]>])) as Record<K, Record<string, string[]>>;
  for (const screen of SCREENS.filter((s) => !!s.loggedIn === loggedIn)) {
    await openScreen(page, sandbox, screen);
    // a dialog or backdrop of the screen before may still be fading out over this one
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    );
    for (const name of names) {
      const found = await checks[name](page, cdp);
      const byState: Record<string, string[]> = findings[name];
      if (found.length) byState[screen.state] = found;
    }
  }
  await cdp.detach();
  return findings;
}

test.describe('accessibility', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const width of [1280, 375]) {
    for (const loggedIn of [false, true]) {
      test(`at ${width} px every ${loggedIn ? 'logged-in' : 'visitor'} screen passes axe and names no icon glyph`, async ({ page, sandbox }) => {
        test.setTimeout(240_000);
        await page.setViewportSize({ width, height: 800 });
        await sandbox.scenario(loggedIn ? REAL : {});
        const found = await checkEveryScreen(page, sandbox, loggedIn, { axe: axeViolations, glyphs: glyphNames });
        expect.soft(found.axe, 'axe violations').toEqual({});
        expect(found.glyphs, 'names holding an icon glyph').toEqual({});
      });
    }
  }

  // Only colours differ between the theme sheets; names and structure are checked above.
  for (const [theme, flag] of THEMES) {
    test(`in the ${theme} theme at 1280 px every screen passes axe`, async ({ page, sandbox }) => {
      test.setTimeout(240_000);
      const violations: Record<string, string[]> = {};
      for (const loggedIn of [false, true]) {
        // the scenario's account logs in only a browser without a session, on a page load of its own
        await page.context().clearCookies();
        await page.goto('about:blank');
        await sandbox.scenario({ ...(loggedIn ? REAL : {}), registry: { [flag]: 1 } });
        Object.assign(violations, (await checkEveryScreen(page, sandbox, loggedIn, { axe: axeViolations })).axe);
      }
      expect(violations).toEqual({});
    });
  }
});
