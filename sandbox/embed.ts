import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SandboxModule } from './context.ts';

/** a JSON literal that cannot end the script element it is written into ("</script>") */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A partner's page that embeds the client: open it on another host (partner.localhost) and it
 * loads the client's files from the platform origin and sets the embedding globals first.
 * Query: apiHost (default the platform origin on localhost), lang, hideHeader (true/false).
 */
export function embeddingPage(clientHtml: string, platform: string, query: Record<string, string | undefined>): string {
  const apiHost = query['apiHost'] ?? platform;
  const globals: string[] = [`window.__apiHost = ${scriptJson(apiHost)};`];
  if (query['lang'] !== undefined) globals.push(`window.__lang = ${scriptJson(query['lang'])};`);
  if (query['hideHeader'] !== undefined) globals.push(`window.__hideHeader = ${query['hideHeader'] === 'true'};`);
  const absolute = (path: string) => (/^[a-z]+:|^\/\//i.test(path) ? path : `${platform}/${path.replace(/^\//, '')}`);
  return clientHtml
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '')
    .replace(/<base [^>]*>/i, '')
    .replace(/\s(src|href)="([^"]+)"/g, (_all, attr: string, path: string) => ` ${attr}="${escapeAttr(absolute(path))}"`)
    .replace(/<title>[^<]*<\/title>/i, '<title>Partner page</title>')
    .replace('</head>', `<script>${globals.join(' ')}</script>\n</head>`);
}

export const embed: SandboxModule = (app, ctx) => {
  app.get('/__sandbox/embed', async (req, reply) => {
    let clientHtml: string;
    try {
      clientHtml = readFileSync(join(ctx.options.distDir, 'index.html'), 'utf8');
    } catch {
      return reply.code(503).type('text/plain').send('The client is not built: run npm run build.');
    }
    const platform = `https://localhost:${new URL(ctx.origin(req)).port}`;
    const query = req.query as Record<string, string | undefined>;
    return reply.type('text/html; charset=utf-8').send(embeddingPage(clientHtml, platform, query));
  });
};
