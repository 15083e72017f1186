/*
 * Builds one hub and shares it between the market, the push server and the control routes, so
 * values published on it reach the server's sessions. The market starts last, once the routes are
 * registered, and stops when the app closes.
 */
import type { SandboxModule } from '../context.ts';
import { Market, registerMarket } from '../market.ts';
import { registerPushControl } from '../push-control.ts';
import { PushHub } from './hub.ts';
import { PushServer } from './push-server.ts';

/** The push server at /lightstreamer with the market that feeds it. */
export const pushModule: SandboxModule = (app, ctx) => {
  const hub = new PushHub();
  const market = new Market(hub, ctx);
  // A timing variable that is unset, not numeric or 0 falls back to its default.
  const server = new PushServer(hub, {
    adapterSet: 'vx',
    keepaliveMs: Number(process.env['SANDBOX_PUSH_KEEPALIVE_MS']) || 3000,
    unboundTtlMs: Number(process.env['SANDBOX_PUSH_SESSION_TTL_MS']) || 30_000,
    userOf: (req) => ctx.currentUser(req)?.userID,
  });
  server.register(app);
  registerMarket(ctx, market);
  registerPushControl(app, ctx, { hub, market, server });
  market.start();
  app.addHook('onClose', (_instance, done) => {
    market.stop();
    done();
  });
};
