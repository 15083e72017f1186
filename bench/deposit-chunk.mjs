// The deposit screen's lazy JavaScript: the chunk holding the screen and the chunks it alone
// pulls in (those not already loaded at start), gzip-compressed.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const name = 'Deposit screen chunk (gzip)';
export const budget = 'recorded, no budget';

function initialFiles(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const match of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g)) files.add(match[1].replace(/^\//, ''));
  return files;
}

export function measure(distDir = 'dist/vx-client/browser') {
  const scripts = readdirSync(distDir).filter((file) => file.endsWith('.js'));
  const initial = initialFiles(distDir);
  const screen = scripts.find((file) => !initial.has(file) && readFileSync(join(distDir, file), 'utf8').includes('vx-deposit-controller'));
  if (!screen) return { value: 'not found', ok: false, detail: 'no chunk holds the deposit screen' };
  const taken = new Set();
  const visit = (file) => {
    if (taken.has(file) || initial.has(file)) return;
    taken.add(file);
    const code = readFileSync(join(distDir, file), 'utf8');
    for (const match of code.matchAll(/from\s*"\.\/([^"]+\.js)"/g)) visit(match[1]);
  };
  visit(screen);
  const rows = [...taken].map((file) => [file, gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length]);
  const kb = rows.reduce((sum, [, size]) => sum + size, 0) / 1024;
  return { value: `${kb.toFixed(1)} KB`, ok: true, detail: rows.map(([file, size]) => `${file}: ${(size / 1024).toFixed(1)} KB`).join(', ') };
}
