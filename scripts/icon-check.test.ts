/*
 * Checks the icon classes, icon elements and instrument pictures by reading templates, TypeScript
 * sources and styles as text, without rendering anything. The scanners from icon-classes.mjs run
 * first on the real project, where a list of offenders must come back empty, and then on small
 * temporary trees whose exact findings are known. The second kind of run shows that an empty list
 * means nothing was wrong, not that the scanner found nothing to look at. The instrument checks
 * compile the stylesheet once and search the resulting CSS with regular expressions.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compile } from 'sass';
import { afterAll, describe, expect, it } from 'vitest';
import { INSTRUMENTS } from '../sandbox/instruments-data.ts';
import { bootstrapGlyphs, sheetIconClasses, unnamedIcons, usedIconClasses } from './icon-classes.mjs';

describe('the icon classes', () => {
  const { used, built } = usedIconClasses();
  const sheet = sheetIconClasses();

  it('each have a glyph in the icon sheet', () => {
    const missing = [...used].filter(([name]) => !sheet.has(name)).map(([name, files]) => `${name} (${files.join(', ')})`);
    expect(missing).toEqual([]);
    // An empty scan would also leave nothing missing, so at least one used class is required.
    expect(used.size).toBeGreaterThan(0);
  });

  it('are never put together at run time, where the check could not see them', () => {
    expect(built).toEqual([]);
  });

  it('map onto glyphs the bootstrap-icons font has', () => {
    const glyphs = bootstrapGlyphs();
    // A null glyph marks a class with style rules of its own, such as a modifier, so there is no
    // font name to look up.
    const unknown = [...sheet].filter(([, glyph]) => glyph !== null && !glyphs.has(glyph));
    expect(unknown).toEqual([]);
  });

  describe('on a small source tree', () => {
    // The tree is written while the tests are being collected, before any of them runs; afterAll
    // removes it once they are done.
    const root = mkdtempSync(join(tmpdir(), 'icon-classes-'));
    afterAll(() => rmSync(root, { recursive: true, force: true }));
    mkdirSync(join(root, 'src/app/x'), { recursive: true });
    mkdirSync(join(root, 'sandbox'));
    writeFileSync(join(root, 'src/app/x/a.html'), `<i class="btn icon-star"></i><i [class.icon-spin]="busy"></i><span class="glyphicon glyphicon-lock"></span>`);
    writeFileSync(join(root, 'src/app/x/a.ts'), `const GAMES = [{ icon: 'icon-high-low' }];\nconst cls = 'icon-' + name;\nconst other = \`glyphicon-\${name}\`;`);
    writeFileSync(join(root, 'src/app/x/a.spec.ts'), `'icon-only-in-a-test'`);
    // The scanner reads this path unconditionally, so the tree needs the file even for cases that
    // only concern src/app.
    writeFileSync(join(root, 'sandbox/default-registry.ts'), `{ icon: 'icon-info' }`);

    it('finds the classes of templates, TS tables and the registry, and the names built at run time', () => {
      const found = usedIconClasses(root);
      expect([...found.used.keys()].sort()).toEqual(['glyphicon-lock', 'icon-high-low', 'icon-info', 'icon-spin', 'icon-star']);
      expect(found.built).toEqual(['src/app/x/a.ts:2', 'src/app/x/a.ts:3']);
    });
  });
});

describe('the icon elements', () => {
  it('are hidden from screen readers, or stand as an image or button with a name', () => {
    expect(unnamedIcons()).toEqual([]);
  });

  it('are found across lines and told apart by what reaches a screen reader', () => {
    const root = mkdtempSync(join(tmpdir(), 'icon-names-'));
    try {
      mkdirSync(join(root, 'src/app/x'), { recursive: true });
      writeFileSync(
        join(root, 'src/app/x/a.html'),
        [
          `<i class="icon-star" aria-hidden="true"></i>`,
          `<i class="icon-info" role="img" [title]="'Info' | translate"></i>`,
          `<i class="icon-info" role="button" tabindex="0" [attr.aria-label]="label"></i>`,
          `<i class="icon-info" [title]="'Info' | translate"></i>`,
          `<i class="icon-clock"\n   role="img"></i>`,
          `<i [class]="icon()"></i>`,
        ].join('\n'),
      );
      expect(unnamedIcons(root)).toEqual(['src/app/x/a.html:4', 'src/app/x/a.html:5', 'src/app/x/a.html:7']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the instrument pictures', () => {
  const css = compile('src/styles/_instruments.scss').css;
  // Yields the body of the first block matching the selector, or an empty string when there is
  // none, so a missing rule fails the expectation instead of throwing.
  const rule = (selector: string) => new RegExp(`${selector.replace(/[[\]^*.'"]/g, '\\$&')}[^{]*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';

  // a tile in the instrument's colour with its tag, which screen readers skip
  const picture = (id: string | number) => rule(`.sprite-instruments-${id}`) + rule(`.sprite-instruments-${id}::before`);

  it.each(INSTRUMENTS.map((instrument) => [instrument.instrumentID, instrument.name]))('instrument %s (%s) has its own picture', (id) => {
    expect(rule(`.sprite-instruments-${id}`)).toMatch(/background: #[0-9a-f]{6};/);
    expect(rule(`.sprite-instruments-${id}::before`)).toMatch(/content: "[A-Z]{2,4}"\s*\/\s*"";/);
  });

  it('are 30 px, and an instrument without its own picture shows the neutral one', () => {
    const base = rule(`[class*=" sprite-instruments-"]`);
    expect(base).toMatch(/width: 30px/);
    expect(base).toMatch(/height: 30px/);
    expect(base).toMatch(/background: url\("data:image\/svg\+xml,.*polyline/);
    // The first selector matches when the class attribute starts with the prefix, the second when
    // another class comes before it.
    expect(css).toMatch(/\[class\^="?sprite-instruments-"?\],\s*\[class\*=" sprite-instruments-"\]/);
  });

  it('are pictures of their own, one per instrument', () => {
    const pictures = INSTRUMENTS.map((instrument) => picture(instrument.instrumentID));
    // Equal rule texts collapse in the set, so two instruments sharing both colour and tag make it
    // smaller than the list.
    expect(new Set(pictures).size).toBe(INSTRUMENTS.length);
  });
});
