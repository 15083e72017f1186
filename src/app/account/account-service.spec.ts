import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RegistryService } from '../core/registry/registry-service';
import { AccountService } from './account-service';

describe('AccountService.switchToRealAccount', () => {
  let account: AccountService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RegistryService, useValue: { getRegistryObj: () => ({ urlBaseSecure: 'https://b.test' }) } },
      ],
    });
    account = TestBed.inject(AccountService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it.each([
    [false, { success: true }, 'resolves', { success: true }],
    [true, { success: false, message: 'Switching accounts is not allowed.' }, 'rejects', { success: false, message: 'Switching accounts is not allowed.' }],
  ])('posts activate %s and %s with the answer %j', async (activate, answer, outcome, expected) => {
    const switched = account.switchToRealAccount(activate);
    const request = backend.expectOne('https://b.test/ajax/user/practice-mode');
    expect([request.request.method, request.request.body]).toEqual(['POST', { activate }]);
    request.flush(answer);
    if (outcome === 'resolves') expect(await switched).toEqual(expected);
    else await expect(switched).rejects.toEqual(expected);
  });

  it('rejects with the HTTP failure', async () => {
    const switched = account.switchToRealAccount(false);
    backend.expectOne('https://b.test/ajax/user/practice-mode').flush('', { status: 500, statusText: 'Error' });
    await expect(switched).rejects.toBeInstanceOf(HttpErrorResponse);
  });

  it.each([
    [{ success: true }, 'resolves'],
    [{ success: false, message: 'Not now' }, 'rejects'],
  ])('changeWalletMode posts without a body and %s with the answer %j', async (answer, outcome) => {
    const changed = account.changeWalletMode();
    const request = backend.expectOne('https://b.test/ajax/user/change-wallet-mode');
    expect([request.request.method, request.request.body]).toEqual(['POST', null]);
    request.flush(answer);
    if (outcome === 'resolves') expect(await changed).toEqual(answer);
    else await expect(changed).rejects.toEqual(answer);
  });
});
