import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Store, User } from './store.ts';

/** Name of the sandbox's login-session cookie. */
export const SESSION_COOKIE = 'vxsession';

export interface SandboxOptions {
  port: number;
  /** runtime control endpoints (`POST /__sandbox/...`) are on */
  control: boolean;
  /** the built client */
  distDir: string;
}

/** What every area of the sandbox gets: the one store and the helpers around the request. */
export interface SandboxContext {
  readonly store: Store;
  readonly options: SandboxOptions;
  /** the scenario in force (an empty record when none) */
  scenario(): Record<string, unknown>;
  /** the logged-in user of the request's session cookie, if any */
  currentUser(req: FastifyRequest): User | undefined;
  /** the session id of the request's cookie, if it names a live session */
  sessionId(req: FastifyRequest): string | undefined;
  /** "https://host:port" exactly as the request reached the sandbox */
  origin(req: FastifyRequest): string;
  /** records a broken request convention and answers it with HTTP 400 {success: false, message} */
  violation(req: FastifyRequest, reply: FastifyReply, rule: string, detail: string): FastifyReply;
}

/** One area of the sandbox (registry, user, trades, push, ...): registers its routes. */
export type SandboxModule = (app: FastifyInstance, ctx: SandboxContext) => void | Promise<void>;
