/*
 * Tests `withAllPreloads` on small scripts in a temporary directory, since it follows static
 * imports by reading files from disk. Each test calls `build` first to create that directory,
 * which is deleted afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { withAllPreloads } from './preload-links';

describe('module preloads for every start chunk', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const build = (files: Record<string, string>) => {
    dir = mkdtempSync(join(tmpdir(), 'preload-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  };

  it('adds the chunks reached through static imports, before the page scripts, and leaves lazy ones out', () => {
    // Main leads to A, A to B, B to C and C back to A, so the walk has to stop at files already
    // seen. P is preloaded by the page already, and LAZY is reached through `import()` alone.
    build({
      'main.js': 'import{a as b}from"./chunk-A.js";import"./chunk-P.js";var x=()=>import("./chunk-LAZY.js");',
      'chunk-A.js': 'import{c}from"./chunk-B.js";export{c as a};',
      'chunk-B.js': 'export*from"./chunk-C.js";var y=1;',
      'chunk-C.js': 'import"./chunk-A.js";',
      'chunk-P.js': '',
      'chunk-LAZY.js': 'import"./chunk-ONLY-LAZY.js";',
    });
    const page =
      '<head></head><body><link rel="modulepreload" href="chunk-P.js"><script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script></body>';
    // The page's own scripts are read as well, so a missing polyfills file would throw.
    writeFileSync(join(dir, 'polyfills.js'), '');
    const html = withAllPreloads(dir, page);
    const preloads = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    // Sorted, so the order does not matter; a second link for P would show up as a duplicate.
    expect(preloads.sort()).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js', 'chunk-P.js']);
    expect(html.indexOf('chunk-C.js')).toBeLessThan(html.indexOf('<script src="polyfills.js"'));
  });

  it('leaves a page whose chunks are all preloaded as it was', () => {
    build({ 'main.js': 'import"./chunk-A.js";', 'chunk-A.js': '' });
    const page = '<link rel="modulepreload" href="chunk-A.js"><script src="main.js" type="module"></script>';
    expect(withAllPreloads(dir, page)).toBe(page);
  });
});
