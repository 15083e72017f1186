import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE, type SandboxContext, type SandboxModule } from './context.ts';
import { scenarioSessionEmail } from './scenario.ts';
import type { Session, Store, User } from './store.ts';

const COOKIE_OPTIONS = { path: '/', secure: true, httpOnly: true, sameSite: 'none' } as const;

/** sessions opened while a request was being answered: they count before the browser has the cookie */
const openedFor = new WeakMap<FastifyRequest, string>();

/** the live session of a request: one just opened for it, else the one its cookie names */
export function liveSessionId(store: Store, req: FastifyRequest): string | undefined {
  const opened = openedFor.get(req);
  if (opened && store.sessions.has(opened)) return opened;
  const cookie = req.cookies?.[SESSION_COOKIE];
  return cookie && store.sessions.has(cookie) ? cookie : undefined;
}

/** Logs the browser of `req` in as `user`: a new session, its cookie on the reply; any old session ends. */
export function startSession(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply, user: User): Session {
  const previous = ctx.sessionId(req);
  if (previous) ctx.store.closeSession(previous);
  const session = ctx.store.openSession(user.userID);
  openedFor.set(req, session.id);
  reply.setCookie(SESSION_COOKIE, session.id, COOKIE_OPTIONS);
  return session;
}

/** Logs the browser of `req` out: its session ends and the cookie is cleared. */
export function endSession(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply): void {
  const id = ctx.sessionId(req);
  if (id) ctx.store.closeSession(id);
  openedFor.delete(req);
  reply.clearCookie(SESSION_COOKIE, COOKIE_OPTIONS);
}

/** `to` when it is a path on this site, else "/": never another host ("//x", "/\x") or a scheme. */
export function localPath(to: unknown): string {
  if (typeof to !== 'string' || !to.startsWith('/') || to.startsWith('//')) return '/';
  if (/[\\\u0000-\u001f\u007f]/.test(to)) return '/';
  return to;
}

/** With a scenario `session`, a browser without a live session is logged in as that account at once. */
export function installScenarioSession(app: FastifyInstance, ctx: SandboxContext, warn: (line: string) => void): void {
  const warned = new Set<string>();
  app.addHook('onRequest', async (req, reply) => {
    const email = scenarioSessionEmail(ctx.scenario());
    if (!email || req.url.startsWith('/__sandbox/') || ctx.sessionId(req)) return;
    const user = ctx.store.userByEmail(email);
    if (!user) {
      if (!warned.has(email)) warn(`scenario session: no account ${email}`);
      warned.add(email);
      return;
    }
    startSession(ctx, req, reply, user);
  });
}

export const session: SandboxModule = (app, ctx) => {
  app.get('/__sandbox/login', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const user = typeof query['email'] === 'string' ? ctx.store.userByEmail(query['email']) : undefined;
    if (!user) return reply.code(404).type('text/plain; charset=utf-8').send('No sandbox account has that e-mail address.');
    startSession(ctx, req, reply, user);
    return reply.redirect(localPath(query['to']), 302);
  });

  // Body-less; the client's address carries "?json" before the product flag.
  app.post('/ajax/user/ping', async (req) => ({ success: ctx.sessionId(req) !== undefined }));

  app.get('/ajax/index/sign-out', async (req, reply) => {
    endSession(ctx, req, reply);
    return { success: true };
  });
};
