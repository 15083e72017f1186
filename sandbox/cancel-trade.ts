import type { SandboxModule } from './context.ts';
import type { SandboxTrade } from './market.ts';
import { registryFor } from './registry.ts';

const cents = (amount: number): number => Math.round(amount * 100) / 100;

/** Seconds a new trade may be cancelled: the registry's cancelTradePeriod, 3 when absent or 0. */
function cancelPeriod(value: unknown): number {
  const seconds = Number(value);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 3;
}

const refuse = (body: string) => ({ success: false, message: { body } });

/**
 * Timed cancel: only the session's own trade, still open, within the cancel period of its placing.
 * The stake goes back to the wallet; the trade stays in the list, marked, until its expiry settles it.
 */
export const cancelTrade: SandboxModule = (app, ctx) => {
  app.post('/ajax/user/cancel-trade-timed', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return refuse('Please log in to cancel a trade.');
    const id = Number((req.body as Record<string, unknown> | undefined)?.['id']);
    const trade = (ctx.store.trades.get(user.userID) as SandboxTrade[] | undefined)?.find(
      (record) => record.tradeID === id,
    );
    if (!Number.isInteger(id) || !trade) return refuse('Trade not found.');
    if (trade['cancelled'] || trade.sold || trade.closed)
      return refuse('This trade can no longer be cancelled.');
    const period = cancelPeriod(registryFor(req, ctx)['cancelTradePeriod']);
    const placedAt = Number(trade.timestamp);
    if (!Number.isFinite(placedAt) || Date.now() - placedAt > period * 1000)
      return refuse('The time to cancel this trade has passed.');

    Object.assign(trade, { cancelled: true, sold: true, cancelledAt: Date.now() });
    const wallet = ctx.store.wallets.get(user.userID);
    if (wallet && Number.isFinite(trade.stake)) {
      wallet.availableCash = cents(wallet.availableCash + trade.stake);
      wallet.reserved = cents(Math.max(0, wallet.reserved - trade.stake));
    }
    return { success: true };
  });
};
