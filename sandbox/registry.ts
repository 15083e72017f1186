import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxModule } from './context.ts';
import { DEFAULT_LANG, defaultRegistry, type SiteAddress } from './default-registry.ts';
import { requiresUserDetails } from './account.ts';
import { smsVerificationFor } from './mobile-verification.ts';
import { questionnaireRequired } from './questionnaire.ts';
import { deepMerge, isRecord, scenarioRegistry } from './scenario.ts';
import type { Store, User } from './store.ts';

export function siteAddress(req: FastifyRequest, ctx: SandboxContext): SiteAddress {
  const origin = ctx.origin(req);
  const url = new URL(origin);
  return { origin, host: url.host, port: url.port || '443' };
}

/** the language segment of the path as requested ("/de/ajax/..." gives "de"), lower case */
export function pathLanguage(req: FastifyRequest): string | undefined {
  return /^\/([A-Za-z]{2}(?:-[A-Za-z]{2})?)\/ajax\//.exec(req.originalUrl)?.[1]?.toLowerCase();
}

/** Trades still running: a settled, sold back or cancelled record carries one of these marks. */
export function openTrades(store: Store, userID: string): Record<string, unknown>[] {
  return (store.trades.get(userID) ?? []).filter(
    (trade) => trade['result'] === undefined && !trade['closed'] && !trade['sold'] && !trade['cancelled'] && !trade['canceled'],
  );
}

/** A visitor's display currency chosen on a page address (`?currency=`), kept by the browser. */
export const VIEW_CURRENCY_COOKIE = 'vxviewcurrency';

/**
 * A page address with `?currency=KEY` (a key of the site's currencies) chooses the display
 * currency: in the login session, or in a cookie for a visitor. Anything else is ignored.
 */
export function rememberViewCurrency(req: FastifyRequest, reply: FastifyReply, ctx: SandboxContext): void {
  const asked = (req.query as Record<string, unknown> | undefined)?.['currency'];
  const known = registryFor(req, ctx)['currenciesInfo'];
  if (typeof asked !== 'string' || !isRecord(known) || !Object.hasOwn(known, asked)) return;
  const sessionId = ctx.sessionId(req);
  const session = sessionId ? ctx.store.sessions.get(sessionId) : undefined;
  if (session) session.viewCurrency = asked;
  else reply.setCookie(VIEW_CURRENCY_COOKIE, asked, { path: '/', secure: true, httpOnly: true, sameSite: 'none' });
}

/** The display currency of the request: the session's choice, else a visitor's, else the account's, else the site's. */
export function displayCurrencyFor(req: FastifyRequest, ctx: SandboxContext, known: Record<string, unknown>): string {
  const sessionId = ctx.sessionId(req);
  const user = ctx.currentUser(req);
  const asked = (req.query as Record<string, unknown> | undefined)?.['usercurrency'];
  const candidates = [
    typeof asked === 'string' ? asked : undefined,
    sessionId ? ctx.store.sessions.get(sessionId)?.viewCurrency : undefined,
    sessionId ? undefined : req.cookies?.[VIEW_CURRENCY_COOKIE],
    user ? ctx.store.wallets.get(user.userID)?.userCurrency : undefined,
    user?.currency,
  ];
  return candidates.find((id): id is string => !!id && Object.hasOwn(known, id)) ?? 'USD';
}

function sessionFacts(store: Store, user: User): Record<string, unknown> {
  const wallet = store.wallets.get(user.userID);
  const facts: Record<string, unknown> = {
    loggedIn: true,
    userID: user.userID,
    userFullName: `${user.firstName} ${user.lastName}`.trim(),
    userAccountLevel: user.accountLevel,
    practiceMode: user.practice,
    baseCurrency: user.currency,
    requireUserDetails: user.requireUserDetails === true,
    trades: openTrades(store, user.userID),
    starred: [...(user.starred ?? [])],
    messages: [],
    autochartistToken: user.autochartistToken ?? '',
    wallet: { pendingBonusDetails: { ...(wallet?.pendingBonusDetails ?? {}) } },
  };
  if (user.practice) {
    if (user.practiceExpiresAt !== undefined) facts['practiceExpirationDate'] = user.practiceExpiresAt;
    if (user.practiceWalletResetAt !== undefined) facts['practiceWalletNextResetDate'] = user.practiceWalletResetAt;
  }
  return facts;
}

/**
 * The registry as this request sees it: the default site, the session's facts, then the scenario's
 * overrides on top (so a scenario can force any key, the session ones included).
 */
export function registryFor(req: FastifyRequest, ctx: SandboxContext, now = Date.now()): Record<string, unknown> {
  let registry = defaultRegistry(siteAddress(req, ctx), now);
  const display = displayCurrencyFor(req, ctx, registry['currenciesInfo'] as Record<string, unknown>);
  registry['userCurrency'] = display;
  (registry['partnerConfig'] as Record<string, unknown>)['displayCurrency'] = display;
  const user = ctx.currentUser(req);
  if (user) registry = { ...registry, ...sessionFacts(ctx.store, user), requireUserDetails: requiresUserDetails(ctx.scenario(), user) };
  if (user) registry['smsVerification'] = smsVerificationFor(ctx.scenario(), user, registry['smsVerification']);
  if (user) registry['isQuestionaryRequired'] = questionnaireRequired(ctx, user);

  const overrides = scenarioRegistry(ctx.scenario());
  registry = deepMerge(registry, overrides);
  if (!('lang' in overrides)) {
    const wanted = pathLanguage(req);
    const langs = registry['langs'];
    registry['lang'] = wanted && isRecord(langs) && Object.hasOwn(langs, wanted) ? wanted : DEFAULT_LANG;
  }
  return registry;
}

export const registry: SandboxModule = (app, ctx) => {
  // "/<lang>/ajax/..." reaches this route too (the server strips the language segment).
  app.get('/ajax/index/get-registry', async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { success: true, registry: registryFor(req, ctx) };
  });
};
