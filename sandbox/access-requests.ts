/*
 * Keeps in memory which kinds of access a signed-in user has asked for. The GET and POST routes
 * share one address and differ in where they read the type; both hand it to `record`, which checks
 * and stores it. The control route shows the same map.
 */
import type { SandboxModule } from './context.ts';

const REQUEST_TYPES = new Set(['voxPlatform', 'autochartist', 'signals']);

/** Access requests of logged-in users, kept per user: platform access by query, the applications by form. */
export const accessRequests: SandboxModule = (app, ctx) => {
  const requests = new Map<string, { requestType: string; time: number }[]>();
  ctx.store.onReset(() => requests.clear());

  const record = (userID: string, requestType: unknown) => {
    // A missing type arrives as undefined and a repeated query parameter as an array; both are
    // refused like an unknown name.
    if (typeof requestType !== 'string' || !REQUEST_TYPES.has(requestType)) {
      return { success: false, message: 'Unknown request type.' };
    }
    // Repeats are appended, so asking twice for `signals` leaves two entries.
    const list = requests.get(userID) ?? [];
    list.push({ requestType, time: Date.now() });
    requests.set(userID, list);
    return { success: true };
  };

  app.get('/ajax/user/user-request', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return { success: false, message: 'Please log in to request access.' };
    return record(user.userID, (req.query as Record<string, unknown>)['requestType']);
  });

  app.post('/ajax/user/user-request', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return { success: false, message: 'Please log in to request access.' };
    return record(user.userID, (req.body as Record<string, unknown> | undefined)?.['requestType']);
  });

  // The requests made since the start or the last reset, per user id.
  if (!ctx.options.control) return;
  app.get('/__sandbox/access-requests', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return Object.fromEntries(requests);
  });
};
