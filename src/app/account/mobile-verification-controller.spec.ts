/*
 * Drives the phone verification screen through its DOM, with real HttpClient calls answered by
 * HttpTestingController. The usual path is the phone form, an answer with a token, the code form,
 * the check, then a registry refresh and a move to another state. The render helper takes the
 * registry to start with and, optionally, the one a refresh switches to, so settings can change
 * halfway. The smsVerificationFlow cookie selects the deposit flow; it is real browser state, so
 * tests set it before rendering and the cleanup removes it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { StateService } from '@uirouter/angular';
import Cookies from 'js-cookie';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { SystemMessages } from '../messages/system-messages';
import { DEPOSIT_STILL_BLOCKED, MobileVerificationController } from './mobile-verification-controller';

const COUNTRIES = [
  { id: 'de', name: 'Germany', dialCode: 49 },
  { id: 'gb', name: 'United Kingdom', dialCode: 44 },
];
/**
 * The mobile value is just the dial prefix of gb. While this flow is active the tests type no
 * phone, because the preset '+44' already enables the send button.
 */
const DEPOSIT_FLOW = { country: 'gb', mobile: '+44', infoText: 'Verify before your deposit', showCheckbox: true };
/**
 * The host must match urlBaseSecure in the fake registry below, or expectOne finds no request.
 */
const SEND = 'https://b.test/ajax/index/send-verification-code';
const CHECK = 'https://b.test/ajax/index/verify-code';

/**
 * Without a second registry a refresh hands back the first one, so nothing changes.
 */
async function render(registry: Registry, refreshed: Registry = registry) {
  // getRegistryObj reads this variable at each call: the component sees the first settings until
  // getRegistry runs and the refreshed ones from then on.
  let held = registry;
  const getRegistry = vi.fn(async () => (held = refreshed));
  const go = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: RegistryService, useValue: { getRegistryObj: () => ({ urlBaseSecure: 'https://b.test', ...held }), getRegistry } },
      { provide: StateService, useValue: { go } },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(MobileVerificationController);
  // Set before the first detectChanges, so the country list is there when the view is first drawn.
  fixture.componentRef.setInput('listOfCountries', COUNTRIES);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const $ = <T extends HTMLElement>(selector: string) => root.querySelector<T>(selector);
  const text = (selector: string) => $(selector)?.textContent?.trim() ?? null;
  // Lets the promises behind a click or an answer run on for five microtask turns, then redraws.
  // Work started by a timer would not be covered.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  const type = async (selector: string, value: string) => {
    const field = $<HTMLInputElement>(selector)!;
    field.value = value;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const click = async (selector: string) => {
    $<HTMLButtonElement>(selector)!.click();
    await settle();
  };
  const answer = async (url: string, body: object | 'http-500') => {
    // Throws unless exactly one open request matches, so each use also proves that the click
    // before it sent one request and not two.
    const request: TestRequest = backend.expectOne(url);
    // The marker text produces a failed HTTP response. An object, even one with success false,
    // arrives as a normal 200 answer, which is how refusals are told from lost connections.
    if (body === 'http-500') request.flush('oops', { status: 500, statusText: 'Server Error' });
    else request.flush(body);
    await settle();
    return request.request.body as Record<string, unknown>;
  };
  /** sends the phone form and answers it with a token */
  const sendCode = async (token = 'T1') => {
    // The phone field must already hold a value that enables the button; otherwise the click does
    // nothing and the answer below finds no request.
    await click('button.send-code');
    return answer(SEND, { success: true, token, message: 'sent' });
  };
  return { fixture, root, $, text, type, click, answer, sendCode, backend, getRegistry, go, settle };
}

describe('MobileVerificationController', () => {
  // Swallows whatever is logged with console.error, so a failing test may show less of its cause
  // than expected.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => {
    // Has to come before the reset, which discards the backend that knows this test's requests. It
    // fails the test when a request was left unanswered.
    TestBed.inject(HttpTestingController).verify();
    TestBed.resetTestingModule();
    // The cookie outlives the testing module; left in place it would put the next test into the
    // deposit flow.
    Cookies.remove('smsVerificationFlow');
  });

  it('starts with the deposit flow settings while the cookie lives, and presets nothing without settings', async () => {
    Cookies.set('smsVerificationFlow', 'deposit');
    // Both flows have settings, so the checks below prove which one wins: '+44' and United Kingdom
    // instead of '+49' and Germany.
    const deposit = await render({ smsVerification: { deposit: DEPOSIT_FLOW, default: { country: 'de', mobile: '+49', infoText: 'Default' } } });
    expect(deposit.text('h3')).toBe('Verify Your Phone Number');
    expect(deposit.text('.verification-info')).toBe('Verify before your deposit');
    expect(deposit.$<HTMLSelectElement>('select')!.selectedOptions[0].textContent!.trim()).toBe('United Kingdom');
    expect(deposit.$<HTMLInputElement>('input.verification-phone')!.value).toBe('+44');
    expect(deposit.text('label.form-check-label')).toBe('I would like to receive text messages regarding my account');
    TestBed.resetTestingModule();
    Cookies.remove('smsVerificationFlow');

    // Here each flow holds true instead of a settings object, which takes the cast. The form must
    // then start blank, with the send button disabled.
    const bare = await render({ smsVerification: { deposit: true, default: true } as unknown as Registry['smsVerification'] });
    expect(bare.$('.verification-info')).toBeNull();
    expect(bare.$('input[type=checkbox]')).toBeNull();
    expect(bare.$<HTMLInputElement>('input.verification-phone')!.value).toBe('');
    expect(bare.$<HTMLButtonElement>('button.send-code')!.disabled).toBe(true);
    expect(bare.$<HTMLSelectElement>('select')!.value).toBe('');
  });

  it('puts the chosen country prefix into the phone field and focuses it', async () => {
    const { $, fixture } = await render({});
    const select = $<HTMLSelectElement>('select')!;
    // Setting the value from code fires no event, so change is dispatched by hand. The id gb has
    // dial code 44, which reaches the field as '+44'.
    select.value = 'gb';
    select.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    const phone = $<HTMLInputElement>('input.verification-phone')!;
    expect(phone.value).toBe('+44');
    expect(document.activeElement).toBe(phone);
  });

  it('sends only the phone, disables the button while the request runs, and moves to the code form with the token', async () => {
    const { $, type, click, answer, text } = await render({});
    await type('input.verification-phone', '+4915112345678');
    await click('button.send-code');
    // The request is still open at this point, since it is answered only in the next step; after
    // that the phone form is gone.
    expect($<HTMLButtonElement>('button.send-code')!.disabled).toBe(true);
    const sent = await answer(SEND, { success: true, token: 'T1', message: 'A new code is on its way.' });
    // Compares the whole body, so any further member sent along would fail here.
    expect(sent).toEqual({ phone: '+4915112345678', resend: false });
    expect(text('.code-form p')).toBe('A verification code was sent to your phone.');
    expect(text('.resend')).toContain("Didn't receive the code?");
    expect($('.resend-success')).toBeNull();
    expect($<HTMLButtonElement>('button.verify-code')!.disabled).toBe(true);
  });

  // The refusal's own message is shown word for word, while the 'oops' body of the HTTP failure
  // must not reach the user. In both cases the button comes back for another try.
  it.each([
    ['a refusal shows its message', { success: false, message: 'Enter + and 8 to 15 digits.' }, 'Enter + and 8 to 15 digits.'],
    ['an HTTP failure shows the lost connection', 'http-500' as const, 'Failed to contact server'],
  ])('stays on the phone form when %s', async (_case, body, shown) => {
    const { $, type, click, answer, text } = await render({});
    await type('input.verification-phone', '+12');
    await click('button.send-code');
    await answer(SEND, body);
    expect(text('.verification-error')).toBe(shown);
    expect($('input.verification-phone')!.classList).toContain('is-invalid');
    expect($<HTMLButtonElement>('button.send-code')!.disabled).toBe(false);
  });

  it('stays on the phone form when the answer brings no token', async () => {
    const { $, type, click, answer } = await render({});
    await type('input.verification-phone', '+4915112345678');
    await click('button.send-code');
    // The answer claims success but has no token. The check request needs one, so moving on to the
    // code form would lead nowhere.
    await answer(SEND, { success: true, message: 'sent' });
    expect($('.phone-form')).not.toBeNull();
  });

  it('resends with resend true, checks the new token, and a number change brings the resend link back', async () => {
    const { $, type, click, answer, sendCode, text } = await render({});
    await type('input.verification-phone', '+4915112345678');
    await sendCode('T1');
    await click('button.resend-code');
    // The same phone goes out again, now with resend true. The answer brings T2 in place of T1,
    // and the check further down must send T2.
    expect(await answer(SEND, { success: true, token: 'T2', message: 'A new code is on its way.' })).toEqual({ phone: '+4915112345678', resend: true });
    expect(text('.resend-success')).toBe('A new code is on its way.');
    // The success text takes the place of the resend link, so the link is gone after one use.
    expect($('.resend')).toBeNull();

    await type('input.verification-code', '111111');
    await click('button.verify-code');
    // No consent checkbox was shown in this flow, so mobileEnabled is missing from the body.
    expect(await answer(CHECK, { success: false, message: 'The code is wrong.' })).toEqual({ code: '111111', token: 'T2', updateMobile: true });
    expect(text('.verification-error')).toBe('The code is wrong.');
    expect($('input.verification-code')!.classList).toContain('is-invalid');

    await click('button.change-phone');
    expect($('.verification-error')).toBeNull();
    // The number typed before is kept, so a correction starts from it; the error of the code form
    // is gone by then.
    expect($<HTMLInputElement>('input.verification-phone')!.value).toBe('+4915112345678');
    await sendCode('T3');
    // A code sent after going back to the phone form starts over: the earlier resend text is
    // cleared and the link is offered again.
    expect($('.resend-success')).toBeNull();
    expect(text('.resend')).toContain('Resend code');
  });

  it('shows the lost connection when a check fails at the HTTP level', async () => {
    const { type, click, answer, sendCode, text, go } = await render({});
    await type('input.verification-phone', '+4915112345678');
    await sendCode();
    await type('input.verification-code', '123456');
    await click('button.verify-code');
    await answer(CHECK, 'http-500');
    // The server's text is not shown here either, and the user stays on the code form.
    expect(text('.verification-error')).toBe('Failed to contact server');
    expect(go).not.toHaveBeenCalled();
  });

  // Each row pairs a cookie with the refreshed registry and the expected target. The third row
  // still requires verification for deposits, yet without the cookie that must not hold the user
  // back from trading.
  it.each([
    ['the deposit cookie: the deposit screen', 'deposit', { smsVerification: { deposit: false } }, 'platform.banking.deposit'],
    ['no cookie: the trading screen', undefined, { smsVerification: { deposit: false } }, 'platform.trading'],
    ['no cookie, still required for deposits: the trading screen', undefined, { smsVerification: { deposit: true } }, 'platform.trading'],
  ])('after a good check with %s', async (_case, cookie, refreshed, target) => {
    // Must happen before rendering, because the starting settings depend on the cookie.
    if (cookie) Cookies.set('smsVerificationFlow', cookie);
    const { type, click, answer, sendCode, text, getRegistry, go, $, fixture } = await render({ smsVerification: { deposit: DEPOSIT_FLOW } }, refreshed);
    // With the cookie the phone is preset and the consent box is on the form, so only the box is
    // ticked. Without it the phone field starts empty and has to be filled before a code can be
    // sent.
    if (cookie) {
      $<HTMLInputElement>('input[type=checkbox]')!.click();
      fixture.detectChanges();
    } else {
      await type('input.verification-phone', '+4915112345678');
    }
    await sendCode();
    await type('input.verification-code', '123456');
    await click('button.verify-code');
    const sent = await answer(CHECK, { success: true, message: 'Your phone number has been verified.' });
    // mobileEnabled is expected only in the cookie case, where the box was shown and ticked.
    expect(sent).toEqual(cookie ? { code: '123456', token: 'T1', mobileEnabled: true, updateMobile: true } : { code: '123456', token: 'T1', updateMobile: true });
    expect(text('.verification-success')).toBe('Your phone number has been verified.');
    // The cookie is spent by a good check, so it no longer selects the deposit flow afterwards.
    expect(Cookies.get('smsVerificationFlow')).toBeUndefined();
    expect(getRegistry).toHaveBeenCalledWith(true);
    expect(go).toHaveBeenCalledWith(target);
  });

  // Two ways to the same end: the refresh returns settings that still hold the deposit block, or
  // it fails and the old settings stay.
  it.each([
    ['the refreshed registry still blocks deposits', false],
    ['the refresh fails, so the held registry still blocks them', true],
  ])('stays with the success text and a danger message when %s', async (_case, refreshFails) => {
    Cookies.set('smsVerificationFlow', 'deposit');
    const { type, click, answer, sendCode, text, getRegistry, go } = await render({ smsVerification: { deposit: DEPOSIT_FLOW } });
    // The one-time rejection replaces the function that would have assigned the refreshed
    // registry, so getRegistryObj keeps returning the first one. The screen must cope with the
    // rejection rather than stop halfway.
    if (refreshFails) getRegistry.mockRejectedValueOnce(new Error('offline'));
    await sendCode();
    await type('input.verification-code', '123456');
    await click('button.verify-code');
    await answer(CHECK, { success: true, message: 'Verified.' });
    expect(go).not.toHaveBeenCalled();
    // The check itself succeeded, so its text stays on the screen beside the queued danger
    // message, and going to the deposit screen is held back.
    expect(text('.verification-success')).toBe('Verified.');
    expect(TestBed.inject(SystemMessages).messages()).toEqual([{ body: DEPOSIT_STILL_BLOCKED, type: 3 }]);
  });
});
