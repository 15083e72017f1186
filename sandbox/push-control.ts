/*
 * Adds control routes that let a test drive the push side: list the subscriptions, publish values,
 * drop streams, and pause or resume the market. A push takes one of three ways by adapter:
 * 'assets' and 'toppicks' bump a catalog version, 'quotes' go through the market, and other known
 * adapters publish straight on the hub.
 */
import type { FastifyInstance } from 'fastify';
import { catalog } from './catalog.ts';
import type { SandboxContext } from './context.ts';
import type { Market, Quote } from './market.ts';
import type { Fields, PushHub } from './push/hub.ts';
import type { PushServer } from './push/push-server.ts';

/**
 * The fields are optional because the body comes from outside; the route checks what its branch
 * needs.
 */
interface PushBody {
  adapter?: string;
  item?: string;
  fields?: Record<string, unknown>;
}

/**
 * The quote fields passed on as plain numbers; `time` is left out because it needs a change of
 * unit.
 */
const QUOTE_FIELDS = ['lastPrice', 'high', 'low', 'open', 'bid', 'ask'] as const;

/** field values as text; records (a status, a close map, a trade) as their JSON */
function asFields(fields: Record<string, unknown>): Fields {
  const out: Fields = {};
  for (const [name, value] of Object.entries(fields)) {
    // Null stays null and is not turned into the text 'null'; a number such as 1.5 becomes '1.5'.
    out[name] = value === null ? null : typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/**
 * Test hooks of the push side, only with `--control`: the subscription list (it shows the user
 * of each push session), publishing and pausing.
 */
export function registerPushControl(app: FastifyInstance, ctx: SandboxContext, parts: { hub: PushHub; market: Market; server: PushServer }): void {
  const { hub, market, server } = parts;

  if (!ctx.options.control) return;

  app.get('/__sandbox/subscriptions', async () =>
    server.list().flatMap((session) =>
      session.subscriptions.map((sub) => ({ session: session.session, userID: session.userID, bound: session.bound, ...sub })),
    ),
  );

  app.post<{ Body: PushBody }>('/__sandbox/push', async (req, reply) => {
    const { adapter, item, fields = {} } = req.body ?? {};
    if (!adapter || !hub.has(adapter)) return reply.code(400).send({ error: `unknown data adapter: ${adapter ?? '(none)'}` });
    // Answered before the item check, since these two adapters need no item.
    if (adapter === 'assets' || adapter === 'toppicks') return { version: catalog.bump(adapter) };
    if (!item) return reply.code(400).send({ error: 'an item is required' });
    if (adapter === 'quotes') {
      const values: Partial<Record<keyof Quote, number>> = {};
      // Only fields present in the request are handed on, so a push can change a single price.
      for (const name of QUOTE_FIELDS) if (fields[name] !== undefined) values[name] = Number(fields[name]);
      // Requests give seconds and the market takes milliseconds: 1700000000 becomes 1700000000000.
      if (fields['time'] !== undefined) values.time = Number(fields['time']) * 1000;
      // The market knows instruments without the prefix, so 'item2' is looked up as '2'.
      if (!market.setQuote(item.replace(/^item/, ''), values)) return reply.code(404).send({ error: `unknown instrument: ${item}` });
      return { quote: market.quote(item.replace(/^item/, '')) };
    }
    hub.publish(adapter, item, asFields(fields));
    return { published: { adapter, item } };
  });

  app.post('/__sandbox/push/drop', async () => ({ dropped: server.dropStreams() }));

  for (const action of ['pause', 'resume'] as const) {
    app.post<{ Body: { what?: string } }>(`/__sandbox/push/${action}`, async (req, reply) => {
      // A request that names nothing acts on the quotes.
      const what = req.body?.what ?? 'quotes';
      if (what !== 'quotes' && what !== 'clock') return reply.code(400).send({ error: `cannot ${action} ${what}` });
      market[action](what);
      return { quotes: market.isPaused('quotes') ? 'paused' : 'running', clock: market.isPaused('clock') ? 'paused' : 'running' };
    });
  }
}
