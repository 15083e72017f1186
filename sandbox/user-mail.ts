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
      const token = randomBytes(18).toString('base64url');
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
