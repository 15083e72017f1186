// A lazy screen's JavaScript: the chunk holding the screen's selector and the chunks it alone
// pulls in (those not already loaded at start), gzip-compressed.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function initialFiles(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const match of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g)) files.add(match[1].replace(/^\//, ''));
  return files;
}

/** Fails when a selector is in the initial JavaScript; else the gzip size of the lazy chunks that hold them. */
export function measureScreens(selectors, distDir = 'dist/vx-client/browser') {
  const scripts = readdirSync(distDir).filter((file) => file.endsWith('.js'));
  const initial = initialFiles(distDir);
  const taken = new Set();
  const visit = (file) => {
    if (taken.has(file) || initial.has(file)) return;
    taken.add(file);
    const code = readFileSync(join(distDir, file), 'utf8');
    for (const match of code.matchAll(/from\s*"\.\/([^"]+\.js)"/g)) visit(match[1]);
  };
  for (const selector of selectors) {
    const holders = scripts.filter((file) => readFileSync(join(distDir, file), 'utf8').includes(selector));
    const eager = holders.filter((file) => initial.has(file));
    if (eager.length > 0) return { value: 'in the initial JavaScript', ok: false, detail: `${selector} in ${eager.join(', ')}` };
    if (holders.length === 0) return { value: 'not found', ok: false, detail: `no chunk holds ${selector}` };
    holders.forEach(visit);
  }
  const rows = [...taken].map((file) => [file, gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length]);
  const kb = rows.reduce((sum, [, size]) => sum + size, 0) / 1024;
  return { value: `${kb.toFixed(1)} KB`, ok: true, detail: rows.map(([file, size]) => `${file}: ${(size / 1024).toFixed(1)} KB`).join(', ') };
}
