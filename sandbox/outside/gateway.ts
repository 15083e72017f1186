import type { FastifyReply } from 'fastify';
import type { SandboxModule } from '../context.ts';
import { paymentsBook, settleDeposit, type DepositRecord } from '../payments.ts';
import { isRecord } from '../scenario.ts';
import { hostName, notHere } from './hosts.ts';

/** The payment gateway's own host name: its pages answer only there. */
export const GATEWAY_HOST = 'gateway.localhost';


const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** a JSON literal that cannot end the script element it is written into */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

function page(body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sandbox payment page</title></head>
<body style="font-family: sans-serif; margin: 2em">
<h1>Sandbox payment page</h1>
${body}
${script ? `<script>${script}</script>` : ''}
</body></html>
`;
}

/** Which page a method's deposit is paid on. */
const PAGE_OF: Record<string, 'frame' | 'redirect' | 'window'> = { hosted: 'frame', ewallet: 'redirect', banklink: 'window' };

/** The deposit page: the amount and two buttons, posting the outcome back to the gateway. */
function depositPage(deposit: DepositRecord, yes: string, no: [string, string]): string {
  const amount = `${deposit.amount.toFixed(2)} ${deposit.currency.toUpperCase()}`;
  return page(`<p class="gateway-amount">Amount: <strong>${escapeHtml(amount)}</strong></p>
<form method="post" action="/__sandbox/gateway/settle">
<input type="hidden" name="depositId" value="${escapeHtml(deposit.depositId)}">
<button type="submit" name="outcome" value="pay">${yes}</button>
<button type="submit" name="outcome" value="${no[0]}">${no[1]}</button>
</form>`);
}

const CLOSED = page('<p class="gateway-closed">This payment is no longer open.</p>');

const field = (body: unknown, name: string): string => {
  const value = isRecord(body) ? body[name] : undefined;
  return typeof value === 'string' ? value : '';
};

/**
 * The gateway's pages, outside /payments/ and /ajax/ and without the session: a deposit is found
 * by its random id and settles once. The frame page ("Pay", "Decline") reports to its parent;
 * the redirect page ("Pay", "Cancel") sends the browser back to the client; the window page
 * ("Pay", "Cancel") only says what happened. A stray page, on any *.localhost host, posts a
 * success to its parent for anyone.
 */
export const gateway: SandboxModule = (app, ctx) => {
  const book = paymentsBook(ctx.store);
  const html = (reply: FastifyReply, text: string, status = 200) =>
    reply.code(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(text);
  const pending = (id: string, kind: string) => {
    const deposit = book.deposits.get(id);
    return deposit && deposit.status === 'pending' && PAGE_OF[deposit.gateway] === kind ? deposit : undefined;
  };

  app.post('/__sandbox/gateway/frame', async (req, reply) => {
    if (hostName(req) !== GATEWAY_HOST) return notHere(reply);
    const deposit = pending(field(req.body, 'depositId'), 'frame');
    return html(reply, deposit ? depositPage(deposit, 'Pay', ['decline', 'Decline']) : CLOSED);
  });

  app.get('/__sandbox/gateway/redirect', async (req, reply) => {
    if (hostName(req) !== GATEWAY_HOST) return notHere(reply);
    const deposit = pending(field(req.query, 'depositId'), 'redirect');
    return html(reply, deposit ? depositPage(deposit, 'Pay', ['cancel', 'Cancel']) : CLOSED);
  });

  app.post('/__sandbox/gateway/window', async (req, reply) => {
    if (hostName(req) !== GATEWAY_HOST) return notHere(reply);
    const deposit = pending(field(req.body, 'depositId'), 'window');
    return html(reply, deposit ? depositPage(deposit, 'Pay', ['cancel', 'Cancel']) : CLOSED);
  });

  app.post('/__sandbox/gateway/settle', async (req, reply) => {
    if (hostName(req) !== GATEWAY_HOST) return notHere(reply);
    const outcome = field(req.body, 'outcome');
    const id = field(req.body, 'depositId');
    const kind = PAGE_OF[book.deposits.get(id)?.gateway ?? ''];
    const settled = settleDeposit(ctx.store, id, outcome === 'pay' ? 'paid' : outcome === 'decline' ? 'declined' : 'cancelled');
    if (!settled || !kind) return html(reply, CLOSED, 409);
    if (kind === 'redirect') return reply.code(303).header('Location', `${settled.clientOrigin}/#/`).send();
    if (kind === 'window') {
      const text = settled.status === 'paid' ? 'Payment received. You can close this window.' : 'Payment cancelled.';
      return html(reply, page(`<p class="gateway-result">${text}</p>`));
    }
    const result =
      settled.status === 'paid'
        ? { vxDeposit: true, success: true }
        : { vxDeposit: true, success: false, data: { message: 'The payment was declined by the bank.', type: '3' } };
    const text = settled.status === 'paid' ? 'Payment received.' : 'Payment declined.';
    // Only the client that made the deposit may read its result.
    return html(reply, page(`<p class="gateway-result">${text}</p>`, `parent.postMessage(${scriptJson(result)}, ${scriptJson(settled.clientOrigin)});`));
  });

  app.get('/__sandbox/gateway/stray', async (req, reply) => {
    if (!hostName(req).endsWith('.localhost')) return notHere(reply);
    return html(reply, page('<p>Stray page</p>', `parent.postMessage(${scriptJson({ vxDeposit: true, success: true })}, '*');`));
  });
};
