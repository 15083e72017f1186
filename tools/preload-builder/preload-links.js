'use strict';
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

// A static import or re-export of a sibling chunk; import("...") has a parenthesis and stays lazy.
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]*from\s*)?["']\.\/([^"']+\.js)["']/g;

/** Every script the page's module scripts reach through static imports, the page's own scripts left out. */
function staticChunks(browserDir, html) {
  const entries = [...html.matchAll(/<script[^>]*\ssrc="([^":]+\.js)"[^>]*type="module"/g)].map((m) => m[1]);
  const seen = new Set(entries);
  const found = [];
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const match of readFileSync(join(browserDir, file), 'utf8').matchAll(STATIC_IMPORT)) {
      if (seen.has(match[1])) continue;
      seen.add(match[1]);
      found.push(match[1]);
      queue.push(match[1]);
    }
  }
  return found;
}

/**
 * The page with a module preload for each statically imported chunk not yet preloaded, so the
 * browser fetches them all in one round instead of discovering them import by import.
 */
function withAllPreloads(browserDir, html) {
  const preloaded = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]));
  const missing = staticChunks(browserDir, html).filter((file) => !preloaded.has(file));
  if (missing.length === 0) return html;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const at = html.search(/<script[^>]*\ssrc="[^"]+"[^>]*type="module"/);
  return at < 0 ? html : html.slice(0, at) + links + html.slice(at);
}

module.exports = { staticChunks, withAllPreloads };
