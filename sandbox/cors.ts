import type { FastifyInstance } from 'fastify';

/** Credentialed CORS is open to this machine only: localhost, any *.localhost and 127.0.0.1, any port. */
export function isLocalOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  // An origin is scheme, host and port only: anything more is not one.
  if (url.origin !== origin) return false;
  const host = url.hostname;
  return host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1';
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    // On every answer, with or without an Origin: a cache must not hand one origin's answer to another.
    reply.header('Vary', 'Origin');
    const origin = req.headers.origin;
    if (!isLocalOrigin(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
  });
}
