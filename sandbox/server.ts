import { join } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { certificate } from './cert.ts';
import { installClientFiles } from './client-files.ts';
import type { SandboxContext, SandboxModule, SandboxOptions } from './context.ts';
import { answerViolation, installBodyParsers, installConventionsHook, requestFacts, ViolationLog } from './conventions.ts';
import { installControl, scenarioHolder } from './control.ts';
import { installCors } from './cors.ts';
import { seedDemoAccounts } from './demo-accounts.ts';
import { parseScenario, scenarioAnswer, type ScenarioAnswer } from './scenario.ts';
import { installSecurityHeaders } from './security-headers.ts';
import { installScenarioSession, liveSessionId } from './session.ts';
import { Store } from './store.ts';

export interface CreateSandboxOptions {
  /** 8443 when absent; 0 picks a free port */
  port?: number;
  /** "localhost" (this machine only) when absent */
  host?: string;
  scenario?: object;
  /** the runtime control endpoints */
  control?: boolean;
  /** the built client; dist/vx-client/browser when absent */
  distDir?: string;
  /** nothing on the console */
  quiet?: boolean;
  /** the areas to register; every area of modules.ts when absent */
  modules?: SandboxModule[];
}

export interface Sandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  /** "https://localhost:PORT" */
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8443;
export const DEFAULT_DIST_DIR = join(import.meta.dirname, '..', 'dist', 'vx-client', 'browser');

/**
 * "/en/ajax/x" and "/ajax/x" are one API: the language segment goes before routing. The phone
 * shell writes an empty code as an empty segment ("//ajax/x"), which goes too.
 */
export function stripLanguage(url: string): string {
  return url.replace(/^\/(?:[A-Za-z]{2}(?:-[A-Za-z]{2})?)?(?=\/ajax\/)/, '');
}

/** the Host header when it is a plain host[:port], else the loopback address on our port */
function requestHost(req: FastifyRequest, port: number): string {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(host) ? host : `localhost:${port}`;
}

export async function createSandbox(options: CreateSandboxOptions = {}): Promise<Sandbox> {
  const print = options.quiet ? () => {} : (line: string) => console.log(line);
  const tls = await certificate();
  const app = Fastify({
    https: tls,
    logger: false,
    forceCloseConnections: true,
    rewriteUrl: (raw) => stripLanguage(raw.url ?? '/'),
  });

  const store = new Store();
  seedDemoAccounts(store);
  const scenario = scenarioHolder(parseScenario(options.scenario ?? {}, 'scenario'));
  const violations = new ViolationLog(print);
  const sandboxOptions: SandboxOptions = {
    port: options.port ?? DEFAULT_PORT,
    control: options.control ?? false,
    distDir: options.distDir ?? DEFAULT_DIST_DIR,
  };
  const ctx: SandboxContext = {
    store,
    options: sandboxOptions,
    scenario: () => scenario.get(),
    sessionId: (req) => liveSessionId(store, req),
    currentUser: (req) => store.userForSession(liveSessionId(store, req)),
    origin: (req) => `https://${requestHost(req, sandboxOptions.port)}`,
    violation: (req, reply, rule, detail) => {
      const { method, path } = requestFacts(req);
      violations.add(method, path, { rule, detail });
      return answerViolation(reply, { rule, detail });
    },
  };

  await app.register(fastifyCookie);
  // Global, before the areas: the push server adds its WebSocket route at /lightstreamer.
  await app.register(fastifyWebsocket);
  await app.register(fastifyMultipart);
  await app.register(fastifyStatic, { root: sandboxOptions.distDir, serve: false });
  installBodyParsers(app);

  installSecurityHeaders(app);
  installCors(app);
  installScenarioSession(app, ctx, print);
  installConventionsHook(app, violations);
  const passed = new WeakMap<FastifyRequest, ScenarioAnswer>();
  app.addHook('preValidation', async (req, reply) => {
    if (req.url.startsWith('/__sandbox/')) return;
    const path = req.originalUrl.split('?')[0];
    const canned = scenarioAnswer(scenario.get(), [path, req.url.split('?')[0]]);
    if (!canned) return;
    if (canned.delay) await new Promise((resolve) => setTimeout(resolve, canned.delay));
    if (canned.real) return;
    if (canned.pass) return void passed.set(req, canned);
    return reply.code(canned.status).send(canned.body);
  });
  // After the real route of a `pass` answer: its effect stays, its answer is replaced.
  app.addHook('onSend', async (req, reply, payload) => {
    const canned = passed.get(req);
    if (!canned) return payload;
    passed.delete(req);
    reply.code(canned.status).type('application/json; charset=utf-8');
    return JSON.stringify(canned.body);
  });

  installControl(app, violations, scenario, sandboxOptions.control, () => store.restoreSeed());
  // The preflight is refused by the checker before this runs; the route only makes every path reach it.
  app.options('/*', async (_req, reply) => reply.code(400).send({ success: false }));
  const unknownCall = async (req: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send({ success: false, message: `Unknown call ${req.url.split('?')[0]}` });
  app.route({ method: ['GET', 'POST'], url: '/ajax/*', handler: unknownCall });
  app.route({ method: ['GET', 'POST'], url: '/payments/*', handler: unknownCall });
  installClientFiles(app, sandboxOptions.distDir, ctx);

  const modules = options.modules ?? (await import('./modules.ts')).MODULES;
  for (const module of modules) await module(app, ctx);

  await app.listen({ port: sandboxOptions.port, host: options.host ?? 'localhost' });
  const address = app.server.address();
  if (address && typeof address === 'object') sandboxOptions.port = address.port;
  return {
    app,
    ctx,
    url: `https://localhost:${sandboxOptions.port}`,
    close: () => app.close(),
  };
}
