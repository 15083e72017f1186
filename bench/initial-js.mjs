// Initial JavaScript: what index.html loads as scripts and module preloads, and every chunk those
// import statically (not through import()), gzip-compressed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchBuild } from './bench-build.mjs';

export const name = 'Initial JavaScript (gzip)';
export const budget = 'at most 300 KB';

export function measure(distDir = benchBuild().browser) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(match[1]);
  let bytes = 0;
  const rows = [];
  for (const file of files) {
    if (/^https?:/.test(file)) continue;
    let content;
    try {
      content = readFileSync(join(distDir, file.replace(/^\//, '')));
    } catch {
      continue; // the phone shell's bridge script is not part of the build
    }
    // Static imports load with the page too; import("...") chunks are lazy and left out.
    for (const match of content.toString('utf8').matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]*from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      files.add(match[1].replace(/^\.\//, ''));
    }
    const size = gzipSync(content, { level: 9 }).length;
    rows.push(`${file}: ${(size / 1024).toFixed(1)} KB`);
    bytes += size;
  }
  const kb = bytes / 1024;
  return { value: `${kb.toFixed(1)} KB`, ratio: (kb / 300).toFixed(2), ok: kb <= 300, detail: rows.join(", ") };
}
