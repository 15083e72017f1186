#!/usr/bin/env node
// Lists the icon classes the client uses (`icon-*`, `glyphicon-*`, in templates, in TS tables and
// in the sandbox's registry) and the ones the icon sheet gives a glyph, so a check can compare them.
//
// Usage: node scripts/icon-classes.mjs  (prints the used classes without a glyph)
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CLASS = /(?<![\w-])((?:glyph)?icon-[a-z0-9][a-z0-9-]*)/g;
// A class name put together at run time ('icon-' + name): the check can't see its glyph.
const BUILT = /['"`](?:glyph)?icon-['"`]\s*\+|`(?:glyph)?icon-\$\{/;

function files(dir, endings) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...files(path, endings));
    else if (endings.some((end) => entry.name.endsWith(end)) && !/\.(spec|test)\.ts$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** the icon classes used, each with the files using it, and the places that build a class name */
export function usedIconClasses(root = ROOT) {
  const used = new Map();
  const built = [];
  const sources = [...files(join(root, 'src/app'), ['.html', '.ts']), join(root, 'sandbox/default-registry.ts')];
  for (const path of sources) {
    const name = relative(root, path);
    const text = readFileSync(path, 'utf8');
    for (const [, found] of text.matchAll(CLASS)) used.set(found, [...new Set([...(used.get(found) ?? []), name])]);
    text.split('\n').forEach((line, index) => BUILT.test(line) && built.push(`${name}:${index + 1}`));
  }
  return { used, built };
}

// An icon element: its glyph reaches a screen reader unless it is hidden, or stands as an image or
// button named by its title or label.
const ICON_TAG = /<i\s[^>]*>/g;
const HIDDEN = /\saria-hidden="true"/;
const NAMED = /\srole="(?:img|button)"/;
const NAME = /\s(?:\[title\]|title|\[attr\.aria-label\]|aria-label)=/;

/** the template places (file:line) of icon elements that are neither hidden nor named */
export function unnamedIcons(root = ROOT) {
  const found = [];
  for (const path of files(join(root, 'src/app'), ['.html', '.ts'])) {
    const text = readFileSync(path, 'utf8');
    for (const match of text.matchAll(ICON_TAG)) {
      const tag = match[0];
      if (HIDDEN.test(tag) || (NAMED.test(tag) && NAME.test(tag))) continue;
      found.push(`${relative(root, path)}:${text.slice(0, match.index).split('\n').length}`);
    }
  }
  return found;
}

/** the sass map `$name: ( 'key': 'value', ... )` of a sheet */
function sassMap(scss, name) {
  const body = new RegExp(`\\$${name}:\\s*\\(([^)]*)\\)`).exec(scss)?.[1] ?? '';
  return new Map([...body.matchAll(/'([^']+)'\s*:\s*'([^']+)'/g)].map((match) => [match[1], match[2]]));
}

/** the classes the icon sheet gives a glyph, each with its bootstrap-icons glyph name (or null for its own rules) */
export function sheetIconClasses(root = ROOT) {
  const scss = readFileSync(join(root, 'src/styles/_icons.scss'), 'utf8');
  const classes = new Map();
  for (const [key, glyph] of sassMap(scss, 'vx-icons')) classes.set(`icon-${key}`, glyph);
  for (const [key, glyph] of sassMap(scss, 'vx-glyphs')) classes.set(`glyphicon-${key}`, glyph);
  // classes with rules of their own (a modifier such as icon-spin)
  for (const [, found] of scss.matchAll(/^\.((?:glyph)?icon-[a-z0-9-]+)(?![a-z0-9-]|-#)/gm)) if (!classes.has(found)) classes.set(found, null);
  return classes;
}

/** the glyph names of the bootstrap-icons font */
export function bootstrapGlyphs(root = ROOT) {
  const scss = readFileSync(join(root, 'node_modules/bootstrap-icons/font/bootstrap-icons.scss'), 'utf8');
  return new Set([...scss.matchAll(/^\s*"([a-z0-9-]+)": "\\f[0-9a-f]+",?$/gm)].map((match) => match[1]));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { used } = usedIconClasses();
  const sheet = sheetIconClasses();
  console.log([...used.keys()].filter((name) => !sheet.has(name)).sort().join('\n'));
}
