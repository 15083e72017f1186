import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RegistryService } from '../core/registry/registry-service';
import { WalletService } from './wallet-service';

describe('WalletService.getWallet', () => {
  let wallet: WalletService;
  let backend: HttpTestingController;
  const address = 'https://b.test/ajax/index/get-wallet-details?bonuses=1';

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RegistryService, useValue: { getRegistryObj: () => ({ urlBaseSecure: 'https://b.test' }) } },
      ],
    });
    wallet = TestBed.inject(WalletService);
    backend = TestBed.inject(HttpTestingController);
  });

  it('holds the answer member wallet', async () => {
    const fetched = wallet.getWallet();
    backend.expectOne(address).flush({ wallet: { availableCash: 30 } });
    expect(await fetched).toEqual({ availableCash: 30 });
    expect(wallet.wallet()).toEqual({ availableCash: 30 });
  });

  it('fails on an answer without a wallet, so the start stops', async () => {
    const fetched = wallet.getWallet();
    backend.expectOne(address).flush({ success: true });
    await expect(fetched).rejects.toThrow();
  });

  it('settles with the unchanged wallet after an HTTP failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fetched = wallet.getWallet();
    backend.expectOne(address).flush('', { status: 500, statusText: 'Error' });
    expect(await fetched).toEqual({});
  });
});
