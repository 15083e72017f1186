/*
 * Drives the phone verification screen in a browser against a sandbox server and checks both what
 * the page shows and what it posts. A test logs in through open, sends the phone form with
 * sendCode, reads the code from the sandbox's last text message and hands it to verify. The token
 * in the send answer and the code in the message must come from the same send, because the
 * verification request carries both. Scenarios that change the server's answers are set before the
 * step that depends on them.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';

const EMAIL = 'real@sandbox.test';
const screen = (page: Page) => page.locator('vx-mobile-verification-controller');
/**
 * Keeps the fields as ordered pairs, so that toEqual on the result also checks their order and
 * would notice a repeated key. A request without a body gives an empty list.
 */
const form = (request: Request) => [...new URLSearchParams(request.postData() ?? '').entries()];
/**
 * Gives undefined when the cookie is absent, which is how the tests check that the flow has ended.
 */
const flowCookie = async (context: BrowserContext) => (await context.cookies()).find((cookie) => cookie.name === 'smsVerificationFlow');

interface Sms {
  email: string;
  phone: string;
  code: string;
  resend: boolean;
}

/**
 * The login goes through page.request, which shares its cookies with the page, so it has to come
 * before goto for the app to start logged in. With maxRedirects at 0 the login's own answer is
 * taken and no redirect is followed.
 */
async function open(page: Page, hash: string) {
  await page.request.get(`/__sandbox/login?email=${encodeURIComponent(EMAIL)}`, { maxRedirects: 0 });
  await page.goto(`/${hash}`);
  await expect(page.locator('.main-loader')).toBeHidden();
}

/** Sends the phone form (or a resend) and answers what went out with the token the page got. */
async function sendCode(page: Page, button: 'button.send-code' | 'button.resend-code') {
  // Both waits are registered before the click; started after it, they could miss a fast request
  // and hang until the timeout.
  const [request, response] = await Promise.all([
    page.waitForRequest('**/ajax/index/send-verification-code'),
    page.waitForResponse('**/ajax/index/send-verification-code'),
    screen(page).locator(button).click(),
  ]);
  return { sent: form(request), token: ((await response.json()) as { token: string }).token };
}

/**
 * Resolves once the request has gone out, without waiting for the answer, so callers follow it
 * with assertions that retry.
 */
async function verify(page: Page, code: string) {
  await screen(page).locator('input.verification-code').fill(code);
  const [request] = await Promise.all([page.waitForRequest('**/ajax/index/verify-code'), screen(page).locator('button.verify-code').click()]);
  return form(request);
}

/**
 * Holds only the latest message, so a test that needs an earlier code must read it before the next
 * send.
 */
const lastSms = (sandbox: SandboxServer) => sandbox.getJson<Sms>('/__sandbox/sms');

test.describe('mobile verification', () => {
  test('the deposit flow: refused deposit, the preset form, a checked code, the cookie gone, the deposit screen', async ({ page, context, sandbox }) => {
    // Set before the login and the first page load, so that the deposit visit is already refused
    // when the app opens on it.
    await sandbox.scenario({ users: { [EMAIL]: { smsVerificationRequired: true } } });
    await open(page, '#/banking/deposit');
    const dialog = page.locator('ngb-modal-window').filter({ hasText: 'Verify Your Phone Number' });
    await expect(dialog).toBeVisible();
    expect((await flowCookie(context))?.value).toBe('deposit');
    await dialog.getByRole('button', { name: 'Verify' }).click();

    const view = screen(page);
    await expect(view.locator('.verification-info')).toHaveText('Please verify your phone number before your first deposit.');
    await expect(view.locator('select.verification-country option:checked')).toHaveText('United Kingdom');
    await expect(view.locator('input.verification-phone')).toHaveValue('+44');
    await view.locator('input.verification-phone').fill('+447700900123');
    await view.getByLabel('I would like to receive text messages regarding my account').check();
    const { sent, token } = await sendCode(page, 'button.send-code');
    // URLSearchParams turns a bare plus sign into a space, so getting '+447700900123' back also
    // shows that the page encoded the plus in the body.
    expect(sent).toEqual([['phone', '+447700900123'], ['resend', 'false'], ['vox', 'true']]);
    await expect(view.locator('.code-form')).toContainText('A verification code was sent to your phone.');

    const sms = await lastSms(sandbox);
    expect(sms).toMatchObject({ email: EMAIL, phone: '+447700900123', resend: false });
    // Registered before the code is sent, since the registry may be requested as soon as the code
    // is accepted.
    const registry = page.waitForRequest('**/ajax/index/get-registry**');
    // mobileEnabled is in the list because the text message box was ticked above. The default flow
    // leaves the box alone, sends no such field, and ends with null stored for it.
    expect(await verify(page, sms.code)).toEqual([['code', sms.code], ['token', token], ['mobileEnabled', 'true'], ['updateMobile', 'true'], ['vox', 'true']]);
    await registry;
    await expect(page.locator('vx-deposit-controller h2')).toHaveText('Make a deposit');
    expect(new URL(page.url()).hash).toBe('#/banking/deposit');
    expect(await flowCookie(context)).toBeUndefined();
    expect(await sandbox.getJson('/__sandbox/verified-phones')).toEqual({ [EMAIL]: { mobile: '+447700900123', mobileEnabled: true } });
  });

  test('the default flow: a country prefix, a wrong code refused, the right one ends on the trading screen', async ({ page, context, sandbox }) => {
    await open(page, '#/account/mobile-verification');
    const view = screen(page);
    await expect(view.locator('.verification-info')).toHaveText('We will send you a code by SMS.');
    await view.locator('select.verification-country').selectOption({ label: 'Germany' });
    await expect(view.locator('input.verification-phone')).toBeFocused();
    await expect(view.locator('input.verification-phone')).toHaveValue('+49');
    // Types after the prefix already in the field, where fill would replace it: '+49' and
    // '15112345678' give the '+4915112345678' expected at the end.
    await view.locator('input.verification-phone').pressSequentially('15112345678');
    const { token } = await sendCode(page, 'button.send-code');
    const sms = await lastSms(sandbox);

    // Picks a code sure to differ from the real one: normally 000000, but 000001 if the message
    // happens to contain 000000.
    const wrong = sms.code === '000000' ? '000001' : '000000';
    expect(await verify(page, wrong)).toEqual([['code', wrong], ['token', token], ['updateMobile', 'true'], ['vox', 'true']]);
    await expect(view.locator('.verification-error')).toHaveText('The code is wrong.');
    await expect(view.locator('.verification-error')).toHaveClass(/text-danger/);
    await expect(view.locator('input.verification-code')).toHaveClass(/is-invalid/);

    // Uses the same token as the refused attempt, so a wrong code must not use the token up.
    expect(await verify(page, sms.code)).toEqual([['code', sms.code], ['token', token], ['updateMobile', 'true'], ['vox', 'true']]);
    // Accepts '#/' as well as '#/high-low', and polls because the move happens some time after the
    // request was seen.
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/(high-low)?$/);
    expect(await flowCookie(context)).toBeUndefined();
    expect(await sandbox.getJson('/__sandbox/verified-phones')).toEqual({ [EMAIL]: { mobile: '+4915112345678', mobileEnabled: null } });
  });

  test('a resend replaces code and token: the new pair is the one verified', async ({ page, sandbox }) => {
    await open(page, '#/account/mobile-verification');
    const view = screen(page);
    await view.locator('input.verification-phone').fill('+447700900123');
    const first = await sendCode(page, 'button.send-code');
    const firstSms = await lastSms(sandbox);
    const second = await sendCode(page, 'button.resend-code');
    expect(second.sent).toEqual([['phone', '+447700900123'], ['resend', 'true'], ['vox', 'true']]);
    expect(second.token).not.toBe(first.token);
    await expect(view.locator('.resend-success')).toHaveText('A new code is on its way.');
    // One resend removes the button, so a further sendCode with it would wait for a click that
    // cannot happen.
    await expect(view.locator('button.resend-code')).toHaveCount(0);
    const secondSms = await lastSms(sandbox);
    expect(secondSms.resend).toBe(true);

    // Two sends can draw the same code by chance. The old code would then be accepted and end the
    // flow early, so the refusal is checked only when the codes differ.
    if (firstSms.code !== secondSms.code) {
      await verify(page, firstSms.code);
      await expect(view.locator('.verification-error')).toHaveText('The code is wrong.');
    }
    expect(await verify(page, secondSms.code)).toContainEqual(['token', second.token]);
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/(high-low)?$/);
  });

  test('a refused number and a lost connection show their texts in red on the phone form', async ({ page, sandbox }) => {
    await open(page, '#/account/mobile-verification');
    const view = screen(page);
    // Has only four digits, below the minimum of eight. sendCode returns only after a request and
    // its answer, so the refusal comes from the server and not from a check in the page.
    await view.locator('input.verification-phone').fill('+44 77');
    await sendCode(page, 'button.send-code');
    await expect(view.locator('.verification-error')).toHaveText('Enter the phone number as + and 8 to 15 digits.');
    await expect(view.locator('input.verification-phone')).toHaveClass(/is-invalid/);

    // sendCode parses the answer as JSON whatever its status, so this 500 has to carry a JSON body
    // too.
    await sandbox.scenario({ answers: { '/ajax/index/send-verification-code': { status: 500 } } });
    await view.locator('input.verification-phone').fill('+447700900123');
    await sendCode(page, 'button.send-code');
    await expect(view.locator('.verification-error')).toHaveText('Failed to contact server');
    await expect(view.locator('.phone-form')).toBeVisible();
  });
});
