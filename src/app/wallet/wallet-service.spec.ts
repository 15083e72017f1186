/*
 * Runs the wallet service against a fake HTTP backend and a small hand-made registry. Each request
 * test starts a call, answers the request it caused, and only then awaits the promise, which could
 * not settle before the answer. The results are read from the promise and from the `wallet`
 * signal, which holds the service's state between calls.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { WalletService } from './wallet-service';

const WALLET_URL = 'https://b.test/ajax/index/get-wallet-details?bonuses=1';
const SELECT_URL = 'https://b.test/ajax/user/select-bonus-for-volume';

const bonus = (bonusID: number, typeID: number, active: boolean) => ({
  bonusID,
  typeID,
  name: `Bonus ${bonusID}`,
  active,
  activeAmount: 10,
  releasedAmount: 0,
  originalAmount: 10,
  volumeTraded: 0,
  volumeRequired: 100,
});

/**
 * Bonus 1 is pending by its type and bonus 2 is flagged active, so the two derived bonuses differ.
 * The base and display currencies differ as well, so mixing them up would show.
 */
const SENT = {
  availableCash: 30,
  availableBonus: 50,
  reserved: 0,
  bonus: { pending: 10 },
  baseCurrency: 'EUR',
  displayCurrency: 'USD',
  pendingBonusDetails: { expiryDate: 1_900_000_000_000 },
  bonusesInfo: [bonus(1, 0, false), bonus(2, 2, true), bonus(3, 3, false)],
};

describe('WalletService', () => {
  let service: WalletService;
  let backend: HttpTestingController;
  // Built afresh before each test, so a test may change it, for instance `loggedIn`, without
  // affecting the next.
  let registry: Registry;

  beforeEach(() => {
    registry = {
      urlBaseSecure: 'https://b.test',
      loggedIn: true,
      practiceExpirationDate: 1_800_000_000_000,
      partnerConfig: { displayCurrency: 'USD' },
      currenciesInfo: {
        USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 },
        EUR: { currencyName: 'eur', currencySymbol: '€', conversionRate: 1.25 },
      },
    };
    // The testing provider follows `provideHttpClient()` so that its backend takes the place of
    // the real one. The registry stub hands out the current `registry` object, so changes made
    // inside a test reach the service.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: RegistryService, useValue: { getRegistryObj: () => registry } }],
    });
    service = TestBed.inject(WalletService);
    backend = TestBed.inject(HttpTestingController);
    // Keeps errors logged during the failure cases out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request unanswered, which also proves that the logged-out case
  // sends none.
  afterEach(() => backend.verify());

  // The call is not awaited before `expectOne`, which needs the request to be already sent; the
  // returned promise settles after the flush.
  async function fetched(sent: Record<string, unknown> = SENT) {
    const wallet = service.getWallet();
    backend.expectOne(WALLET_URL).flush({ success: true, wallet: sent });
    return wallet;
  }

  describe('getWallet', () => {
    it('holds the wallet record: currencies renamed, bonuses listed, pending and active bonus derived', async () => {
      const wallet = await fetched();
      // `toBe` compares identity: the promise delivers the very object the signal holds, not a
      // copy.
      expect(wallet).toBe(service.wallet());
      expect(service.wallet()).toMatchObject({
        availableCash: 30,
        currency: 'EUR',
        userCurrency: 'USD',
        pendingBonus: { bonusID: 1 },
        activeBonus: { bonusID: 2 },
        accountExpiryDate: 1_800_000_000_000,
      });
      expect(service.wallet().bonusesDetails?.map((entry) => entry.bonusID)).toEqual([1, 2, 3]);
      // This is the wallet's own currency, from `baseCurrency`, not the display currency USD.
      expect(service.currency()).toBe('EUR');
    });

    // An answer that arrives without a wallet rejects, unlike the HTTP failure in the next test,
    // which resolves.
    it('fails on an answer without a wallet, so the start stops, and keeps what it held', async () => {
      await fetched();
      const again = service.getWallet();
      backend.expectOne(WALLET_URL).flush({ success: true });
      await expect(again).rejects.toThrow();
      expect(service.wallet().availableCash).toBe(30);
    });

    it('settles with the HTTP failure, keeping the wallet it held, so the start goes on', async () => {
      const held = await fetched();
      const again = service.getWallet();
      backend.expectOne(WALLET_URL).flush('', { status: 500, statusText: 'Error' });
      // The error arrives as the resolved value, so a caller has to inspect the result to notice
      // the failure.
      const settled = await again;
      expect(settled).toBeInstanceOf(HttpErrorResponse);
      expect((settled as HttpErrorResponse).status).toBe(500);
      expect(service.wallet()).toBe(held);
    });

    it('replaces what a reserve lowered with the next answer', async () => {
      await fetched();
      // This lowers only the local copy: 40 takes all 30 of the cash and 10 of the bonus money.
      service.reserve(40);
      expect(service.wallet()).toMatchObject({ availableCash: 0, availableBonus: 40, reserved: 40 });
      // The new answer replaces the record and the local reservation is not subtracted again, so
      // the bonus money returns from 40 to 50.
      await fetched({ ...SENT, availableCash: 25, reserved: 5 });
      expect(service.wallet()).toMatchObject({ availableCash: 25, availableBonus: 50, reserved: 5 });
    });
  });

  describe('reserve', () => {
    it.each([
      [40, { availableCash: 0, availableBonus: 40, reserved: 40 }],
      [20, { availableCash: 10, availableBonus: 50, reserved: 20 }],
      [30, { availableCash: 0, availableBonus: 50, reserved: 30 }],
    ])('lowers the fetched wallet by a stake of %d, cash first', async (stake, expected) => {
      await fetched();
      service.reserve(stake);
      expect(service.wallet()).toMatchObject(expected);
    });

    it('does nothing at all when logged out', async () => {
      // Set before the first call, so the service keeps its empty record and the stake has no
      // balances to lower.
      registry.loggedIn = false;
      expect(await service.getWallet()).toEqual({});
      service.reserve(40);
      expect(service.wallet()).toEqual({});
    });
  });

  describe('setActiveBonus', () => {
    // A function rather than a value, so each check reads the flags from the wallet held at that
    // moment.
    const activeFlags = () => service.wallet().bonusesDetails?.map((entry) => entry.active);

    it('on success makes the chosen bonus the only active one', async () => {
      await fetched();
      const third = service.wallet().bonusesDetails![2];
      const selected = service.setActiveBonus(third);
      const request = backend.expectOne(SELECT_URL);
      // Only the two identifying members are sent, not the whole bonus.
      expect(request.request.body).toEqual({ bonusID: 3, typeID: 3 });
      request.flush({ success: true });
      expect(await selected).toEqual({ success: true });
      // Bonus 2 loses its flag in the same step as bonus 3 gains one.
      expect(activeFlags()).toEqual([false, false, true]);
      expect(service.wallet().activeBonus?.bonusID).toBe(3);
    });

    it('leaves the selection as it was when the back end refuses', async () => {
      await fetched();
      const selected = service.setActiveBonus(service.wallet().bonusesDetails![2]);
      backend.expectOne(SELECT_URL).flush({ success: false, message: 'No' });
      // A refusal resolves with the back end's answer, so callers must look at `success` and not
      // rely on a rejection.
      expect(await selected).toEqual({ success: false, message: 'No' });
      expect(activeFlags()).toEqual([false, true, false]);
      expect(service.wallet().activeBonus?.bonusID).toBe(2);
    });

    it('rejects on an HTTP failure and leaves the selection as it was', async () => {
      await fetched();
      const selected = service.setActiveBonus(service.wallet().bonusesDetails![0]);
      backend.expectOne(SELECT_URL).flush('', { status: 500, statusText: 'Error' });
      // Here an HTTP failure does reject, in contrast to `getWallet`, so the caller needs its own
      // error handling.
      await expect(selected).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(activeFlags()).toEqual([false, true, false]);
    });
  });

  describe('getCurrencySymbolString', () => {
    // The same 125 in the stake unit is 125 / 1 dollars for display and 125 / 1.25 = 100 euros in
    // the wallet's currency.
    it.each([
      [false, '$125'],
      [true, '€100'],
    ])('in the wallet currency: %s gives %s', async (inWallet, expected) => {
      // The wallet's currency is known only from an answer, so the fetch has to come first.
      await fetched();
      expect(service.getCurrencySymbolString(125, inWallet)).toBe(expected);
    });
  });

  it("counts the pending bonus down to the latest answer's end, else the registry's", async () => {
    // With nothing fetched yet, the registry's own wallet entry supplies the end.
    registry.wallet = { pendingBonusDetails: { expiryDate: 1_700_000_000_000 } };
    expect(service.pendingBonusEnd()).toBe(1_700_000_000_000);
    await fetched();
    expect(service.pendingBonusEnd()).toBe(1_900_000_000_000);
    // An answer without an expiry date falls back to the registry; the end from the earlier answer
    // is not kept.
    await fetched({ ...SENT, pendingBonusDetails: {} });
    expect(service.pendingBonusEnd()).toBe(1_700_000_000_000);
  });
});
