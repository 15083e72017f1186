#!/usr/bin/env node
// Finds the import circles among the TypeScript files of the client and the sandbox. Only imports
// that stay at run time count: `import type`, `export type` and imports of nothing but types are
// erased by the compiler, and a dynamic `import()` loads after the module has run.
//
// Usage: node scripts/import-cycles.mjs  (prints each circle, one a line)
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FOLDERS = ['src', 'sandbox'];

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') found.push(...sourceFiles(path));
    } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

/** the named elements of an import or export clause, when every one of them is a type */
const onlyTypes = (elements) => elements.length > 0 && elements.every((element) => element.isTypeOnly);

/** relative module names a file imports or re-exports at run time */
export function runtimeImports(text, fileName = 'file.ts') {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const names = [];
  for (const statement of source.statements) {
    const specifier = statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      if (clause && !clause.name && named && ts.isNamedImports(named) && onlyTypes(named.elements)) continue;
      names.push(specifier.text);
    } else if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause) && onlyTypes(clause.elements)) continue;
      names.push(specifier.text);
    }
  }
  return names;
}

/** the file a relative module name stands for, or null when it is none of ours */
function resolveModule(from, name) {
  const base = resolve(dirname(from), name);
  const stripped = base.replace(/\.(m?js)$/, '');
  for (const candidate of [base, `${stripped}.ts`, join(base, 'index.ts')]) {
    if (candidate.endsWith('.ts') && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Every circle of run-time imports under `root`'s folders, each as its files in import order, the first repeated at the end. */
export function importCycles(root = ROOT, folders = FOLDERS) {
  const files = folders.flatMap((folder) => sourceFiles(join(root, folder)));
  const edges = new Map(
    files.map((file) => [
      file,
      runtimeImports(readFileSync(file, 'utf8'), file)
        .map((name) => resolveModule(file, name))
        .filter((target) => target !== null),
    ]),
  );

  // Tarjan's strongly connected components; each component of two or more files (or a file
  // importing itself) holds at least one circle, of which the shortest through its first file is shown.
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const connect = (file) => {
    index.set(file, counter);
    low.set(file, counter);
    counter++;
    stack.push(file);
    onStack.add(file);
    for (const next of edges.get(file) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file), index.get(next)));
    }
    if (low.get(file) !== index.get(file)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || (edges.get(file) ?? []).includes(file)) components.push(component);
  };
  for (const file of [...files].sort()) if (!index.has(file)) connect(file);

  const name = (file) => relative(root, file).split('\\').join('/');
  return components
    .map((component) => shortestCircle(component.sort()[0], new Set(component), edges).map(name).join(' → '))
    .sort();
}

/** the shortest path from `start` back to itself inside one component */
function shortestCircle(start, members, edges) {
  const previous = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of edges.get(file) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [file];
        while (path[0] !== start) path.unshift(previous.get(path[0]));
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, file);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const cycles = importCycles();
  for (const cycle of cycles) console.log(cycle);
  process.exitCode = cycles.length > 0 ? 1 : 0;
}
