import { randomBytes, randomInt } from 'node:crypto';
import type { SandboxModule } from './context.ts';
import { scenarioUser } from './account.ts';
import { isRecord } from './scenario.ts';
import type { User } from './store.ts';

/** What the deposit flow asks for while a user's phone is unverified. */
export const DEPOSIT_FLOW_SETTINGS = {
  country: 'gb',
  mobile: '+44',
  infoText: 'Please verify your phone number before your first deposit.',
  showCheckbox: true,
};

/** The last code sent, as `GET /__sandbox/sms` shows it. */
export interface SentSms {
  email: string;
  phone: string;
  code: string;
  resend: boolean;
  time: number;
}

const PHONE = /^\+\d{8,15}$/;

/** Whether the registry's deposit flow still asks this user for a verification. */
export function smsVerificationRequired(scenario: Record<string, unknown>, user: User): boolean {
  if (user['smsVerified'] === true) return false;
  return scenarioUser(scenario, user)['smsVerificationRequired'] === true || user['smsVerificationRequired'] === true;
}

/** The registry's `smsVerification` for this user: the deposit entry while required, false after. */
export function smsVerificationFor(scenario: Record<string, unknown>, user: User, base: unknown): Record<string, unknown> {
  return {
    ...(isRecord(base) ? base : {}),
    deposit: smsVerificationRequired(scenario, user) ? { ...DEPOSIT_FLOW_SETTINGS } : false,
  };
}

/** SMS codes for a mobile number: one live code and token per user; a resend replaces both. */
export const mobileVerification: SandboxModule = (app, ctx) => {
  const live = new Map<string, { token: string; code: string; phone: string }>();
  let last: SentSms | undefined;
  ctx.store.onReset(() => {
    live.clear();
    last = undefined;
  });

  const loggedOut = { success: false, message: 'Please log in.' };
  const field = (body: unknown, name: string) => (isRecord(body) && typeof body[name] === 'string' ? body[name] : '');

  app.post('/ajax/index/send-verification-code', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return loggedOut;
    const phone = field(req.body, 'phone');
    if (!PHONE.test(phone)) return { success: false, message: 'Enter the phone number as + and 8 to 15 digits.' };
    const resend = field(req.body, 'resend') === 'true';
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const token = randomBytes(18).toString('base64url');
    live.set(user.userID, { token, code, phone });
    last = { email: user.email, phone, code, resend, time: Date.now() };
    return { success: true, token, message: resend ? 'A new code is on its way.' : 'A code is on its way.' };
  });

  app.post('/ajax/index/verify-code', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return loggedOut;
    const sent = live.get(user.userID);
    if (!sent || field(req.body, 'token') !== sent.token) {
      return { success: false, message: 'This code is no longer valid. Please request a new one.' };
    }
    if (field(req.body, 'code') !== sent.code) return { success: false, message: 'The code is wrong.' };
    live.delete(user.userID);
    user['smsVerified'] = true;
    if (field(req.body, 'updateMobile') === 'true') user['mobile'] = sent.phone;
    const consent = field(req.body, 'mobileEnabled');
    if (consent !== '') user['mobileEnabled'] = consent === 'true';
    return { success: true, message: 'Your phone number has been verified.' };
  });

  if (!ctx.options.control) return;
  app.get('/__sandbox/sms', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (!last) return reply.code(404).send({ success: false, message: 'no code was sent' });
    return last;
  });
  // What a good check stored, for tests: the number and the consent, never a code.
  app.get('/__sandbox/verified-phones', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const listed: Record<string, { mobile: unknown; mobileEnabled: unknown }> = {};
    for (const user of ctx.store.users.values()) {
      if (user['smsVerified'] === true) listed[user.email] = { mobile: user['mobile'] ?? null, mobileEnabled: user['mobileEnabled'] ?? null };
    }
    return listed;
  });
};
