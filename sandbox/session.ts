import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE, type SandboxContext, type SandboxModule } from './context.ts';
import { scenarioSessionEmail } from './scenario.ts';
import { grantsFor } from './outside/grants.ts';
import { redeemSessionCode } from './email-confirm.ts';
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

  // One refusal for every failure, so the answer tells nobody which addresses have accounts.
  app.post('/ajax/index/sign-in', async (req, reply) => {
    const body = formFields(req.body);
    let user: User | undefined;
    if (body['facebookAccessToken']) {
      const email = grantsFor(ctx.store).tokenEmail(body['facebookAccessToken']);
      user = email ? ctx.store.userByEmail(email) : undefined;
    } else if (body['session']) {
      // The one-time code an e-mail confirmation handed out.
      user = redeemSessionCode(ctx.store, body['session']);
    } else if (body['email'] && body['password']) {
      user = ctx.store.userByCredentials(body['email'], body['password']);
    }
    if (!user) return WRONG_CREDENTIALS;
    signedIn(ctx, req, reply, user, body);
    return { success: true };
  });

  // The right digest binds the account, an unknown address gets a new one, a wrong digest is refused.
  app.post('/ajax/index/wechat', async (req, reply) => {
    const body = formFields(req.body);
    const email = body['email']?.trim() ?? '';
    const digest = body['password'] ?? '';
    if (!/^[^\s@]+@[^\s@]+$/.test(email) || !digest) return WRONG_CREDENTIALS;
    let user = ctx.store.userByEmail(email);
    if (user && user.passwordMd5 !== digest) return WRONG_CREDENTIALS;
    user ??= createAccount(ctx.store, email, digest);
    user['wechatBound'] = true;
    signedIn(ctx, req, reply, user, body);
    return { success: true };
  });

  // VK's return address: a live code and the state the browser kept log an existing account in.
  app.get('/sign-in', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const code = typeof query['code'] === 'string' ? query['code'] : '';
    const state = typeof query['state'] === 'string' ? query['state'] : '';
    const kept = req.cookies?.['vkOAuthState'];
    const email = code ? grantsFor(ctx.store).redeemCode(code) : undefined;
    const user = email && state && kept === state ? ctx.store.userByEmail(email) : undefined;
    if (!user) return reply.redirect('/#/login', 302);
    startSession(ctx, req, reply, user);
    reply.clearCookie('vkOAuthState', { path: '/' });
    return reply.redirect('/', 302);
  });

  app.get('/ajax/index/sign-out', async (req, reply) => {
    endSession(ctx, req, reply);
    return { success: true };
  });
};

const WRONG_CREDENTIALS = { success: false, message: 'Wrong e-mail or password.' };

function formFields(body: unknown): Record<string, string> {
  return typeof body === 'object' && body !== null ? (body as Record<string, string>) : {};
}

/** opens the session and records the phone's push device id with it */
function signedIn(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply, user: User, body: Record<string, string>): void {
  const session = startSession(ctx, req, reply, user);
  if (body['pushwooshDeviceToken']) session.pushwooshDeviceToken = body['pushwooshDeviceToken'];
}

let accountCount = 0;

/** a new real-money account with an empty USD wallet; a reset removes it */
export function createAccount(store: Store, email: string, passwordMd5: string): User {
  accountCount += 1;
  let userID = String(5000 + accountCount);
  while (store.users.has(userID)) userID = String(Number(userID) + 1);
  const user: User = {
    userID,
    email,
    passwordMd5,
    firstName: '',
    lastName: '',
    practice: false,
    currency: 'USD',
    accountLevel: 0,
    starred: [],
  };
  store.addUser(user, { availableCash: 0, availableBonus: 0, reserved: 0, bonus: 0, pendingBonus: 0, bonuses: [] });
  return user;
}
