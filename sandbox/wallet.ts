/*
 * Serves the client's wallet and lets a user pick a bonus or switch between the real and practice
 * accounts, all from the sandbox store. Each route first resolves the user from the request, and a
 * refusal is an ordinary answer with success false and a message. The registry computed for the
 * same request supplies the display currency and decides whether a switch is allowed.
 */
import type { SandboxModule } from './context.ts';
import { registryFor } from './registry.ts';
import type { Wallet } from './store.ts';

/** The wallet as the client's wallet service reads it; amounts in the stake unit. */
export function walletAnswer(wallet: Wallet, displayCurrency: string): Record<string, unknown> {
  // Nested objects are copied, so changing the answer's bonuses or pending details does not reach
  // the stored record.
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
    // A missing session and a user without a wallet record end in the same refusal.
    const record = user && ctx.store.wallets.get(user.userID);
    if (!record) return { success: false, message: 'Please log in to see your wallet.' };
    const partner = registryFor(req, ctx)['partnerConfig'] as Record<string, unknown> | undefined;
    // Only the currency label changes here; the amounts are not converted.
    const display = typeof partner?.['displayCurrency'] === 'string' ? partner['displayCurrency'] : record.userCurrency;
    return { success: true, wallet: walletAnswer(record, display) };
  });
};

/**
 * Reads one form field; an absent body, a non-string value and an empty string all count as
 * missing.
 */
const field = (body: unknown, name: string): string | undefined => {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/**
 * The bonus choice and the practice/real switch. Each replaces the store's user or wallet record
 * rather than changing it in place, so a reset that restores the seeded records undoes it.
 */
export const walletChanges: SandboxModule = (app, ctx) => {
  app.post('/ajax/user/select-bonus-for-volume', async (req) => {
    const user = ctx.currentUser(req);
    const record = user && ctx.store.wallets.get(user.userID);
    if (!user || !record) return { success: false, message: 'Please log in to choose a bonus.' };
    const bonusID = field(req.body, 'bonusID');
    const typeID = field(req.body, 'typeID');
    if (bonusID === undefined || typeID === undefined) return { success: false, message: 'Which bonus? bonusID and typeID are required.' };
    // The form sends strings, so the stored IDs are turned into strings before comparing.
    const chosen = record.bonuses.findIndex(
      (bonus) => String(bonus['bonusID']) === bonusID && String(bonus['typeID']) === typeID,
    );
    if (chosen < 0) return { success: false, message: 'No such bonus.' };
    // Comparing positions leaves exactly one bonus active: with bonuses 11 and 12 and chosen 0,
    // the flags become true, false.
    const bonuses = record.bonuses.map((bonus, index) => ({ ...bonus, active: index === chosen }));
    ctx.store.wallets.set(user.userID, { ...record, bonuses });
    return { success: true };
  });

  app.post('/ajax/user/practice-mode', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return { success: false, message: 'Please log in to switch accounts.' };
    const activate = field(req.body, 'activate');
    // Only the two exact words pass, so a missing or misspelt value can't count as a switch to the
    // real account.
    if (activate !== 'true' && activate !== 'false') return { success: false, message: 'activate must be "true" or "false".' };
    const registry = registryFor(req, ctx);
    // The flag belongs to the account being left: "false" leaves practice and needs
    // allowPracticeModeChange, "true" needs allowRealModeChange. An absent flag refuses too.
    const allowed = activate === 'false' ? registry['allowPracticeModeChange'] : registry['allowRealModeChange'];
    if (!allowed) return { success: false, message: 'Switching accounts is not allowed.' };
    ctx.store.users.set(user.userID, { ...user, practice: activate === 'true' });
    return { success: true };
  });

  // Applies an account-kind change the back end announced on the practice item; nothing to store here.
  app.post('/ajax/user/change-wallet-mode', async (req) =>
    ctx.currentUser(req) ? { success: true } : { success: false, message: 'Please log in to refresh your account.' },
  );
};
