import { randomBytes } from 'node:crypto';
import type { SandboxModule } from './context.ts';
import type { Store } from './store.ts';

export interface Mail {
  to: string;
  kind: 'reset-password' | 'confirm-email';
  /** the password-reset token (valid for 10 minutes) or the e-mail confirmation token */
  token: string;
  link: string;
  time: number;
  expiresAt: number;
}

export const RESET_TOKEN_TTL_MS = 10 * 60_000;

/**
 * The same answer for every address, so the reset tells nobody which addresses have accounts;
 * only a known one gets the mail.
 */
export const RESET_ANSWER = {
  success: true,
  title: 'Password reset',
  body: 'If an account uses this e-mail address, a link to choose a new password is on its way.',
};

const outboxes = new WeakMap<Store, Mail[]>();
const resetTokens = new WeakMap<Store, Map<string, { userID: string; expiresAt: number }>>();

function resetTokensOf(store: Store): Map<string, { userID: string; expiresAt: number }> {
  let tokens = resetTokens.get(store);
  if (!tokens) {
    const created = new Map<string, { userID: string; expiresAt: number }>();
    store.onReset(() => created.clear());
    resetTokens.set(store, created);
    tokens = created;
  }
  return tokens;
}

/** A new password-reset token of the user, good for one use within `ttlMs`. */
export function issueResetToken(store: Store, userID: string, ttlMs: number): string {
  const token = randomBytes(18).toString('base64url');
  resetTokensOf(store).set(token, { userID, expiresAt: Date.now() + ttlMs });
  return token;
}

/** The user a live reset token belongs to; the token is spent by this, valid or not. */
export function redeemResetToken(store: Store, token: string): string | undefined {
  const tokens = resetTokensOf(store);
  const entry = tokens.get(token);
  tokens.delete(token);
  return entry && entry.expiresAt >= Date.now() ? entry.userID : undefined;
}

/** The mail "sent" from one store's accounts; a reset empties it. */
export function outboxFor(store: Store): Mail[] {
  let outbox = outboxes.get(store);
  if (!outbox) {
    const created: Mail[] = [];
    store.onReset(() => created.splice(0));
    outboxes.set(store, created);
    outbox = created;
  }
  return outbox;
}

/** Mail the sandbox "sends": resent confirmation e-mails are counted, other mail is kept in the outbox. */
export const userMail: SandboxModule = (app, ctx) => {
  const outbox = outboxFor(ctx.store);

  app.get('/ajax/user/resend-confirmation-email', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return { success: false, message: 'Please log in to confirm your e-mail address.' };
    user['confirmationEmailsSent'] = Number(user['confirmationEmailsSent'] ?? 0) + 1;
    return { success: true };
  });

  app.post('/ajax/index/reset-password', async (req) => {
    const email = (req.body as Record<string, unknown> | undefined)?.['email'];
    const user = typeof email === 'string' ? ctx.store.userByEmail(email) : undefined;
    if (user) {
      const token = issueResetToken(ctx.store, user.userID, RESET_TOKEN_TTL_MS);
      const now = Date.now();
      outbox.push({
        to: user.email,
        kind: 'reset-password',
        token,
        link: `${ctx.origin(req)}/#/account/change-password/token/${token}`,
        time: now,
        expiresAt: now + RESET_TOKEN_TTL_MS,
      });
    }
    return { ...RESET_ANSWER };
  });

  if (!ctx.options.control) return;
  app.get('/__sandbox/mail', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return outbox;
  });
};
