/*
 * Registers new accounts in the sandbox through three entrances: the sign-up form, a Facebook
 * token posted by a page, and VK's return address. The form is checked field by field and refused
 * if its address is taken, while the other two take the address from a grant and log in an
 * existing account when there is one. All three create missing accounts through the same helper
 * and then open a session on the reply. Only the form fills in the personal details and puts a
 * confirmation mail in the outbox.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxModule } from './context.ts';
import { grantsFor } from './outside/grants.ts';
import { createAccount, startSession } from './session.ts';
import type { User } from './store.ts';
import { outboxFor } from './user-mail.ts';

export interface SandboxCountry {
  id: string;
  name: string;
  /**
   * Digits without the plus sign; the check adds it, so "86" here matches "+86" in a form.
   */
  dialCode: string;
}

/** The country list in a fixed order that is not alphabetical: Sweden is the first "S", Spain comes later. */
export const COUNTRIES: SandboxCountry[] = [
  { id: 'gb', name: 'United Kingdom', dialCode: '44' },
  { id: 'de', name: 'Germany', dialCode: '49' },
  { id: 'cn', name: 'China', dialCode: '86' },
  { id: 'us', name: 'United States', dialCode: '1' },
  { id: 'se', name: 'Sweden', dialCode: '46' },
  { id: 'fr', name: 'France', dialCode: '33' },
  { id: 'es', name: 'Spain', dialCode: '34' },
  { id: 'it', name: 'Italy', dialCode: '39' },
  { id: 'kp', name: 'North Korea', dialCode: '850' },
  { id: 'au', name: 'Australia', dialCode: '61' },
  { id: 'ch', name: 'Switzerland', dialCode: '41' },
  { id: 'br', name: 'Brazil', dialCode: '55' },
  { id: 'jp', name: 'Japan', dialCode: '81' },
  { id: 'ru', name: 'Russia', dialCode: '7' },
  { id: 'nl', name: 'Netherlands', dialCode: '31' },
];

export const ALREADY_REGISTERED = 'This e-mail address is already registered.';
export const MINIMUM_AGE = 18;

/** The latest date of birth of someone at least 18 today (local calendar), as "YYYY-MM-DD". */
export function latestBirthDate(today: Date): string {
  const year = today.getFullYear() - MINIMUM_AGE;
  const month = today.getMonth();
  // Day 0 of the following month is the last day of this one. On 29 February 2024 that gives 28
  // for 2006, so the result is 2006-02-28 and not a date that doesn't exist.
  const day = Math.min(today.getDate(), new Date(year, month + 1, 0).getDate());
  return `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The lone \d in the middle demands at least one digit, so "-.-" fails although each of its
 * characters is permitted.
 */
const PHONE = /^[\d.-]*\d[\d.-]*$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  // Date rolls impossible days over instead of failing: 1990-02-30 becomes 2 March. Comparing the
  // parts with the input exposes that. Years 0 to 99 fail too, because the constructor maps them
  // to 1900 onwards.
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** The first field of a sign-up that the back end refuses, as its message; undefined when all are sound. */
export function signUpFault(body: Record<string, string | undefined>, today = new Date()): string | undefined {
  // The checks run in a fixed order and stop at the first fault, so a form with several bad fields
  // reports one at a time. A name of blanks counts as missing.
  for (const name of ['firstName', 'lastName']) if (!body[name]?.trim()) return `${name} is required.`;
  if (!EMAIL.test(body['email'] ?? '')) return 'email is not a valid e-mail address.';
  const country = COUNTRIES.find((listed) => listed.id === body['country']);
  if (!country) return 'country is not a listed country.';
  // The country has to be found first, since the expected code and the message both come from its
  // entry.
  if (body['countryDialCode'] !== `+${country.dialCode}`) return `countryDialCode must be +${country.dialCode}.`;
  if (!PHONE.test(body['phone'] ?? '')) return 'phone must contain digits, dashes and dots only.';
  if (!body['currency']) return 'currency is required.';
  const password = body['password'];
  // Only a password that was sent is checked; without one the form still passes and the route
  // stores an empty digest.
  if (password !== undefined && !/^[0-9a-f]{32}$/.test(password)) return 'password must be an MD5 digest.';
  const dob = body['dob'];
  // Comparing as text works because both sides are zero-padded YYYY-MM-DD. The calendar check runs
  // first and guarantees that shape for dob.
  if (dob !== undefined && (!isCalendarDate(dob) || dob > latestBirthDate(today))) return 'dob must be a date at least 18 years ago.';
  if (body['practiceMode'] !== undefined && !['true', 'false'].includes(body['practiceMode'])) return 'practiceMode must be true or false.';
  return undefined;
}

function fields(body: unknown): Record<string, string> {
  return typeof body === 'object' && body !== null ? (body as Record<string, string>) : {};
}

/** A new account: practice accounts get their practice money at once. */
function newAccount(ctx: SandboxContext, email: string, passwordMd5: string, practice: boolean): User {
  // createAccount starts every account as a real-money one with an empty wallet; the practice
  // branch then changes the user and wallet in place, after they were added to the store.
  const user = createAccount(ctx.store, email, passwordMd5);
  if (practice) {
    user.practice = true;
    const wallet = ctx.store.wallets.get(user.userID);
    if (wallet) wallet.availableCash = 10000;
  }
  return user;
}

function sendConfirmation(ctx: SandboxContext, req: FastifyRequest, user: User): void {
  const token = randomBytes(18).toString('base64url');
  // Read once, so that expiry is exactly seven days after the mail's time.
  const now = Date.now();
  outboxFor(ctx.store).push({
    to: user.email,
    kind: 'confirm-email',
    token,
    link: `${ctx.origin(req)}/#/confirm/${token}`,
    time: now,
    expiresAt: now + 7 * 24 * 3600_000,
  });
}

/** `address` when it is on the sandbox's own origin, else "/". */
function sameOriginTarget(ctx: SandboxContext, req: FastifyRequest, address: unknown): string {
  if (typeof address !== 'string') return '/';
  try {
    // Without a base, URL throws on a relative address such as "/x", so that ends at "/" through
    // the catch.
    const url = new URL(address);
    return url.origin === ctx.origin(req) ? url.href : '/';
  } catch {
    return '/';
  }
}

export const signUp: SandboxModule = (app, ctx) => {
  app.get('/ajax/index/get-countries', async () => COUNTRIES);

  app.post('/ajax/index/sign-up', async (req, reply) => {
    const body = fields(req.body);
    const fault = signUpFault(body);
    // A refusal is an ordinary answer with success false, given before anything is stored.
    if (fault) return { success: false, message: fault };
    const email = body['email'].trim();
    if (ctx.store.userByEmail(email)) return { success: false, message: ALREADY_REGISTERED };
    const user = newAccount(ctx, email, body['password'] ?? '', body['practiceMode'] === 'true');
    // createAccount left the names blank and the currency at USD; the form's values replace them.
    // Optional fields that were not sent are set to undefined, and the phone becomes one string
    // such as "+86 0170-12.34".
    Object.assign(user, {
      firstName: body['firstName'],
      lastName: body['lastName'],
      currency: body['currency'],
      country: body['country'],
      phone: `${body['countryDialCode']} ${body['phone']}`,
      dob: body['dob'],
      source: body['source'],
      landing: body['landing'],
      promoCode: body['promoCode'],
      qq: body['qq'],
    });
    startSession(ctx, req, reply, user);
    sendConfirmation(ctx, req, user);
    return { success: true, email: user.email, userID: user.userID };
  });

  // The Facebook hand-off: a form POST from the page, so the token never travels in an address.
  app.post('/index/sign-up', async (req, reply) => {
    const body = fields(req.body);
    const email = body['facebookAccessToken'] ? grantsFor(ctx.store).tokenEmail(body['facebookAccessToken']) : undefined;
    if (!email) return reply.code(403).type('text/plain; charset=utf-8').send('The Facebook token is not valid.');
    // practiceMode counts only when the account is new; an existing one keeps its kind. The empty
    // digest cannot be used at the password sign-in, which ignores an empty password.
    const user = ctx.store.userByEmail(email) ?? newAccount(ctx, email, '', body['practiceMode'] === 'true');
    startSession(ctx, req, reply, user);
    // 303 makes the browser follow with a GET instead of repeating the POST and its token.
    return reply.redirect(sameOriginTarget(ctx, req, body['redirectUrl']), 303);
  });
  app.get('/index/sign-up', async (_req, reply) =>
    reply.code(405).type('text/plain; charset=utf-8').send('The Facebook sign-up is a form POST; tokens are never taken from an address.'),
  );

  // VK's return address for sign-ups: like the sign-in's, but an unknown address gets an account.
  app.get('/sign-up', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const code = typeof query['code'] === 'string' ? query['code'] : '';
    const state = typeof query['state'] === 'string' ? query['state'] : '';
    const kept = req.cookies?.['vkOAuthState'];
    const email = code ? grantsFor(ctx.store).redeemCode(code) : undefined;
    // The test for an empty state is needed because a missing parameter becomes "", which would
    // equal an empty cookie. By this point the code has already been through redeemCode, even if
    // the state turns out wrong.
    if (!email || !state || kept !== state) return reply.redirect('/#/register', 302);
    const user = ctx.store.userByEmail(email) ?? newAccount(ctx, email, '', false);
    startSession(ctx, req, reply, user);
    // Reached only on success, so a refused return leaves the kept state in the browser. The path
    // has to match the one the cookie was set with, or the browser keeps it.
    reply.clearCookie('vkOAuthState', { path: '/' });
    return reply.redirect('/', 302);
  });
};
