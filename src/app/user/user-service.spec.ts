/*
 * Drives UserService against Angular's mock HTTP backend and checks both the requests that go out
 * and how the promises settle. A test builds the service through setUp, starts a call, lets it
 * reach the backend with settle, answers the captured request and then awaits the result. That
 * order matters: awaiting before the answer would hang, because nothing else completes the
 * request. Building the service also asks for deployment.json, which stays pending unless a test
 * calls deploy; there is no final check for leftover requests, so this does no harm.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { requestInterceptor } from '../core/http/request-interceptor';
import { PhoneShell } from '../core/phone-shell';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService, type ScreenClass } from '../core/responsive-service';
import { UserService, type FormRecord } from './user-service';

/**
 * Gives pending promise callbacks eight microtask turns. The service awaits the registry before it
 * calls HttpClient, so a request does not exist yet when the method returns, and expectOne would
 * fail without this wait.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

describe('UserService', () => {
  let registry: Registry;
  let backend: HttpTestingController;

  function setUp(screen: ScreenClass = 'md', inShell = false): UserService {
    // The stubs below read this variable when they are called, so a test can still change the
    // registry's fields after the service is built.
    registry = { urlBaseSecure: 'https://b.test', userImage: '' };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestInterceptor])),
        provideHttpClientTesting(),
        { provide: RegistryService, useValue: { getRegistry: async () => registry, getRegistryObj: () => registry } },
        { provide: ResponsiveService, useValue: { class: screen } },
        { provide: PhoneShell, useValue: { present: inShell } },
      ],
    });
    // Configuration has to be complete before the first inject, which creates the injector and
    // closes it to further providers.
    backend = TestBed.inject(HttpTestingController);
    return TestBed.inject(UserService);
  }

  /** answers the deployment settings that the service asks for as it is built */
  function deploy(settings: Record<string, string> = {}) {
    // expectOne fails on zero or several matches, so this also proves that the settings were
    // requested exactly once up to here.
    backend.expectOne('deployment.json').flush(settings);
  }

  // The push token lives on the global object, which TestBed does not reset; left in place it
  // would add a field to the sign-in bodies of later tests.
  afterEach(() => delete (globalThis as { pushwooshToken?: string }).pushwooshToken);

  describe('calls', () => {
    let user: UserService;
    beforeEach(() => {
      user = setUp();
      // Several failure paths log through console.error on purpose; the mock keeps that expected
      // output out of the test run.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    const OPERATIONS: [string, (u: UserService) => Promise<unknown>, string, string, string | null, boolean][] = [
      ['logIn', (u) => u.logIn({ email: 'a@b.test', password: 'd41d8cd98f00b204e9800998ecf8427e' }), 'POST', '/ajax/index/sign-in', 'email=a%40b.test&password=d41d8cd98f00b204e9800998ecf8427e&vox=true', true],
      ['wechat', (u) => u.wechat({ email: 'a@b.test', password: 'x' }), 'POST', '/ajax/index/wechat', 'email=a%40b.test&password=x&vox=true', true],
      ['resetPassword', (u) => u.resetPassword({ email: 'a@b.test' }), 'POST', '/ajax/index/reset-password', 'email=a%40b.test&vox=true', true],
      ['startRegistrationFields', (u) => u.startRegistrationFields({ email: 'a@b.test' }), 'POST', '/ajax/index/sign-up', 'email=a%40b.test&source=VOX%20Platform&vox=true', true],
      ['requestAccess', (u) => u.requestAccess(), 'GET', '/ajax/user/user-request?requestType=voxPlatform&vox=true', null, true],
      ['requestSignalAccess', (u) => u.requestSignalAccess('signals'), 'POST', '/ajax/user/user-request', 'requestType=signals&vox=true', false],
    ];

    it.each(OPERATIONS)('%s sends %s %s with its fields', async (_name, call, method, path, body) => {
      // The promise is dropped because this test inspects the request and leaves it unanswered.
      void call(user);
      await settle();
      const request = backend.expectOne(`https://b.test${path}`);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toBe(body);
    });

    it.each(OPERATIONS)('%s: a refusal rejects exactly when the success rule applies; HTTP failures reject', async (_name, call, _m, path, _b, rule) => {
      const refused = { success: false, message: 'No' };
      const first = call(user);
      await settle();
      // The refusal arrives with HTTP status 200, so HttpClient treats it as a success and the
      // outcome depends on the service's own check of the flag.
      backend.expectOne(`https://b.test${path}`).flush(refused);
      // The rejection value is the answer itself, not an Error, so a caller can still read its
      // message.
      if (rule) await expect(first).rejects.toEqual(refused);
      else await expect(first).resolves.toEqual(refused);

      const second = call(user);
      await settle();
      backend.expectOne(`https://b.test${path}`).flush({ success: true, email: 'a@b.test' });
      await expect(second).resolves.toEqual({ success: true, email: 'a@b.test' });

      // A status of 500 rejects even where the success rule is off, since the error comes from
      // HttpClient and these methods pass it on unwrapped.
      const third = call(user);
      await settle();
      backend.expectOne(`https://b.test${path}`).flush('', { status: 500, statusText: 'Server Error' });
      await expect(third).rejects.toBeInstanceOf(HttpErrorResponse);
    });

    it.each([
      [undefined, 'email=a%40b.test&password=p&vox=true'],
      ['hw-7', 'email=a%40b.test&password=p&pushwooshDeviceToken=hw-7&vox=true'],
    ])('sign-in with push token %s writes it into the caller\'s form and sends it', async (token, body) => {
      // The first row leaves the global unset and relies on the cleanup after the previous test.
      if (token) (globalThis as { pushwooshToken?: string }).pushwooshToken = token;
      const form: FormRecord = { email: 'a@b.test', password: 'p' };
      void user.logIn(form);
      // Checked before settle because logIn writes the token into the caller's own object
      // synchronously, before the registry is awaited. Without a token the field is not added.
      expect(form['pushwooshDeviceToken']).toBe(token);
      await settle();
      expect(backend.expectOne('https://b.test/ajax/index/sign-in').request.body).toBe(body);
    });

    // Confirming takes two requests in sequence. The sign-in depends on the session in the first
    // answer, so it can be expected only after that answer is flushed and the promises have had
    // another chance to run.
    it('confirm signs in with the session it is handed, push token included', async () => {
      (globalThis as { pushwooshToken?: string }).pushwooshToken = 'hw-1';
      const result = user.confirm('tok');
      await settle();
      const confirm = backend.expectOne('https://b.test/ajax/index/confirm');
      expect(confirm.request.body).toBe('token=tok&vox=true');
      confirm.flush({ success: true, session: 's-9' });
      await settle();
      const signIn = backend.expectOne('https://b.test/ajax/index/sign-in');
      // The second body holds the session in place of an e-mail and password. It passes through
      // logIn, which is where the push token joins it.
      expect(signIn.request.body).toBe('session=s-9&pushwooshDeviceToken=hw-1&vox=true');
      signIn.flush({ success: true });
      // The caller receives the sign-in's answer; the confirmation's answer, with its session, is
      // not passed on.
      await expect(result).resolves.toEqual({ success: true });
    });

    // A success flag alone is not enough: without a session there is nothing to sign in with, so
    // that answer is treated like a refusal.
    it.each([
      ['success without a session', { success: true }],
      ['a refusal', { success: false, message: 'Expired' }],
    ])('confirm with %s rejects with the answer and signs nobody in', async (_case, answer) => {
      const result = user.confirm('tok');
      await settle();
      backend.expectOne('https://b.test/ajax/index/confirm').flush(answer);
      await expect(result).rejects.toEqual(answer);
      // The rejection was awaited first, so confirm has finished by now and no sign-in can follow
      // from it.
      backend.expectNone('https://b.test/ajax/index/sign-in');
    });

    it('confirm turns an HTTP failure into "Failed to contact server"', async () => {
      const result = user.confirm('tok');
      await settle();
      backend.expectOne('https://b.test/ajax/index/confirm').flush('', { status: 502, statusText: 'Bad Gateway' });
      // Unlike the calls in the table above, confirm replaces the HttpErrorResponse with a plain
      // Error carrying a fixed text. This covers the confirmation request, not the sign-in after
      // it.
      await expect(result).rejects.toThrow('Failed to contact server');
    });

    // An answer that is not an array resolves to undefined instead of rejecting, so a caller has
    // to handle a missing list.
    it.each([
      [[{ id: 'cn', name: 'China', dialCode: 86 }], [{ id: 'cn', name: 'China', dialCode: 86 }]],
      [{ success: false }, undefined],
      ['cn', undefined],
    ])('the country answer %j gives %j', async (answer, list) => {
      const result = user.getListOfCountries();
      await settle();
      backend.expectOne('https://b.test/ajax/index/get-countries?vox=true').flush(answer);
      await expect(result).resolves.toEqual(list);
    });

    // The comparison is with the boolean true, so the string 'true' counts as signed out although
    // it is truthy.
    it.each([
      [true, true],
      [false, false],
      [undefined, false],
      ['true', false],
    ])('reads a ping answer with success %j as %s', async (success, alive) => {
      const result = user.isUserLoggedIn();
      await settle();
      // The path already has a query, so the added field is joined with an ampersand.
      const request = backend.expectOne('https://b.test/ajax/user/ping?json&vox=true');
      expect(request.request.method).toBe('POST');
      request.flush({ success });
      await expect(result).resolves.toBe(alive);
    });

    it('settles the sign-out with the answer, and with nothing after an HTTP failure', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const first = user.logOut();
      await settle();
      backend.expectOne('https://b.test/ajax/index/sign-out?vox=true').flush({ success: true });
      await expect(first).resolves.toEqual({ success: true });
      const second = user.logOut();
      await settle();
      backend.expectOne('https://b.test/ajax/index/sign-out?vox=true').flush('', { status: 500, statusText: 'Server Error' });
      // The service catches the failure and resolves, which lets the caller carry on after a
      // sign-out whether or not the request worked.
      await expect(second).resolves.toBeUndefined();
    });

    it.each([
      ['', '', 'https://b.test/images/user-image.png'],
      ['', '/client', 'https://b.test/client/images/user-image.png'],
      ['https://cdn.test/me.jpg', '/client', 'https://cdn.test/me.jpg'],
    ])('gives the image of userImage %j with client folder %j as %s', async (userImage, clientFolder, image) => {
      registry.userImage = userImage;
      deploy({ clientFolder });
      await expect(user.getUserImage()).resolves.toBe(image);
    });
  });

  it.each([
    ['wide', 'md', false, 'VOX Platform'],
    ['wide in the shell', 'md', true, 'VOX Platform'],
    ['narrow browser', 'xs', false, 'Mobile - VOX Web'],
    ['narrow shell', 'xs', true, 'Mobile - VOX App'],
  ] as const)('a sign-up from a %s screen carries its source before the registry is awaited', (_case, screen, shell, source) => {
    const user = setUp(screen, shell);
    const form: FormRecord = { email: 'a@b.test' };
    // There is no settle before the check: the source must already be in the form when the method
    // returns. The rows also show that the shell changes the label on a narrow screen but not on a
    // wide one.
    void user.startRegistrationFields(form);
    expect(form['source']).toBe(source);
  });

  describe('userGeo', () => {
    // match removes the requests it returns from the pending list, so a later empty result means
    // that no new lookup was sent. The method filter leaves deployment.json out.
    const jsonp = () => backend.match((request) => request.method === 'JSONP');

    it('asks the geo service once for every reader', async () => {
      const user = setUp();
      deploy({ geoIpUrl: 'https://geo.test' });
      // The lookup is chained to the settings promise, so it goes out a few microtasks after
      // deploy.
      await settle();
      const [lookup, ...more] = jsonp();
      expect(more).toEqual([]);
      // JSONP_CALLBACK is Angular's placeholder; the real JSONP backend swaps in a generated
      // function name, while the mock shows the address before that.
      expect(lookup.request.urlWithParams).toBe('https://geo.test/json?callback=JSONP_CALLBACK');
      lookup.flush({ country: 'CN' });
      await expect(user.userGeo).resolves.toBe('CN');
      await expect(user.userGeo).resolves.toBe('CN');
      expect(jsonp()).toEqual([]);
    });

    it.each([
      ['an HTTP failure', (r: ReturnType<typeof jsonp>[number]) => r.error(new ProgressEvent('error'))],
      ['a three-letter code', (r: ReturnType<typeof jsonp>[number]) => r.flush({ country: 'USA' })],
      ['no country', (r: ReturnType<typeof jsonp>[number]) => r.flush({ status: 'fail' })],
    ])('stays rejected after %s, with no second request', async (_case, answer) => {
      const user = setUp();
      deploy({ geoIpUrl: 'https://geo.test' });
      await settle();
      answer(jsonp()[0]);
      // Both reads get the same stored promise, so the second sees the first failure again. The
      // settle that follows gives a retry time to show up before its absence is checked.
      await expect(user.userGeo).rejects.toBeDefined();
      await expect(user.userGeo).rejects.toBeDefined();
      await settle();
      expect(jsonp()).toEqual([]);
    });

    it('rejects without a request when the deployment sets no geo service', async () => {
      const user = setUp();
      deploy({ geoIpUrl: '' });
      // toThrow wants an Error here, and the rejection comes without the backend having been
      // asked.
      await expect(user.userGeo).rejects.toThrow();
      expect(jsonp()).toEqual([]);
    });
  });
});
