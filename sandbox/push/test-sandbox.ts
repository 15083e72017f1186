/*
 * Starts an HTTPS server for the push tests and returns its address, its context and a way to
 * close it. The full sandbox is tried first; if its module cannot be loaded, a small Fastify app
 * with a hand-built context takes its place. Callers get the same shape either way and must call
 * close when done.
 */
import cookie from '@fastify/cookie';
import websocket from '@fastify/websocket';
import Fastify from 'fastify';
import { generate } from 'selfsigned';
import { SESSION_COOKIE, type SandboxContext } from '../context.ts';
import { Store } from '../store.ts';
import { pushModule } from './push-module.ts';

export interface TestSandbox {
  url: string;
  port: number;
  ctx: SandboxContext;
  close(): Promise<void>;
}

/**
 * Kept for the life of the module, so repeated fallback starts reuse one key pair instead of
 * generating another.
 */
let pems: { private: string; cert: string } | undefined;

/**
 * A sandbox for the push tests: the whole sandbox when it can be built, otherwise just the push
 * area on an HTTPS server of its own. Either way with the control endpoints on.
 */
export async function startTestSandbox(port = 0, scenario: Record<string, unknown> = {}): Promise<TestSandbox> {
  try {
    // Holding the path in a variable keeps TypeScript from resolving the module at compile time,
    // so it may be absent; the cast supplies the types.
    const serverModule = '../server.ts';
    const { createSandbox } = (await import(serverModule)) as {
      createSandbox(options: object): Promise<{ ctx: SandboxContext; url: string; close(): Promise<void> }>;
    };
    const sandbox = await createSandbox({ port, scenario, control: true, quiet: true });
    return { url: sandbox.url, port: Number(new URL(sandbox.url).port), ctx: sandbox.ctx, close: () => sandbox.close() };
  } catch (error) {
    // Only a module that cannot be found leads to the fallback. Other start-up errors are
    // rethrown, so a broken sandbox is not hidden.
    if (!(error instanceof Error) || !/Cannot find module|Failed to load url|ERR_MODULE_NOT_FOUND/.test(error.message)) throw error;
  }
  pems ??= await generate([{ name: 'commonName', value: 'localhost' }], { algorithm: 'sha256', keySize: 2048 });
  const app = Fastify({ https: { key: pems.private, cert: pems.cert }, forceCloseConnections: true });
  await app.register(cookie);
  await app.register(websocket);
  const store = new Store();
  const ctx: SandboxContext = {
    store,
    options: { port, control: true, distDir: '' },
    scenario: () => scenario,
    currentUser: (req) => store.userForSession(req.cookies?.[SESSION_COOKIE]),
    sessionId: (req) => (store.sessions.has(req.cookies?.[SESSION_COOKIE] ?? '') ? req.cookies[SESSION_COOKIE] : undefined),
    origin: (req) => `https://${req.headers.host}`,
    violation: (_req, reply, rule, detail) => reply.code(400).send({ success: false, message: `${rule}: ${detail}` }),
  };
  await pushModule(app, ctx);
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the real one is read from the listening socket.
  const actual = typeof address === 'object' && address ? address.port : port;
  return { url: `https://127.0.0.1:${actual}`, port: actual, ctx, close: () => app.close() };
}
