import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { SESSION_COOKIE } from './context.ts';
import { md5Latin1 } from './store.ts';

/** What the client's form posts carry. */
export const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

/** A form body as the client encodes it: blanks as %20, and `vox` on back-end calls. */
export const formBody = (url: string, fields: Record<string, string>) =>
  new URLSearchParams({ ...fields, ...(url.startsWith('/ajax/') ? { vox: 'true' } : {}) }).toString().replace(/\+/g, '%20');

/** A form post to the injected sandbox, with a session cookie when given. */
export const formPoster = (app: FastifyInstance) => (url: string, fields: Record<string, string>, cookie?: string) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': FORM, ...(cookie ? { cookie } : {}) }, payload: formBody(url, fields) });

/** The session cookie an answer set, ready for a Cookie header. */
export const sessionCookie = (answer: LightMyRequestResponse) => {
  const cookie = answer.cookies.find((c) => c.name === SESSION_COOKIE);
  return cookie?.value ? `${SESSION_COOKIE}=${cookie.value}` : undefined;
};

/** Signs a demo account in and gives its session cookie. */
export const signIn = async (app: FastifyInstance, email = 'real@sandbox.test', password = 'secret') =>
  sessionCookie(await formPoster(app)('/ajax/index/sign-in', { email, password: md5Latin1(password) }));
