/*
 * Checks the translation files against the texts the client marks, and checks the collector that
 * finds those texts. The collector is tried first on a template string and a small temporary
 * source tree, then run on the real sources. Its result must agree with the English catalogue,
 * which in turn is the yardstick for each other language file. Faults come back as lists of
 * messages, so a failing test shows the offending texts rather than a bare false.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { SITE_LANGS, catalogueName } from '../sandbox/default-registry.ts';
import { keepsMarkup } from '../src/app/shell/catalogue-text.ts';
import { collectTexts, templateTexts } from './catalogue-texts.mjs';

const TRANSLATIONS = fileURLToPath(new URL('../public/translations/', import.meta.url));
// the site's languages name the codes (checked against the list of 32 with the sandbox)
const CODES = Object.keys(SITE_LANGS).map(catalogueName);

/**
 * Texts the catalogue carries that no place in the client marks: they arrive from the back end
 * (instrument type names) or are rejection reasons read by the start-up's error path.
 */
const UNMARKED = ['Commodities', 'Indices', 'Stocks', 'Failed to get user info', 'Failed to get upload categories'];

const english = JSON.parse(readFileSync(join(TRANSLATIONS, 'en.json'), 'utf8')) as { en: Record<string, unknown> };

/** What is wrong with one catalogue file (its code and parsed content) against the English texts. */
function catalogueFaults(code: string, file: unknown, texts: Record<string, unknown>): string[] {
  // The checks go from the outside in, and each returns early because the next one relies on the
  // shape just confirmed.
  if (!file || typeof file !== 'object' || Array.isArray(file)) return ['not an object'];
  const members = Object.keys(file);
  if (members.length !== 1 || members[0] !== code) return [`members ${JSON.stringify(members)}, not only "${code}"`];
  const entries = (file as Record<string, unknown>)[code];
  if (!entries || typeof entries !== 'object' || Array.isArray(entries)) return [`"${code}" holds no texts`];
  // Gives at most one fault per entry. Texts missing from the file are not reported, so a partly
  // translated catalogue passes.
  return Object.entries(entries).flatMap(([key, value]) => {
    // An own-property check, so a key such as "constructor" is not taken as known through the
    // prototype.
    if (!Object.hasOwn(texts, key)) return [`unknown text ${JSON.stringify(key)}`];
    if (typeof value !== 'string') return [`${JSON.stringify(key)}: not a text`];
    // Has to follow the type check, since the markup comparison needs two strings.
    if (!keepsMarkup(key, value)) return [`${JSON.stringify(key)}: placeholders or tags changed in ${JSON.stringify(value)}`];
    return [];
  });
}

describe('the text collector', () => {
  it('takes literal texts of translate pipes, both branches of a condition, and reports computed ones', () => {
    // In an Angular template a pipe after an unparenthesised condition binds to the last branch
    // only. So 'Not piped' is left out, while the parenthesised condition yields 'Open' as a text
    // and label as a computed expression.
    const found = templateTexts(
      `<p [title]="'Close' | translate">{{ (open ? 'Open' : label) | translate }} {{ on ? 'Not piped' : 'Piped' | translate }}</p>
       @if (x) { <b>{{ 'Rate {{v}}' | translate: { v: 1 } }}</b> } {{ item.title | translate }}`,
    );
    expect(found.texts.sort()).toEqual(['Close', 'Open', 'Piped', 'Rate {{v}}']);
    expect(found.computed.sort()).toEqual(['item.title', 'label']);
  });

  describe('on a small source tree', () => {
    // The tree is built while the tests are being collected, so it is complete before the first of
    // them runs; afterAll removes it.
    const root = mkdtempSync(join(tmpdir(), 'catalogue-texts-'));
    afterAll(() => rmSync(root, { recursive: true, force: true }));
    mkdirSync(join(root, 'src/app/x'), { recursive: true });
    writeFileSync(join(root, 'src/app/x/a.html'), `{{ 'Deposit' | translate }} {{ row.kind | translate }}`);
    writeFileSync(
      join(root, 'src/app/x/a.ts'),
      `export const FAILED = 'Failed to contact server';
       const KINDS = { a: 'Bonus', b: 'Refund', c: { raw: ' - ' } };
       @Component({ template: \`<i>{{ 'Inline' | translate }}</i>\` }) class A {
         f() { this.translate.instant(FAILED); this.translate.instant('Literal'); this.translate.instant(this.pick()); }
       }`,
    );
    // A decoy: files ending in .spec.ts are skipped, so its text must not turn up below.
    writeFileSync(join(root, 'src/app/x/a.spec.ts'), `translate.instant('Only in a test')`);

    it('finds the texts of templates, inline templates and calls, resolving text constants', () => {
      const { texts } = collectTexts(root, {});
      // 'Failed to contact server' is found through the constant FAILED. 'Bonus' and 'Refund' are
      // absent because no listing points to KINDS yet.
      expect([...texts.keys()].sort()).toEqual(['Deposit', 'Failed to contact server', 'Inline', 'Literal']);
    });

    it('names every computed text that is not listed, and reads the tables of those listed', () => {
      expect(collectTexts(root, {}).unlisted).toEqual(['src/app/x/a.html: row.kind', 'src/app/x/a.ts: this.pick()']);
      // Listing a place silences it and, unless its origin is server, also collects the texts of
      // the table it names.
      const listed = collectTexts(root, { 'src/app/x/a.html: row.kind': ['src/app/x/a.ts#KINDS'], 'src/app/x/a.ts: this.pick()': ['server'] });
      expect(listed.unlisted).toEqual([]);
      expect([...listed.texts.keys()]).toEqual(expect.arrayContaining(['Bonus', 'Refund']));
      // The value sits under a member called raw, which the collector passes over as text shown
      // untranslated.
      expect([...listed.texts.keys()]).not.toContain(' - ');
    });

    it('fails on a listed table that yields no text', () => {
      // An origin that matches nothing is an error, so renaming a table can't quietly drop its
      // texts from the check.
      expect(() => collectTexts(root, { 'src/app/x/a.html: row.kind': ['src/app/x/a.ts#.nothing'] })).toThrow(/no texts/);
    });
  });
});

describe('the English catalogue', () => {
  // Runs once during collection, and the tests below share the result; an error thrown here fails
  // the whole file.
  const { texts, unlisted } = collectTexts();

  it('knows where every computed text comes from', () => {
    expect(unlisted).toEqual([]);
  });

  it('holds every text the client marks for translation', () => {
    // Own keys only, so an inherited name can't pass for a catalogue entry.
    const missing = [...texts.keys()].filter((text) => !Object.hasOwn(english.en, text));
    expect(missing).toEqual([]);
  });

  it('maps each text to itself, and carries no text that nothing marks', () => {
    expect(Object.keys(english)).toEqual(['en']);
    expect(Object.entries(english.en).filter(([key, value]) => key !== value)).toEqual([]);
    const unmarked = Object.keys(english.en).filter((text) => !texts.has(text));
    // Equality works both ways: an unmarked text not listed in UNMARKED fails, and so does a
    // listed one that has since been marked or removed. The spread keeps sort from reordering the
    // constant.
    expect(unmarked.sort()).toEqual([...UNMARKED].sort());
  });
});

describe('the other catalogues', () => {
  const files = readdirSync(TRANSLATIONS).filter((name) => name.endsWith('.json') && name !== 'en.json');

  it('are named by the language codes', () => {
    // Reports files with unknown names only; a language that has no file yet is no fault.
    expect(files.map((name) => name.replace(/\.json$/, '')).filter((code) => !CODES.includes(code))).toEqual([]);
  });

  it.each(files.length ? files : ['(none present)'])('%s keeps to the English texts', (name) => {
    if (!files.length) return;
    const file = JSON.parse(readFileSync(join(TRANSLATIONS, name), 'utf8'));
    expect(catalogueFaults(name.replace(/\.json$/, ''), file, english.en)).toEqual([]);
  });

  it.each([
    ['a second member', { de: {}, en: {} }, /not only "de"/],
    ['a member under another code', { fr: { Close: 'Fermer' } }, /not only "de"/],
    ['a text English lacks', { de: { Closed: 'Geschlossen' } }, /unknown text "Closed"/],
    ['a value that is not a text', { de: { Close: ['Schließen'] } }, /"Close": not a text/],
    ['a dropped placeholder', { de: { 'Min. {{amount}}': 'Mindestens' } }, /placeholders or tags/],
    ['a dropped tag', { de: { 'Pay <b>now</b>': 'Jetzt zahlen' } }, /placeholders or tags/],
  ])('catches %s', (_case, file, fault) => {
    const texts = { Close: 'Close', 'Min. {{amount}}': 'Min. {{amount}}', 'Pay <b>now</b>': 'Pay <b>now</b>' };
    // With no faults the joined string is empty and matches none of the patterns, so an overlooked
    // fault fails the row.
    expect(catalogueFaults('de', file, texts).join('\n')).toMatch(fault);
    // The counterpart that must pass: the tag has moved within the sentence but is kept, and the
    // absent 'Min. {{amount}}' is not a fault.
    expect(catalogueFaults('de', { de: { Close: 'Schließen', 'Pay <b>now</b>': '<b>Jetzt</b> zahlen' } }, texts)).toEqual([]);
  });
});
