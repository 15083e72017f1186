import type { FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxModule } from '../context.ts';
import { isLocalOrigin } from '../cors.ts';
import { registryFor } from '../registry.ts';
import { isRecord } from '../scenario.ts';
import { consentPage } from './consent-page.ts';
import { grantsFor } from './grants.ts';
import { APP_HOSTS, OUTSIDE_HOSTS, appOrigin, hostName, notHere, outsideOrigin } from './hosts.ts';

/** What `/deployment.json` names: the stand-ins of this sandbox. */
export function deploymentSettings(ctx: SandboxContext): Record<string, string> {
  return {
    geoIpUrl: outsideOrigin(ctx, 'geo'),
    facebookDialogUrl: `${outsideOrigin(ctx, 'facebook')}/dialog/oauth`,
    vkAuthorizeUrl: `${outsideOrigin(ctx, 'vk')}/authorize`,
    attributionCopyUrl: `${outsideOrigin(ctx, 'attribution')}/copy`,
    clientFolder: '',
    autochartistPage: `${appOrigin(ctx, 'autochartist')}/boV3/index.jsp`,
    financialNewsPage: `${appOrigin(ctx, 'news')}/banner`,
    socialRadarOrigin: appOrigin(ctx, 'widgets'),
  };
}

/** The origins the client page may load scripts from besides its own: the geo lookup's. */
export function outsideScriptOrigins(ctx: SandboxContext): string[] {
  return [outsideOrigin(ctx, 'geo')];
}

/** A redirect target on this machine (localhost, *.localhost, 127.0.0.1) over HTTPS, else undefined. */
export function localRedirect(address: unknown): URL | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    // `new URL` throws on a relative or malformed address; the catch below turns that into the
    // same undefined as a refused host.
    const url = new URL(address);
    return url.protocol === 'https:' && isLocalOrigin(url.origin) ? url : undefined;
  } catch {
    return undefined;
  }
}

const CONSENT_COOKIE = 'vxconsent';

/**
 * `name` doubles as the key into `OUTSIDE_HOSTS`, and `appIdKey` names the registry entry that the
 * request's `client_id` must equal.
 */
interface Provider {
  name: 'facebook' | 'vk';
  title: string;
  path: string;
  appIdKey: 'facebookAppID' | 'vkAppID';
}

const PROVIDERS: Provider[] = [
  { name: 'facebook', title: 'Facebook (sandbox)', path: '/dialog/oauth', appIdKey: 'facebookAppID' },
  { name: 'vk', title: 'VK (sandbox)', path: '/authorize', appIdKey: 'vkAppID' },
];

/** Where the provider sends the browser back: a token in the fragment, a code in the query. */
export function providerReturn(redirect: URL, responseType: string, state: string, answer: { token?: string; code?: string; error?: string }): string {
  // A copy, so the caller's URL keeps its own query and fragment.
  const target = new URL(redirect.href);
  const values = new URLSearchParams();
  // An error wins over a token or code, and travels in the same place they would have used.
  if (answer.error) values.set('error', answer.error);
  else if (responseType === 'token') values.set('access_token', answer.token ?? '');
  else values.set('code', answer.code ?? '');
  values.set('state', state);
  // Setting the fragment replaces one already there, while the query keeps its other parameters. A
  // redirect ending in `?x=1` with code `abc` and state `s1` ends in `?x=1&code=abc&state=s1`; a
  // token would add `#access_token=abc&state=s1` instead.
  if (responseType === 'token') target.hash = values.toString();
  else for (const [key, value] of values) target.searchParams.set(key, value);
  return target.href;
}

export const outside: SandboxModule = (app, ctx) => {
  app.get('/deployment.json', async (req, reply) => {
    if ([...Object.values(OUTSIDE_HOSTS), ...Object.values(APP_HOSTS)].includes(hostName(req) as never)) return notHere(reply);
    reply.header('Cache-Control', 'no-cache');
    return deploymentSettings(ctx);
  });

  // The attribution service's copy of an event: received and forgotten, as the real one answers.
  app.get('/copy', async (req, reply) => {
    if (hostName(req) !== OUTSIDE_HOSTS.attribution) return notHere(reply);
    return reply.code(204).send();
  });

  // The geo-IP lookup, as JSONP. Scenario key `geo`: another answer, or {"status": 500}.
  app.get('/json', async (req, reply) => {
    if (hostName(req) !== OUTSIDE_HOSTS.geo) return notHere(reply);
    const callback = (req.query as Record<string, unknown>)['callback'];
    // The name is written into the script as it came, so it must be a single identifier: `cb1`
    // passes, `a.b` and an empty name get 400.
    if (typeof callback !== 'string' || !/^[A-Za-z_$][\w$]*$/.test(callback)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('callback must be a plain name');
    }
    const scenario = ctx.scenario()['geo'];
    if (isRecord(scenario) && typeof scenario['status'] === 'number') return reply.code(scenario['status']).send('');
    // A scenario record replaces the default answer without a merge, so one that names no country
    // is sent without a country.
    const answer = isRecord(scenario) ? scenario : { country: 'US' };
    reply.header('Cache-Control', 'no-store');
    return reply.type('application/javascript; charset=utf-8').send(`${callback}(${JSON.stringify(answer)});`);
  });

  for (const provider of PROVIDERS) {
    // Faults are answered as text and not sent to the return address, since that address may be
    // the faulty value.
    const check = (req: FastifyRequest, source: Record<string, unknown>) => {
      const appId = String(registryFor(req, ctx)[provider.appIdKey] ?? '');
      const clientId = String(source['client_id'] ?? '');
      const redirect = localRedirect(source['redirect_uri']);
      const responseType = String(source['response_type'] ?? '');
      const state = String(source['state'] ?? '');
      // An empty app id in the registry refuses everyone; otherwise a missing `client_id`, read as
      // '', would match it.
      if (!appId || clientId !== appId) return { fault: 'Unknown app id.' } as const;
      if (!redirect) return { fault: 'The return address is not allowed.' } as const;
      if (responseType !== 'token' && responseType !== 'code') return { fault: 'Unsupported response type.' } as const;
      return { appId, redirect, responseType, state, scope: String(source['scope'] ?? '') } as const;
    };

    app.get(provider.path, async (req, reply) => {
      if (hostName(req) !== OUTSIDE_HOSTS[provider.name]) return notHere(reply);
      const request = check(req, req.query as Record<string, unknown>);
      if ('fault' in request) return reply.code(400).type('text/plain; charset=utf-8').send(request.fault);
      // The cookie holds the e-mail given in the POST below. Only the code flow skips the page; a
      // token request shows it each time.
      const consented = req.cookies?.[CONSENT_COOKIE];
      // A browser that agreed before gets its code at once.
      if (request.responseType === 'code' && consented) {
        const code = grantsFor(ctx.store).issueCode(consented);
        return reply.redirect(providerReturn(request.redirect, 'code', request.state, { code }), 302);
      }
      return reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(consentPage(provider.title, provider.path, { ...request, redirect: request.redirect.href }));
    });

    app.post(provider.path, async (req, reply) => {
      if (hostName(req) !== OUTSIDE_HOSTS[provider.name]) return notHere(reply);
      const body = (req.body ?? {}) as Record<string, unknown>;
      // Nothing of the GET is kept on the server, so the form's own fields are checked anew.
      const request = check(req, body);
      if ('fault' in request) return reply.code(400).type('text/plain; charset=utf-8').send(request.fault);
      // A missing or unknown decision counts as a refusal too.
      if (body['decision'] !== 'continue') {
        return reply.redirect(providerReturn(request.redirect, request.responseType, request.state, { error: 'access_denied' }), 302);
      }
      const email = String(body['email'] ?? '').trim();
      // Without a domain the cookie stays with this one host, so agreeing at one provider does not
      // count at the other. An empty e-mail leaves an empty cookie, which the GET treats as no
      // consent.
      reply.setCookie(CONSENT_COOKIE, email, { path: '/', secure: true, httpOnly: true, sameSite: 'lax' });
      const grants = grantsFor(ctx.store);
      const answer = request.responseType === 'token' ? { token: grants.issueToken(email) } : { code: grants.issueCode(email) };
      return reply.redirect(providerReturn(request.redirect, request.responseType, request.state, answer), 302);
    });
  }
};
