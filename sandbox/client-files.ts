import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context.ts';
import { outsideScriptOrigins } from './outside/outside.ts';
import { rememberViewCurrency } from './registry.ts';
import { refuseForeignFrames } from './security-headers.ts';

/** "/", "/en", "/de/", "/zh-cn/": the pages of the client, one per language, all the same file */
export function isClientPage(path: string): boolean {
  return path === '/' || /^\/[A-Za-z]{2}(?:-[A-Za-z]{2})?\/?$/.test(path);
}

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Client not built</title></head>
<body style="font-family: sans-serif; margin: 3em">
<h1>The client is not built yet</h1>
<p>Run <code>npm run build</code> in the project folder, then reload this page.</p>
</body></html>
`;

/** The page's security policy also lets the deployment's outside script hosts run (the geo lookup). */
export function withScriptOrigins(page: string, origins: string[]): string {
  return page.replace(/(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/i, `$1 ${origins.join(' ')}`);
}

/**
 * The built client: its page at "/" and at every language path, its files (scripts, translations/,
 * themes/, images/ ...) by their paths. Needs @fastify/static registered with `serve: false`.
 * The page's `?currency=` chooses the display currency of the next registry (`pro=1` is ignored).
 */
export function installClientFiles(app: FastifyInstance, distDir: string, ctx: SandboxContext): void {
  app.get('/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    // Every file of the build, so the page is covered under any address ("/index.html", encoded names).
    refuseForeignFrames(reply);
    if (isClientPage(path)) {
      rememberViewCurrency(req, reply, ctx);
      if (!existsSync(join(distDir, 'index.html'))) return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
      const page = readFileSync(join(distDir, 'index.html'), 'utf8');
      return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(withScriptOrigins(page, outsideScriptOrigins(ctx)));
    }
    // The path goes to the file sender still encoded: it decodes once and refuses paths out of distDir.
    return reply.sendFile(path, distDir);
  });
}
