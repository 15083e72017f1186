import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * On every answer: the browser takes each file as the type it is sent with, and other sites
 * learn at most the origin a link or request came from.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
  });
}

/**
 * The client's page may be framed by its own origin only, so no other site can lay it under a
 * decoy and draw clicks onto Trade or Withdraw. A meta policy cannot carry `frame-ancestors`;
 * `X-Frame-Options` covers browsers without it. The outside pages the client frames do not get this.
 */
export function refuseForeignFrames(reply: FastifyReply): FastifyReply {
  return reply.header('Content-Security-Policy', "frame-ancestors 'self'").header('X-Frame-Options', 'SAMEORIGIN');
}
