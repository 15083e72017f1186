/*
 * Tests two functions: one reads the run-time imports out of a source text, the other searches a
 * source tree for import circles. The first check runs the search with no root given and expects
 * an empty list. The table then pins which import forms count, and the last block runs the search
 * on a small tree written to a temporary folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles, runtimeImports } from './import-cycles.mjs';

describe('the imports of the client and the sandbox', () => {
  it('form no circle', () => {
    expect(importCycles()).toEqual([]);
  });
});

describe('the circle finder', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import a, { type B } from './a';", ['./a']],
    ["import './side-effect';", ['./side-effect']],
    ["export { a } from './a';", ['./a']],
    ["export * from './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["export type { A } from './a';", []],
    ["export { type A } from './a';", []],
    ["const lazy = () => import('./a');", []],
    ["import { readFileSync } from 'node:fs';", []],
  ])('takes %s as importing %j at run time', (text, expected) => {
    // Type-only, lazy and package imports give an empty list, while a mixed import such as "a, {
    // type B }" still counts because a exists at run time.
    expect(runtimeImports(text)).toEqual(expected);
  });

  describe('on a small source tree', () => {
    const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
    afterAll(() => rmSync(root, { recursive: true, force: true }));
    const files: Record<string, string> = {
      // a three-file circle closed by a re-export, reached through a folder's index
      'src/a.ts': "import { b } from './b';",
      'src/b.ts': "import { c } from './deep';",
      'src/deep/index.ts': "export { a } from '../a.ts';",
      // type-only and lazy imports back make no circle
      'src/d.ts': "import { e } from './e';",
      'src/e.ts': "import type { D } from './d';\nexport const f = () => import('./d');",
      // across the two folders, with the .js spelling of a module name
      'sandbox/s.ts': "import { t } from '../src/t.js';",
      'src/t.ts': "import { s } from '../sandbox/s.ts';",
      'src/self.ts': "import { self } from './self';",
    };
    // The files are written while the suite is being collected, so they exist before the test
    // below runs.
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }

    it('names each circle once, from its first file round to it again', () => {
      // The a, b, deep circle could start at any of its three files but is listed once, from
      // src/a.ts; d and e are absent.
      expect(importCycles(root)).toEqual([
        'sandbox/s.ts → src/t.ts → sandbox/s.ts',
        'src/a.ts → src/b.ts → src/deep/index.ts → src/a.ts',
        'src/self.ts → src/self.ts',
      ]);
    });
  });
});
