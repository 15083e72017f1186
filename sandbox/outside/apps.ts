import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxModule } from '../context.ts';
import { escapeHtml } from './consent-page.ts';
import { APP_HOSTS, appOrigin, hostName, notHere } from './hosts.ts';

/**
 * Resolved from this module's own folder, so the working directory of the process does not matter.
 */
const VIDEO_DIR = join(import.meta.dirname, 'videos');

/** the raw query of a request, as the client built it */
const rawQuery = (req: FastifyRequest) => {
  // Cut from the URL instead of rebuilt from parsed values, which would lose the exact encoding:
  // `tz=GMT+-5` stays as sent, while parsing turns the plus into a space.
  const at = req.url.indexOf('?');
  return at < 0 ? '' : req.url.slice(at + 1);
};

const page = (reply: FastifyReply, ctx: SandboxContext, title: string, body: string) =>
  reply
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline' https:; frame-src ${appOrigin(ctx, 'evil')}`,
    )
    .type('text/html; charset=utf-8')
    .send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>${body.includes('data-message') ? `<script>${POST_ON_CLICK}</script>` : ''}</head>
<body style="font-family: sans-serif; margin: 0.5em">
<h1 style="font-size: 1em">${escapeHtml(title)}</h1>
${body}
</body></html>
`);

const queryBlock = (req: FastifyRequest) => `<pre class="query">${escapeHtml(rawQuery(req))}</pre>`;

/**
 * A key given twice is parsed into an array, so it counts as empty, just like a missing one.
 */
const text = (req: FastifyRequest, key: string) => {
  const value = (req.query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
};

/** A message button: posts its data to the parent window, or to the top one. */
const poster = (id: string, label: string, data: string, to: 'parent' | 'top' = 'parent') =>
  `<button type="button" id="${id}" data-to="${to}" data-message="${escapeHtml(data)}">${escapeHtml(label)}</button>`;
// Listens from the head, before any button is parsed: a button the browser already shows (and a
// test may click) while the rest of the page is still being parsed must not lose its click.
const POST_ON_CLICK = `document.addEventListener('click', function (e) {
  var b = e.target.closest('button[data-message]');
  if (b) (b.getAttribute('data-to') === 'top' ? top : parent).postMessage(b.getAttribute('data-message'), '*');
});`;

const selection = (symbol: string) => JSON.stringify({ type: 'result:select', value: { symbol } });

/**
 * Offline stand-ins of the outside applications the side menu frames, each on its own host name:
 * every page shows the query it received, so tests can read exactly what the client sent.
 */
export const outsideApps: SandboxModule = (app, ctx) => {
  app.get('/:lang/widget/activity', async (req, reply) => {
    if (hostName(req) !== APP_HOSTS.widgets) return notHere(reply);
    const rows = Math.max(0, Math.min(50, parseInt(text(req, 'numberOfRows'), 10) || 0));
    const css = text(req, 'css');
    const sheet = css.startsWith('https://') ? `<link rel="stylesheet" class="widget-sheet" href="${escapeHtml(css)}">` : '';
    const items = Array.from({ length: rows }, (_, i) => `<li class="activity-row">Trader ${i + 1} opened a trade</li>`).join('');
    return page(reply, ctx, 'Social activity (sandbox)', `${sheet}<ol class="activity">${items}</ol>${queryBlock(req)}`);
  });

  app.get('/socialradar/', async (req, reply) => {
    if (hostName(req) !== APP_HOSTS.widgets) return notHere(reply);
    const body = `<p class="radar-user">Social radar for user ${escapeHtml(text(req, 'userID'))}</p>
${poster('radar-post', 'Tell the client', JSON.stringify({ type: 'radar:hello' }))}${queryBlock(req)}`;
    return page(reply, ctx, 'Social radar (sandbox)', body);
  });

  app.get('/boV3/index.jsp', async (req, reply) => {
    if (hostName(req) !== APP_HOSTS.autochartist) return notHere(reply);
    const buttons = ['EURUSD', 'GBPUSD', 'XAUUSD', 'UNKNOWN'].map((symbol) => poster(`select-${symbol}`, symbol, selection(symbol))).join('\n');
    const body = `${buttons}
${poster('other-type', 'Other type', JSON.stringify({ type: 'result:hover', value: { symbol: 'EURUSD' } }))}
${poster('not-json', 'Not JSON', 'result:select EURUSD')}
<iframe id="evil" title="Someone else" src="${appOrigin(ctx, 'evil')}/frame" style="display: block; height: 3em; margin-top: 0.5em; border: 1px dashed red"></iframe>
${queryBlock(req)}`;
    return page(reply, ctx, 'Autochartist (sandbox)', body);
  });

  // A frame of another origin inside the Autochartist page, posting a selection to the top window.
  app.get('/frame', async (req, reply) => {
    if (hostName(req) !== APP_HOSTS.evil) return notHere(reply);
    return page(reply, ctx, 'Someone else', poster('evil-select', 'EURUSD from elsewhere', selection('EURUSD'), 'top'));
  });

  app.get('/signals/', async (req, reply) => {
    if (hostName(req) !== APP_HOSTS.signals) return notHere(reply);
    const rows = ['EURUSD up', 'GBPUSD down', 'Gold up'].map((row) => `<li>${row}</li>`).join('');
    return page(reply, ctx, 'Signals (sandbox)', `<ul class="signals">${rows}</ul>${queryBlock(req)}`);
  });

  app.get('/banner', async (req, reply) => {
    if (hostName(req) !== APP_HOSTS.news) return notHere(reply);
    const rows = ['Markets open higher', 'Central bank holds rates', 'Oil steadies'].map((row) => `<li>${row}</li>`).join('');
    return page(reply, ctx, 'Financial news (sandbox)', `<ul class="news">${rows}</ul>${queryBlock(req)}`);
  });

  // The tutorial clips and their pictures, at the addresses the default registry names.
  const fixture = (file: string, reply: FastifyReply) =>
    /^[a-z-]+(?:\.mp4|-thumb\.jpg|-cover\.jpg)$/.test(file) ? reply.header('Cache-Control', 'no-cache').sendFile(file, VIDEO_DIR) : notHere(reply);
  app.get('/videos/:lang/:file', async (req, reply) => fixture((req.params as Record<string, string>)['file'], reply));
};
