/** One of the user's bonuses, as the back end sends it; amounts are read as numbers. */
export interface Bonus {
  bonusID: unknown;
  /** 0 marks the pending bonus */
  typeID: unknown;
  name?: string;
  /** the bonus the traded volume counts towards */
  active?: boolean;
  activeAmount: number;
  releasedAmount: number;
  originalAmount: number;
  volumeTraded: number;
  volumeRequired: number;
  [extra: string]: unknown;
}

/** The logged-in user's wallet; amounts in the stake unit. */
export interface Wallet {
  availableCash: number;
  availableBonus: number;
  /** invested in open trades */
  reserved: number;
  /** bonus summary; `pending` is the amount of the pending bonus (0 when none) */
  bonus: { pending?: number; [extra: string]: unknown };
  /** the wallet's currency, a key of the registry's currenciesInfo */
  currency: string;
  /** the display currency as the back end reports it */
  userCurrency: string;
  pendingBonusDetails: { expiryDate?: unknown; [extra: string]: unknown };
  bonusesDetails: Bonus[];
  pendingBonus: Bonus | null;
  activeBonus: Bonus | null;
  /** end of the practice account, ms */
  accountExpiryDate: number | undefined;
}

/** The record before a fetch succeeded, and for the whole page life when logged out. */
export type EmptyWallet = { readonly [K in keyof Wallet]?: undefined };

export type WalletRecord = Wallet | EmptyWallet;

export const EMPTY_WALLET: EmptyWallet = Object.freeze({});

export function isFilledWallet(record: WalletRecord): record is Wallet {
  return record.bonusesDetails !== undefined;
}

/** A number, or a text amount with grouping commas ("1,234,567.5"); anything else is 0. */
export function readAmount(value: unknown): number {
  const number = typeof value === 'number' ? value : Number.parseFloat(String(value ?? '').replaceAll(',', ''));
  return Number.isFinite(number) ? number : 0;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readBonus(sent: Record<string, unknown>): Bonus {
  return {
    ...sent,
    bonusID: sent['bonusID'],
    typeID: sent['typeID'],
    name: typeof sent['name'] === 'string' ? sent['name'] : sent['name'] == null ? undefined : String(sent['name']),
    active: sent['active'] === true,
    activeAmount: readAmount(sent['activeAmount']),
    releasedAmount: readAmount(sent['releasedAmount']),
    originalAmount: readAmount(sent['originalAmount']),
    volumeTraded: readAmount(sent['volumeTraded']),
    volumeRequired: readAmount(sent['volumeRequired']),
  };
}

/** The wallet record from the answer's member `wallet`, with the pending and active bonus derived. */
export function readWallet(sent: Record<string, unknown>, practiceExpirationDate: unknown): Wallet {
  const bonuses = (Array.isArray(sent['bonusesInfo']) ? sent['bonusesInfo'] : []).filter(isRecord).map(readBonus);
  const bonus = isRecord(sent['bonus']) ? { ...sent['bonus'] } : {};
  if ('pending' in bonus) bonus['pending'] = readAmount(bonus['pending']);
  const pendingBonus = bonuses.find((entry) => entry.typeID === 0 || entry.typeID === '0') ?? null;
  const expiry = Number(practiceExpirationDate);
  return {
    availableCash: readAmount(sent['availableCash']),
    availableBonus: readAmount(sent['availableBonus']),
    reserved: readAmount(sent['reserved']),
    bonus,
    currency: typeof sent['baseCurrency'] === 'string' ? sent['baseCurrency'] : '',
    userCurrency: typeof sent['displayCurrency'] === 'string' ? sent['displayCurrency'] : '',
    pendingBonusDetails: isRecord(sent['pendingBonusDetails']) ? { ...sent['pendingBonusDetails'] } : {},
    bonusesDetails: bonuses,
    pendingBonus,
    activeBonus: bonuses.find((entry) => entry.active) ?? pendingBonus,
    accountExpiryDate: practiceExpirationDate == null || !Number.isFinite(expiry) ? undefined : expiry,
  };
}

/** An accepted stake: cash first, then bonus money; no floor, the back end has accepted it. */
export function reserveStake(wallet: Wallet, stake: number): Wallet {
  const shortfall = stake - wallet.availableCash;
  return shortfall > 0
    ? { ...wallet, availableCash: 0, availableBonus: wallet.availableBonus - shortfall, reserved: wallet.reserved + stake }
    : { ...wallet, availableCash: wallet.availableCash - stake, reserved: wallet.reserved + stake };
}

/** The wallet after a selection the back end took: only the bonus at `index` is active. */
export function selectBonus(wallet: Wallet, index: number): Wallet {
  const bonuses = wallet.bonusesDetails.map((entry, position) => ({ ...entry, active: position === index }));
  const pending = wallet.pendingBonus ? wallet.bonusesDetails.indexOf(wallet.pendingBonus) : -1;
  return {
    ...wallet,
    bonusesDetails: bonuses,
    pendingBonus: bonuses[pending] ?? wallet.pendingBonus,
    activeBonus: bonuses[index] ?? wallet.activeBonus,
  };
}
