import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.ts';

/** The host names of the stand-ins for outside services, on the sandbox's own port. */
export const OUTSIDE_HOSTS = {
  geo: 'geo.localhost',
  facebook: 'facebook.localhost',
  vk: 'vk.localhost',
  attribution: 'attribution.localhost',
} as const;

/** The host names of the outside applications' stand-ins, on the sandbox's own port. */
export const APP_HOSTS = {
  widgets: 'widgets.localhost',
  autochartist: 'autochartist.localhost',
  signals: 'signals.localhost',
  news: 'news.localhost',
  evil: 'evil.localhost',
} as const;

export const outsideOrigin = (ctx: SandboxContext, name: keyof typeof OUTSIDE_HOSTS) => `https://${OUTSIDE_HOSTS[name]}:${ctx.options.port}`;

export const appOrigin = (ctx: SandboxContext, name: keyof typeof APP_HOSTS) => `https://${APP_HOSTS[name]}:${ctx.options.port}`;

/** the host name of a request's Host header, without its port */
export function hostName(req: FastifyRequest): string {
  return (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
}

/** the answer of a stand-in's page asked for on another host */
export const notHere = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found');
