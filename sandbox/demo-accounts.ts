/*
 * Seeds a store with two demo users, one trading for real and one in practice mode, each handed to
 * `addUser` together with its opening wallet. Every expiry is counted from the single `now`
 * argument, so a caller that passes a fixed time gets the same dates on each run. `keepSeed` comes
 * last, once both users are in the store.
 */
import { randomBytes } from 'node:crypto';
import type { Store } from './store.ts';

/**
 * In milliseconds (86,400,000), so it adds directly to `Date.now()` values.
 */
const DAY = 24 * 3_600_000;

/** The accounts every sandbox starts with (their passwords are in sandbox/README.md). */
export const REAL_ACCOUNT_EMAIL = 'real@sandbox.test';
export const PRACTICE_ACCOUNT_EMAIL = 'practice@sandbox.test';

export function seedDemoAccounts(store: Store, now = Date.now()): void {
  // The wallet agrees with its bonus list: the active deposit bonus gives `availableBonus` 50, the
  // inactive welcome bonus gives `pendingBonus` 100, and `bonus` is their sum, 150. Change them
  // together.
  store.addUser(
    {
      userID: '1001',
      email: REAL_ACCOUNT_EMAIL,
      // MD5 of the demo password, the form the client sends
      passwordMd5: '5ebe2294ecd0e0f08eab7690d2a6ee69',
      firstName: 'Rita',
      lastName: 'Real',
      practice: false,
      currency: 'USD',
      accountLevel: 2,
      starred: ['1', '21'],
      autochartistToken: randomBytes(12).toString('hex'),
    },
    {
      availableCash: 2500,
      availableBonus: 50,
      reserved: 0,
      bonus: 150,
      pendingBonus: 100,
      pendingBonusDetails: { expiryDate: now + 5 * DAY },
      bonuses: [
        {
          bonusID: 11,
          typeID: 0,
          name: 'Welcome bonus',
          active: false,
          activeAmount: 100,
          releasedAmount: 0,
          originalAmount: 100,
          volumeTraded: 400,
          volumeRequired: 2000,
        },
        {
          bonusID: 12,
          typeID: 2,
          name: 'Deposit bonus',
          active: true,
          activeAmount: 50,
          releasedAmount: 25,
          originalAmount: 75,
          volumeTraded: 900,
          volumeRequired: 1500,
        },
      ],
    },
  );
  // The favourites tests count on this user starting with an empty `starred`.
  store.addUser(
    {
      userID: '1002',
      email: PRACTICE_ACCOUNT_EMAIL,
      passwordMd5: '8c40400c009918b5f10b73f9a0e47398',
      firstName: 'Pat',
      lastName: 'Practice',
      practice: true,
      currency: 'USD',
      accountLevel: 1,
      starred: [],
      practiceExpiresAt: now + 14 * DAY,
      practiceWalletResetAt: now + 7 * DAY,
      autochartistToken: randomBytes(12).toString('hex'),
    },
    { availableCash: 10000, availableBonus: 0, reserved: 0, bonus: 0, pendingBonus: 0, bonuses: [] },
  );
  store.keepSeed();
}
