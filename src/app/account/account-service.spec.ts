/*
 * Checks what AccountService puts on the wire and how its promises settle, with Angular's HTTP
 * testing backend in place of a server. A test starts a service call without awaiting it, takes
 * the pending request from the backend, inspects it, flushes an answer and then awaits the
 * promise. That order matters: the promise cannot settle before the flush, so awaiting it earlier
 * would hang. The service and backend are rebuilt for each test from the same injector. Many cases
 * are tables whose last column tells either the resolved value or the way the call rejects.
 */
import { HttpErrorResponse, HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RegistryService } from '../core/registry/registry-service';
import { AccountService } from './account-service';

/**
 * Builds one profile form field. The disabled flag has no bearing on what is sent, since
 * profileRecord reads only `value`; the disabled `state` field below still goes out as 'BY'.
 */
const field = (name: string, value: unknown, disabled = false) => ({ name, value, disabled });

describe('AccountService', () => {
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
    // submitForm prints its answers; the spy keeps them out of the test output and records them
    // for the logging test below.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // Fails a test that leaves a request unclaimed, so an extra call to the back end shows up even
  // where no expectation looks for it.
  afterEach(() => backend.verify());

  describe('submitForm', () => {
    // Covers the special cases of profileRecord: `dateOfBirth`, `address` and `zipCode` go out as
    // `dob`, `address1` and `zip`, the country shrinks to its id 'de', an empty `nationalID` is
    // still sent as '', and `frozen` is dropped because it is not in the field list.
    const profile = {
      firstName: field('firstName', 'Rita', true),
      lastName: field('lastName', 'Real', true),
      email: field('email', 'r@x.test', true),
      phone: field('phone', '+49 1'),
      nationalID: field('nationalID', ''),
      dateOfBirth: field('dateOfBirth', '1980-02-03', true),
      address: field('address', 'Main St 1'),
      city: field('city', 'Berlin'),
      state: field('state', 'BY', true),
      zipCode: field('zipCode', '10115'),
      country: field('country', { id: 'de', name: 'Germany', dialCode: 49 }),
      frozen: field('frozen', false),
    };

    // Columns are form kind, form, reset token, path and expected body. The first password row
    // loses its confirmation and has both texts replaced by digests; the second has no old
    // password, so that key is absent and the token joins the record. The social and questionnaire
    // forms go out unchanged. `%#` adds the row index, which tells the two password rows apart.
    it.each([
      [
        'accountInformation',
        profile,
        undefined,
        '/ajax/user/set-basic-info',
        {
          firstName: 'Rita', lastName: 'Real', email: 'r@x.test', nationalID: '', dob: '1980-02-03',
          address1: 'Main St 1', city: 'Berlin', state: 'BY', zip: '10115', country: 'de', phone: '+49 1',
        },
      ],
      [
        'changePassword',
        { oldPassword: 'secret', newPassword: 'Łódź-密码', confirmPassword: 'Łódź-密码' },
        undefined,
        '/ajax/user/change-password',
        { oldPassword: '5ebe2294ecd0e0f08eab7690d2a6ee69', newPassword: 'cfea3f82f9cca046457c6f53a5b3d048' },
      ],
      [
        'changePassword',
        { newPassword: 'pässwörd', confirmPassword: 'pässwörd' },
        'tok-1',
        '/ajax/user/change-password',
        { newPassword: '2ca67a2dbf3a2f52ef5126a2ae8f8a2f', token: 'tok-1' },
      ],
      [
        'socialInformation',
        { publicName: 'rita', publicImage: 'a.png', publicImageDefaultID: '2', useFacebookDetails: false, enableSocial: true },
        undefined,
        '/ajax/user/set-social-info',
        { publicName: 'rita', publicImage: 'a.png', publicImageDefaultID: '2', useFacebookDetails: false, enableSocial: true },
      ],
      ['questionary', { 'answer-3': 'b', 'answer-4': ['x', 'y'] }, undefined, '/ajax/user/set-questionary', { 'answer-3': 'b', 'answer-4': ['x', 'y'] }],
    ] as const)('%s posts the record it sends to its path (%#)', async (kind, form, token, path, sent) => {
      // A deep copy taken before the call, so the later comparison shows a change made to the
      // caller's form, such as a digest written over the typed password.
      const before = structuredClone(form);
      const submitted = account.submitForm(kind, form as Record<string, unknown>, token);
      // Works without waiting because submitForm runs synchronously up to its first await, by
      // which time the request has been issued. expectOne also fails when two requests match.
      const request = backend.expectOne(`https://b.test${path}`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual(sent);
      expect(form).toEqual(before);
      request.flush({ success: true, title: 'Saved', body: 'Done' });
      expect(await submitted).toEqual({ success: true, title: 'Saved', body: 'Done' });
    });

    // Two different kinds of failure reach the caller: a 200 answer with `success` false is thrown
    // as the plain answer object, while a 500 is rethrown as Angular's HttpErrorResponse. Callers
    // have to tell them apart by type.
    it('rejects a refusing answer with the answer itself and an HTTP failure with the response', async () => {
      const refused = account.submitForm('changePassword', { oldPassword: 'x', newPassword: 'y' });
      backend.expectOne('https://b.test/ajax/user/change-password').flush({ success: false, title: 'No', body: 'Wrong' });
      await expect(refused).rejects.toEqual({ success: false, title: 'No', body: 'Wrong' });
      const failed = account.submitForm('accountInformation', profile);
      backend.expectOne('https://b.test/ajax/user/set-basic-info').flush('', { status: 500, statusText: 'Error' });
      await expect(failed).rejects.toBeInstanceOf(HttpErrorResponse);
    });

    it('logs the answers and never a password or its digest', async () => {
      const log = vi.mocked(console.log);
      const submitted = account.submitForm('changePassword', { oldPassword: 'secret', newPassword: 'secret2' }, 'tok-9');
      backend.expectOne('https://b.test/ajax/user/change-password').flush({ success: true, title: 'T', body: 'B' });
      await submitted;
      // Serialises the arguments of all recorded console calls, so a value nested inside a logged
      // object would be found as well.
      const printed = JSON.stringify(log.mock.calls);
      expect(printed).toContain('"title":"T"');
      // The pattern covers the typed texts ('secret' also matches 'secret2'), the start of the
      // digest of 'secret' seen in the table above, and the reset token.
      expect(printed).not.toMatch(/secret|5ebe2294|tok-9/);
    });
  });

  // A success is unwrapped to its `userInfo` member; a refusal rejects with a bare string rather
  // than an Error, hence the comparison with toBe.
  it.each([
    [{ success: true, userInfo: { userID: '7' } }, { userID: '7' }],
    [{ success: false }, 'Failed to get user info'],
  ])('getUserInfo answers %j with %j', async (answer, outcome) => {
    const info = account.getUserInfo();
    backend.expectOne('https://b.test/ajax/user/get-user-info').flush(answer);
    // The type of the expected outcome picks the branch: a string stands for a rejection, an
    // object for a resolved value.
    if (typeof outcome === 'string') await expect(info).rejects.toBe(outcome);
    else expect(await info).toEqual(outcome);
  });

  // An empty list, an absent `uploadFiles` and a null answer all end in the same rejection, so a
  // caller that gets a list can rely on at least one category.
  it.each([
    [{ uploadFiles: { categories: [{ enum: 'ID', name: 'ID card', order: 1 }] } }, 'resolves'],
    [{ uploadFiles: { categories: [] } }, 'rejects'],
    [{}, 'rejects'],
    [null, 'rejects'],
  ])('getUploadCategories with %j %s', async (answer, outcome) => {
    const categories = account.getUploadCategories();
    // Matched by a predicate on `url`, which leaves out the query; a plain string would be
    // compared with the address including `?translate=1` and find nothing.
    const request = backend.expectOne((r) => r.url === 'https://b.test/ajax/index/get-upload-categories');
    expect(request.request.params.get('translate')).toBe('1');
    request.flush(answer);
    if (outcome === 'rejects') await expect(categories).rejects.toBe('Failed to get upload categories');
    else expect(await categories).toEqual([{ enum: 'ID', name: 'ID card', order: 1 }]);
  });

  // The refusal comes back as the whole answer object, not just its message, unlike
  // sendVerification and verifyCode.
  it.each([
    [{ success: true }, 'resolves', { success: true }],
    [{ success: false, message: 'Switching accounts is not allowed.' }, 'rejects', { success: false, message: 'Switching accounts is not allowed.' }],
  ])('switchToRealAccount with %j %s with the answer', async (answer, outcome, expected) => {
    const switched = account.switchToRealAccount(true);
    const request = backend.expectOne('https://b.test/ajax/user/practice-mode');
    expect([request.request.method, request.request.body]).toEqual(['POST', { activate: true }]);
    request.flush(answer);
    if (outcome === 'resolves') expect(await switched).toEqual(expected);
    else await expect(switched).rejects.toEqual(expected);
  });

  it('changeWalletMode posts without a body and rejects a refusal', async () => {
    const changed = account.changeWalletMode();
    const request = backend.expectOne('https://b.test/ajax/user/change-wallet-mode');
    // The call passes no body, and the shared `flagged` helper turns that undefined into null for
    // the POST.
    expect([request.request.method, request.request.body]).toEqual(['POST', null]);
    request.flush({ success: false, message: 'Not now' });
    await expect(changed).rejects.toEqual({ success: false, message: 'Not now' });
  });

  describe('uploadFiles', () => {
    // Only the name is checked later, as the service passes `file.name` along when it appends the
    // part.
    const file = new File([new Uint8Array([0x25, 0x50, 0x44, 0x46])], 'scan.pdf', { type: 'application/pdf' });

    it('sends the parts with vox, reports whole percents and resolves with the answer', async () => {
      const percents: number[] = [];
      const form = { file, category: 'PASSPORT', comment: 'front' };
      const uploaded = account.uploadFiles(form, (percent) => percents.push(percent));
      const request = backend.expectOne('https://b.test/ajax/user/upload-file');
      const body = request.request.body as FormData;
      expect(body).toBeInstanceOf(FormData);
      // Keys come out in the order they were appended, with `vox` as an extra part after the
      // caller's three.
      expect([...body.keys()]).toEqual(['file', 'category', 'comment', 'vox']);
      expect([body.get('category'), body.get('comment'), body.get('vox'), (body.get('file') as File).name]).toEqual(['PASSPORT', 'front', 'true', 'scan.pdf']);
      // The header has to stay unset so that the browser can write it with the multipart boundary;
      // a fixed value would leave the server unable to split the parts.
      expect(request.request.headers.has('Content-Type')).toBe(false);
      expect(form).toEqual({ file, category: 'PASSPORT', comment: 'front' });
      // Percents are rounded down: 1 of 3 gives 33.3 and so 33, 2 of 3 gives 66.6 and so 66, not
      // 67. 100 is therefore reported only when all bytes are sent.
      request.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 3 });
      request.event({ type: HttpEventType.UploadProgress, loaded: 2, total: 3 });
      request.event({ type: HttpEventType.UploadProgress, loaded: 3, total: 3 });
      // The flush emits the final response event and completes the stream; uploadFiles keeps the
      // last event and builds its outcome from that, so progress events have to be sent before it.
      request.flush({ success: true, fileName: '[scan].pdf' });
      expect(percents).toEqual([33, 66, 100]);
      expect(await uploaded).toEqual({ status: 200, data: { success: true, fileName: '[scan].pdf' } });
    });

    // A failed upload resolves rather than rejects, with the error body under `data`, so a caller
    // relying on a catch block would miss it.
    it('resolves after an HTTP failure with its status and body', async () => {
      const uploaded = account.uploadFiles({ file, category: 'ID', comment: '' });
      backend.expectOne('https://b.test/ajax/user/upload-file').flush({ oops: 1 }, { status: 500, statusText: 'Error' });
      expect(await uploaded).toEqual({ status: 500, data: { oops: 1 } });
    });
  });

  // No `success` flag is consulted here: the first row has none and still resolves. Any non-empty
  // object counts as an answer, while an empty one or null rejects.
  it.each([
    [{ publicName: 'rita', gallery: {} }, 'resolves'],
    [{}, 'rejects'],
    [null, 'rejects'],
  ])('getSocialInfo with %j %s', async (answer, outcome) => {
    const info = account.getSocialInfo();
    backend.expectOne('https://b.test/ajax/user/get-social-info').flush(answer);
    if (outcome === 'rejects') await expect(info).rejects.toBe('Failed to get social info');
    else expect(await info).toEqual(answer);
  });

  // A taken name is an ordinary result whose suggestions the caller needs, so `success: false`
  // does not reject here as it does in submitForm.
  it('suggestPublicName resolves a taken name and rejects only an HTTP failure', async () => {
    const taken = account.suggestPublicName('rita');
    const request = backend.expectOne('https://b.test/ajax/user/suggest-public-name');
    expect(request.request.body).toEqual({ publicName: 'rita' });
    request.flush({ success: false, suggestions: ['rita1'], error: 'Taken' });
    expect(await taken).toEqual({ success: false, suggestions: ['rita1'], error: 'Taken' });
    const failed = account.suggestPublicName('x');
    backend.expectOne('https://b.test/ajax/user/suggest-public-name').flush('', { status: 502, statusText: 'Bad' });
    await expect(failed).rejects.toBeInstanceOf(HttpErrorResponse);
  });

  // The form's `mobile` is sent as `phone`, and the resend argument becomes a strict boolean: 1
  // turns into true, undefined into false.
  it.each([
    [{ mobile: '+491' }, 1, { phone: '+491', resend: true }],
    [{ mobile: '+491' }, undefined, { phone: '+491', resend: false }],
  ])('sendVerification %j resend %s sends %j; a refusal rejects with its message text', async (form, resend, sent) => {
    const sending = account.sendVerification(form, resend);
    const request = backend.expectOne('https://b.test/ajax/index/send-verification-code');
    expect(request.request.body).toEqual(sent);
    request.flush({ success: false, message: 'Too many codes' });
    await expect(sending).rejects.toBe('Too many codes');
  });

  // `updateMobile` is added to both bodies, while `mobileEnabled` is sent only if the caller gave
  // it; the service skips undefined and null members.
  it.each([
    [{ code: '1234', token: 't' }, { code: '1234', token: 't', updateMobile: true }],
    [{ code: '1234', token: 't', mobileEnabled: true }, { code: '1234', token: 't', mobileEnabled: true, updateMobile: true }],
  ])('verifyCode %j sends %j and resolves with the answer', async (data, sent) => {
    const checking = account.verifyCode(data);
    const request = backend.expectOne('https://b.test/ajax/index/verify-code');
    expect(request.request.body).toEqual(sent);
    request.flush({ success: true, message: 'Verified' });
    expect(await checking).toEqual({ success: true, message: 'Verified' });
  });

  // The 500 response is replaced by a fixed text, so the caller can show the rejection directly
  // but cannot learn the status from it.
  it('resendEmailConfirmation rejects an HTTP failure with its text', async () => {
    const sent = account.resendEmailConfirmation();
    backend.expectOne('https://b.test/ajax/user/resend-confirmation-email').flush('', { status: 500, statusText: 'E' });
    await expect(sent).rejects.toBe('Failed to re-send confirmation email');
  });
});
