import { randomBytes } from 'node:crypto';
import type { SandboxModule } from './context.ts';
import { isRecord } from './scenario.ts';
import type { Store, User } from './store.ts';
import { outboxFor } from './user-mail.ts';

/** How long the one-time sign-in code of a confirmation stays good. */
export const SESSION_CODE_TTL_MS = 5 * 60_000;

interface Codes {
  /** confirmation tokens issued by `/__sandbox/confirm-link` */
  links: Map<string, string>;
  /** tokens of confirmation mails and links already used */
  used: Set<string>;
  /** one-time sign-in codes handed out by a confirmation */
  sessions: Map<string, { userID: string; expiresAt: number }>;
}

const codesByStore = new WeakMap<Store, Codes>();

function codesFor(store: Store): Codes {
  let codes = codesByStore.get(store);
  if (!codes) {
    const created: Codes = { links: new Map(), used: new Set(), sessions: new Map() };
    store.onReset(() => {
      created.links.clear();
      created.used.clear();
      created.sessions.clear();
    });
    codesByStore.set(store, created);
    codes = created;
  }
  return codes;
}

/** The account a confirmation's sign-in code stands for; the code is spent either way. */
export function redeemSessionCode(store: Store, code: string): User | undefined {
  const { sessions } = codesFor(store);
  const entry = sessions.get(code);
  sessions.delete(code);
  if (!entry || entry.expiresAt < Date.now()) return undefined;
  return store.users.get(entry.userID);
}

/** E-mail confirmation: a link's token, used once, gives a one-time code the sign-in takes. */
export const emailConfirm: SandboxModule = (app, ctx) => {
  const codes = codesFor(ctx.store);

  // A token from a link issued here or from a sign-up's confirmation mail that is still good.
  const tokenUser = (token: string): User | undefined => {
    if (!token || codes.used.has(token)) return undefined;
    const linked = codes.links.get(token);
    if (linked) return ctx.store.users.get(linked);
    const mail = outboxFor(ctx.store).find((sent) => sent.kind === 'confirm-email' && sent.token === token);
    return mail && mail.expiresAt >= Date.now() ? ctx.store.userByEmail(mail.to) : undefined;
  };

  app.post('/ajax/index/confirm', async (req) => {
    const token = isRecord(req.body) && typeof req.body['token'] === 'string' ? req.body['token'] : '';
    const user = tokenUser(token);
    if (!user) return { success: false, message: 'This confirmation link is no longer valid.' };
    codes.used.add(token);
    codes.links.delete(token);
    user['emailConfirmed'] = true;
    const session = randomBytes(18).toString('base64url');
    codes.sessions.set(session, { userID: user.userID, expiresAt: Date.now() + SESSION_CODE_TTL_MS });
    return { success: true, session };
  });

  if (!ctx.options.control) return;
  app.get('/__sandbox/confirm-link', async (req, reply) => {
    const email = (req.query as Record<string, unknown>)['email'];
    const user = typeof email === 'string' ? ctx.store.userByEmail(email) : undefined;
    if (!user) return reply.code(404).send({ success: false, message: 'no such account' });
    const token = randomBytes(18).toString('base64url');
    codes.links.set(token, user.userID);
    reply.header('Cache-Control', 'no-store');
    return { token, url: `${ctx.origin(req)}/#/confirm/${token}` };
  });
};
