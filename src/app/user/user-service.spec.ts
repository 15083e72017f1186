import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { UserService } from './user-service';

describe('UserService session rows', () => {
  let registry: Registry;
  let backend: HttpTestingController;
  let user: UserService;
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  beforeEach(() => {
    registry = { urlBaseSecure: 'https://b.test', userImage: '' };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RegistryService, useValue: { getRegistry: async () => registry } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    user = TestBed.inject(UserService);
  });

  it.each([
    [{ success: true }, true],
    [{ success: false }, false],
    [{}, false],
    [{ success: 'true' }, false],
    [null, false],
  ])('reads the ping answer %j as %s', async (answer, alive) => {
    const result = user.isUserLoggedIn();
    await settle();
    const request = backend.expectOne('https://b.test/ajax/user/ping?json');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBeNull();
    request.flush(answer);
    await expect(result).resolves.toBe(alive);
  });

  it('rejects the ping on an HTTP failure, so the caller retries', async () => {
    const result = user.isUserLoggedIn();
    await settle();
    backend.expectOne('https://b.test/ajax/user/ping?json').flush('', { status: 500, statusText: 'Server Error' });
    await expect(result).rejects.toMatchObject({ status: 500 });
  });

  it('settles the sign-out with the answer, and with nothing after an HTTP failure', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = user.logOut();
    await settle();
    backend.expectOne({ method: 'GET', url: 'https://b.test/ajax/index/sign-out' }).flush({ success: true });
    await expect(first).resolves.toEqual({ success: true });
    const second = user.logOut();
    await settle();
    backend.expectOne('https://b.test/ajax/index/sign-out').flush('', { status: 500, statusText: 'Server Error' });
    await expect(second).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalled();
  });

  it.each([
    ['', 'https://b.test/images/user-image.png'],
    [undefined, 'https://b.test/images/user-image.png'],
    ['https://cdn.test/me.jpg', 'https://cdn.test/me.jpg'],
  ])('gives the image of userImage %j as %s', async (userImage, image) => {
    registry.userImage = userImage;
    await expect(user.getUserImage()).resolves.toBe(image);
  });
});
