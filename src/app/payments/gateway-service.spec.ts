/*
 * Checks the deposit and withdrawal services against a fake HTTP backend, from the request they
 * send to the promise they settle and the message they leave in SystemMessages. A test first calls
 * setUp, which builds the injector and stores the backend, then starts a call, answers its request
 * by hand and awaits the promise last. The final group covers the redirect forms, which are added
 * to the real document body and so have to be cleared between tests.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { requestInterceptor } from '../core/http/request-interceptor';
import { PhoneShell } from '../core/phone-shell';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { SystemMessages } from '../messages/system-messages';
import { GatewayService } from './gateway-service';
import { WithdrawalService } from './withdrawal-service';

describe('the payment services', () => {
  let backend: HttpTestingController;

  // Has to run before a service is injected, since the screen class and shell flag are fixed in
  // the providers here. The stubbed urlBaseSecure is the prefix of the URLs expected below.
  function setUp(screen: 'xs' | 'md' = 'md', inShell = false): void {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestInterceptor])),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: RegistryService, useValue: { getRegistryObj: () => ({ urlBaseSecure: 'https://b.test' }) } },
        { provide: ResponsiveService, useValue: { class: screen } },
        { provide: PhoneShell, useValue: { present: inShell } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  }

  // Fails a test that leaves a request nobody expected, so a stray or repeated call cannot pass
  // unnoticed.
  afterEach(() => backend.verify());

  it.each([
    ['md', false, 'VOX Platform'],
    ['xs', false, 'Mobile - VOX Web'],
    ['xs', true, 'Mobile - VOX Native'],
  ] as const)('sends a deposit from a %s screen (shell: %s) labelled "%s", without vox, to the encoded method path', async (screen, inShell, label) => {
    setUp(screen, inShell);
    const model: Record<string, unknown> = { gateway: 'a/b c', amountPart: { amount: 100 } };
    // The promise is kept, not awaited: it cannot settle until the request below is flushed, so
    // awaiting here would hang the test.
    const sent = TestBed.inject(GatewayService).processPayment('a/b c', model);
    // The slash in the method id has to become %2F; left raw, "a/b c" would split into two path
    // segments.
    const request = backend.expectOne('https://b.test/payments/index/process/gateway/a%2Fb%20c');
    expect(request.request.method).toBe('POST');
    // Nested values are flattened into bracketed keys: { amountPart: { amount: 100 } } becomes
    // amountPart[amount]=100 with its brackets percent-encoded. The source label follows the
    // model's own fields.
    expect(request.request.body).toBe(`gateway=a%2Fb%20c&amountPart%5Bamount%5D=100&source=${encodeURIComponent(label)}`);
    expect(request.request.params.keys()).toEqual([]);
    request.flush({ data: { responseType: 1 } });
    expect(await sent).toEqual({ data: { responseType: 1 } });
  });

  // An undefined third column means the answer must be refused. The list case matters because an
  // array is also an object in JavaScript, so a plain typeof check would let it through.
  it.each([
    ['a record', { data: { oneOf: [] } }, { oneOf: [] }],
    ['no data', { success: true }, undefined],
    ['a list as data', { data: [] }, undefined],
    ['a text as data', { data: 'x' }, undefined],
  ])('loads a registry answer with %s, or refuses it with a danger message', async (_case, answer, registry) => {
    setUp();
    const messages = TestBed.inject(SystemMessages);
    const gateway = TestBed.inject(GatewayService).getPaymentsRegistry();
    const withdrawal = TestBed.inject(WithdrawalService).getWithdrawalRegistry();
    backend.expectOne('https://b.test/payments/index/get-registry').flush(answer);
    backend.expectOne('https://b.test/payments/withdrawals/get-registry').flush(answer);
    if (registry) {
      expect(await gateway).toEqual(registry);
      expect(await withdrawal).toEqual(registry);
      expect(messages.messages()).toEqual([]);
    } else {
      await expect(gateway).rejects.toThrow();
      await expect(withdrawal).rejects.toThrow();
      // Two entries, because both services report their own failure to the same message store.
      expect(messages.messages()).toEqual([
        { title: '', body: 'The payment methods could not be loaded.', type: 3 },
        { title: '', body: 'The payment methods could not be loaded.', type: 3 },
      ]);
    }
  });

  it('rejects a failed registry request with the response and a message', async () => {
    setUp();
    const gateway = TestBed.inject(GatewayService).getPaymentsRegistry();
    backend.expectOne('https://b.test/payments/index/get-registry').flush('', { status: 500, statusText: 'Error' });
    await expect(gateway).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(TestBed.inject(SystemMessages).messages()).toHaveLength(1);
  });

  it('posts a withdrawal with success=1 in the query', async () => {
    setUp();
    const sent = TestBed.inject(WithdrawalService).processWithdrawal({ amountPart: { amount: 5 } });
    // Matched by a function on the bare url, since a string given to expectOne is compared with
    // the query included. The query is then checked separately.
    const request = backend.expectOne((req) => req.url === 'https://b.test/payments/withdrawals/process');
    expect(request.request.urlWithParams).toBe('https://b.test/payments/withdrawals/process?success=1');
    expect(request.request.body).toBe('amountPart%5Bamount%5D=5');
    request.flush({ success: true });
    expect(await sent).toEqual({ success: true });
  });

  describe('processPostParamsRedirect', () => {
    beforeEach(() => setUp());
    // Forms stay in the body after a call, and the counts below would include those of an earlier
    // test.
    afterEach(() => document.querySelectorAll('body > form').forEach((form) => form.remove()));

    it('adds one unsent form per call, with a hidden input per parameter, built as data', () => {
      const gateway = TestBed.inject(GatewayService);
      // Stubbed so that no submission can start and so that calls can be counted: sending the form
      // is left to the caller.
      const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
      // The second key would close an attribute and open an img element if the form were assembled
      // as an HTML string. It has to come back unchanged as an input name.
      const params = { amount: '100', '"><img src=x onerror=alert(1)>': 'a"b<c>' };
      const form = gateway.processPostParamsRedirect({ redirectURL: 'https://pay.test/go?x=1', postParams: params });
      expect([form.action, form.method, form.target]).toEqual(['https://pay.test/go?x=1', 'post', 'deposit_iframe']);
      const inputs = [...form.querySelectorAll('input')].map((input) => [input.type, input.name, input.value]);
      expect(inputs).toEqual([
        ['hidden', 'amount', '100'],
        ['hidden', '"><img src=x onerror=alert(1)>', 'a"b<c>'],
      ]);
      expect(form.querySelector('img')).toBeNull();
      // Without postParams the form has no inputs. The first form remains beside this one, so a
      // caller has to remove its own.
      const second = gateway.processPostParamsRedirect({ redirectURL: 'https://pay.test/b' }, '_blank', 'get');
      expect([second.method, second.target, second.querySelectorAll('input').length]).toEqual(['get', '_blank', 0]);
      expect(document.body.lastElementChild).toBe(second);
      expect(document.querySelectorAll('body > form')).toHaveLength(2);
      expect(submit).not.toHaveBeenCalled();
      submit.mockRestore();
    });

    // Plain http is refused as well as script addresses, and the throw comes before a form reaches
    // the body.
    it.each(['javascript:alert(1)', 'http://pay.test/go'])('refuses the gateway address %s, which is not https', (redirectURL) => {
      const gateway = TestBed.inject(GatewayService);
      expect(() => gateway.processPostParamsRedirect({ redirectURL })).toThrow();
      expect(document.querySelectorAll('body > form')).toHaveLength(0);
    });
  });
});
