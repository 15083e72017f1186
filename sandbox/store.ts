import { createHash, randomBytes } from 'node:crypto';

/** MD5 over the low 8 bits of each UTF-16 unit: the digest the client sends for passwords. */
export function md5Latin1(text: string): string {
  return createHash('md5').update(Buffer.from(text, 'latin1')).digest('hex');
}

export interface User {
  userID: string;
  email: string;
  /** MD5 digest, as the client sends it */
  passwordMd5: string;
  firstName: string;
  lastName: string;
  practice: boolean;
  /** the account's (base) currency id, a key of the registry's currenciesInfo */
  currency: string;
  accountLevel: number;
  requireUserDetails?: boolean;
  /** favourite instrument ids */
  starred?: string[];
  /** end of a practice account, ms */
  practiceExpiresAt?: number;
  /** next reset of a practice wallet, ms */
  practiceWalletResetAt?: number;
  /** the user's login token for the charting service */
  autochartistToken?: string;
  [extra: string]: unknown;
}

export interface Wallet {
  availableCash: number;
  availableBonus: number;
  reserved: number;
  bonus: number;
  currency: string;
  userCurrency: string;
  bonuses: Record<string, unknown>[];
  /** amount of the bonus still pending (0 when none) */
  pendingBonus?: number;
  pendingBonusDetails?: Record<string, unknown>;
}

export interface Session {
  id: string;
  userID: string;
  createdAt: number;
  /** display currency chosen in this session, a key of the registry's currenciesInfo */
  viewCurrency?: string;
  /** the phone's push device id sent with the sign-in */
  pushwooshDeviceToken?: string;
}

/** Everything the sandbox remembers, in memory; a restart forgets it all. */
export class Store {
  readonly users = new Map<string, User>();
  readonly sessions = new Map<string, Session>();
  readonly wallets = new Map<string, Wallet>();
  /** open and closed trades per user id */
  readonly trades = new Map<string, Record<string, unknown>[]>();
  readonly transactions = new Map<string, Record<string, unknown>[]>();
  private seeded?: { users: [string, User][]; wallets: [string, Wallet][] };
  private readonly resetTasks: (() => void)[] = [];

  addUser(user: User, wallet: Omit<Wallet, 'currency' | 'userCurrency'>): void {
    this.users.set(user.userID, user);
    this.wallets.set(user.userID, { ...wallet, currency: user.currency, userCurrency: user.currency });
  }

  /** remembers the accounts as they are now: `restoreSeed` goes back to them */
  keepSeed(): void {
    this.seeded = structuredClone({ users: [...this.users], wallets: [...this.wallets] });
  }

  /** state an area keeps outside the store, dropped by `restoreSeed` */
  onReset(task: () => void): void {
    this.resetTasks.push(task);
  }

  /**
   * Back to the kept accounts, whole (whatever any route changed in a user or a wallet, or which
   * users it added), with no trades and no session's currency choice. Sessions stay, so a logged-in
   * browser stays logged in.
   */
  restoreSeed(): void {
    if (this.seeded) {
      const copy = structuredClone(this.seeded);
      this.users.clear();
      this.wallets.clear();
      for (const [id, user] of copy.users) this.users.set(id, user);
      for (const [id, wallet] of copy.wallets) this.wallets.set(id, wallet);
    }
    this.trades.clear();
    for (const session of this.sessions.values()) delete session.viewCurrency;
    for (const task of this.resetTasks) task();
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  openSession(userID: string): Session {
    const session = { id: randomBytes(18).toString('base64url'), userID, createdAt: Date.now() };
    this.sessions.set(session.id, session);
    return session;
  }

  closeSession(id: string): void {
    this.sessions.delete(id);
  }

  /** the user whose e-mail and password digest match, for sign-in */
  userByCredentials(email: string, passwordMd5: string): User | undefined {
    const user = this.userByEmail(email);
    return user && user.passwordMd5 === passwordMd5 ? user : undefined;
  }

  userForSession(id: string | undefined): User | undefined {
    if (!id) return undefined;
    const session = this.sessions.get(id);
    return session ? this.users.get(session.userID) : undefined;
  }
}
