import type { SandboxModule } from './context.ts';
import { registryFor } from './registry.ts';
import type { Wallet } from './store.ts';

/** The wallet as the client's wallet service reads it; amounts in the stake unit. */
export function walletAnswer(wallet: Wallet, displayCurrency: string): Record<string, unknown> {
  return {
    availableCash: wallet.availableCash,
    availableBonus: wallet.availableBonus,
    reserved: wallet.reserved,
    bonus: { total: wallet.bonus, pending: wallet.pendingBonus ?? 0 },
    baseCurrency: wallet.currency,
    displayCurrency,
    pendingBonusDetails: { ...(wallet.pendingBonusDetails ?? {}) },
    bonusesInfo: wallet.bonuses.map((bonus) => ({ ...bonus })),
  };
}

export const wallet: SandboxModule = (app, ctx) => {
  app.get('/ajax/index/get-wallet-details', async (req) => {
    const user = ctx.currentUser(req);
    const record = user && ctx.store.wallets.get(user.userID);
    if (!record) return { success: false, message: 'Please log in to see your wallet.' };
    const partner = registryFor(req, ctx)['partnerConfig'] as Record<string, unknown> | undefined;
    const display = typeof partner?.['displayCurrency'] === 'string' ? partner['displayCurrency'] : record.userCurrency;
    return { success: true, wallet: walletAnswer(record, display) };
  });
};
