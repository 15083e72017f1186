/*
 * Drives the deposit screen in a real browser against a sandbox server whose answers are set by
 * each test. The scenario is set before the screen is opened, because the form is built from the
 * payments registry fetched on the way in. Most tests then enter through openDeposit, which
 * insists on a 200 answer, so the test of a failing registry navigates by itself. From there the
 * tests change fields and compare what the form shows: options, converted amounts, messages,
 * scroll position and bank details.
 */
import type { Page } from '@playwright/test';
import { expect, fakeShellBridge, test } from './fixtures';

/**
 * Base scenario of the tests here. Those that need more spread it first and add keys, so the
 * session stays the same.
 */
const REAL = { session: { email: 'real@sandbox.test' } };
/**
 * The locator is looked up again at each use, so it still works after the form has been redrawn.
 */
const field = (page: Page, id: string) => page.locator(`vx-deposit-controller [id="${id}"]`);
/**
 * Reads the options once, without waiting, and gives an empty list when there are none yet.
 * Callers therefore wait for the form first, or wrap the call in expect.poll when the list is
 * about to change.
 */
const optionValues = (page: Page, id: string) => field(page, id).locator('option').evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));

async function openDeposit(page: Page): Promise<void> {
  // The wait starts before the navigation; started afterwards, it could miss an answer that had
  // already come.
  const registry = page.waitForResponse((response) => response.url().includes('/payments/index/get-registry'));
  await page.goto('/#/banking/deposit');
  expect((await registry).status()).toBe(200);
  await expect(page.locator('vx-deposit-controller h2')).toHaveText('Make a deposit');
}

test.describe('deposit form', () => {
  test('lists the five methods in order and the method\'s currencies, without gbp', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await openDeposit(page);
    // This comparison retries until the texts match in number and order, so the options are there
    // when the next lines read their values just once.
    await expect(field(page, 'gateway').locator('option')).toHaveText(['Credit card', 'Card (secure page)', 'E-wallet', 'Online banking', 'Wire transfer']);
    expect(await optionValues(page, 'gateway')).toEqual(['creditcard', 'hosted', 'ewallet', 'banklink', 'wiretransfer']);
    // Equality with the whole list is what proves that gbp is absent.
    expect(await optionValues(page, 'amountPart-currency')).toEqual(['usd', 'eur', 'jpy']);
    await expect(field(page, 'paymentPart-creditCard')).toHaveAttribute('autocomplete', 'cc-number');
    await expect(field(page, 'paymentPart-cvv')).toHaveAttribute('autocomplete', 'cc-csc');
  });

  test('shows the amount to credit in the base currency for other currencies only', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await openDeposit(page);
    const credit = page.getByLabel('*Amount to credit');
    await expect(field(page, 'amountPart-amount')).toHaveValue('100');
    await expect(credit).toHaveCount(0);
    await field(page, 'amountPart-currency').selectOption('eur');
    // The untouched default amount is converted: 100 eur at 1.08 gives 108.00.
    await expect(credit).toHaveValue('$108.00');
    await field(page, 'amountPart-currency').selectOption('jpy');
    await field(page, 'amountPart-amount').fill('15000');
    // 15000 jpy at 0.0066 gives 99.00. The side on which the dollar sign stands is part of the
    // expected text.
    await expect(credit).toHaveValue('99.00$');
    await field(page, 'amountPart-currency').selectOption('usd');
    await expect(credit).toHaveCount(0);
  });

  test('shows the limit and card-number messages on Submit', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await openDeposit(page);
    await field(page, 'amountPart-amount').fill('5');
    const card = field(page, 'paymentPart-creditCard');
    // Fails the Luhn check by its last digit: the sum is 31, while the number ending in 1, used
    // further down, gives 30, a multiple of 10.
    await card.fill('4111111111111112');
    // Pressed, Submit stays where it is: the card field keeps the focus, so its error is not shown yet.
    const submit = page.getByRole('button', { name: 'Submit' });
    // Raw mouse moves do not scroll, so the button has to be in view before its box is measured.
    await submit.scrollIntoViewIfNeeded();
    await expect(card).toBeFocused();
    const box = (await submit.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 5);
    // Pressing and releasing are separate steps, so that the focus can be checked between them;
    // click() would do both at once.
    await page.mouse.down();
    await expect(card).toBeFocused();
    await page.mouse.up();
    const errors = page.locator('vx-deposit-controller .sf-error');
    await expect(errors.filter({ hasText: 'is less than' })).toHaveText('5 is less than the allowed minimum of 10');
    await expect(page.locator('[data-key="paymentPart-creditCard"] .sf-error')).toHaveText('Wrong credit card number');
    await expect(page.locator('[data-key="paymentPart-fullName"] .sf-error')).toHaveText('Required');
    await field(page, 'paymentPart-creditCard').fill('4111111111111111');
    // The message goes as soon as the number is corrected, without a second Submit.
    await expect(page.locator('[data-key="paymentPart-creditCard"] .sf-error')).toHaveCount(0);
  });

  test('scrolls to the first field missing a required value on Submit, and not for other errors', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    // At 300 pixels in height the card type and Submit do not fit in the viewport together, so a
    // scroll between them can be seen.
    await page.setViewportSize({ width: 1280, height: 300 });
    // The page's clock runs as usual except over each Submit, which the test steps through: a
    // scroll lasts 1000 ms, and one still running would pull the page back after the test moved it.
    await page.clock.install();
    const cardType = field(page, 'paymentPart-cardType');
    const submit = page.getByRole('button', { name: 'Submit' });
    const submitStepped = async () => {
      // The target is taken a second ahead of the page's own time, because pauseAt cannot go back
      // and the clock runs on until the call arrives.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await submit.click();
      // Longer than a scroll lasts: a scroll started by this Submit has run to its end.
      await page.clock.runFor(1500);
      // Time must flow again, or page timers would stand still during the steps that follow.
      await page.clock.resume();
    };
    await openDeposit(page);
    await field(page, 'gateway').selectOption('hosted');
    // Its error, drawn above the card type after Submit, moves the field down while the page scrolls.
    await field(page, 'amountPart-amount').fill('5');
    await submit.scrollIntoViewIfNeeded();
    // Precondition: were the field already in view, its position after Submit would prove less.
    await expect(cardType).not.toBeInViewport();
    await submitStepped();
    await expect(page.locator('[data-key="paymentPart-cardType"] .sf-error')).toHaveText('Required');
    await expect(page.locator('[data-key="amountPart-amount"] .sf-error')).toHaveText('5 is less than the allowed minimum of 10');
    // The field itself ends at the top edge of the viewport; the tolerance of one pixel allows for
    // fractional positions.
    expect(Math.abs(await cardType.evaluate((element) => element.getBoundingClientRect().top))).toBeLessThan(1);

    await cardType.selectOption('visa');
    // One character is present but too short, so no required value is missing any more and Submit
    // must not scroll.
    await field(page, 'infoPart-fullName').fill('A');
    await submit.scrollIntoViewIfNeeded();
    await expect(cardType).not.toBeInViewport();
    // Read after Submit was brought into view, so the click needs no scrolling that would change
    // the value.
    const before = await page.evaluate(() => window.scrollY);
    await submitStepped();
    await expect(page.locator('[data-key="infoPart-fullName"] .sf-error')).toHaveText('String is too short (1chars), minimum 2');
    expect(await page.evaluate(() => window.scrollY)).toBe(before);
  });

  test('lets the states follow the country and keeps the other values', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await openDeposit(page);
    await field(page, 'infoPart-city').fill('Springfield');
    expect(await optionValues(page, 'infoPart-state')).toEqual(['CA', 'NY', 'TX']);
    await field(page, 'infoPart-country').selectOption('ca');
    // Polled, since the list is replaced some time after the country changes.
    await expect.poll(() => optionValues(page, 'infoPart-state')).toEqual(['ON', 'QC']);
    await expect(field(page, 'infoPart-city')).toHaveValue('Springfield');
    await field(page, 'infoPart-country').selectOption('gb');
    await expect(field(page, 'infoPart-state')).toHaveCount(0);
    await field(page, 'infoPart-country').selectOption('us');
    await expect.poll(() => optionValues(page, 'infoPart-state')).toEqual(['CA', 'NY', 'TX']);
    await expect(field(page, 'infoPart-city')).toHaveValue('Springfield');
  });

  test('drops the values on a method switch, and shows bank details without Submit for a wire transfer', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await openDeposit(page);
    // Differs from the default of 100, so that the reset after the method switch can be told
    // apart.
    await field(page, 'amountPart-amount').fill('250');
    await field(page, 'gateway').selectOption('ewallet');
    await expect(field(page, 'paymentPart-netAccount')).toBeVisible();
    await expect(field(page, 'amountPart-amount')).toHaveValue('100');
    await field(page, 'gateway').selectOption('wiretransfer');
    const details = page.locator('#htmlRendrerContainer');
    await expect(details.locator('dl dt')).toHaveText(['Bank', 'IBAN', 'SWIFT', 'Reference']);
    await expect(details.locator('p strong')).toHaveText('three working days');
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await field(page, 'gateway').selectOption('creditcard');
    // Counts the elements inside the container, so the old bank details must be gone whether or
    // not the container itself stays.
    await expect(details.locator('*')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  });

  test('shows the registry error by scenario above the form', async ({ page, sandbox }) => {
    // The registry still answers with 200 here, as openDeposit requires; the error travels inside
    // the answer, next to usable methods.
    await sandbox.scenario({ ...REAL, paymentsRegistry: { error: { title: 'Card payments paused', body: 'Try <b>e-wallet</b> today.' } } });
    await openDeposit(page);
    const alert = page.locator('init-alerts .alert-danger');
    await expect(alert.locator('.alert-title')).toHaveText('Card payments paused');
    // Finding a b element shows that the body is rendered as markup, not as plain text.
    await expect(alert.locator('.alert-body b')).toHaveText('e-wallet');
    await expect(field(page, 'amountPart-currency')).toBeVisible();
  });

  test('says the payment methods could not be loaded when the registry fails', async ({ page, sandbox }) => {
    await sandbox.scenario({ ...REAL, answers: { '/payments/index/get-registry': { status: 500 } } });
    // The application is started on another screen first, and the hash change then opens the
    // deposit without a page load, so the failure meets a running frame.
    await page.goto('/');
    await expect(page.locator('vx-trading-view')).toBeAttached();
    const registry = page.waitForResponse((response) => response.url().includes('/payments/index/get-registry'));
    await page.evaluate(() => (location.hash = '#/banking/deposit'));
    expect((await registry).status()).toBe(500);
    await expect(page.locator('init-alerts .alert-danger .alert-body')).toHaveText('The payment methods could not be loaded.');
    await expect(page.locator('vx-deposit-controller')).toHaveCount(0);
  });
});

test.describe('deposit in the phone shell', () => {
  test('shows only the heading and the warning when native deposits are switched off', async ({ page, sandbox }) => {
    await sandbox.scenario({ ...REAL, registry: { disableNativeDeposit: true } });
    // The bridge has to be in place before the page loads, since the application starts during
    // that load.
    await fakeShellBridge(page, sandbox.url);
    await openDeposit(page);
    await expect(page.locator('vx-deposit-controller .alert-warning')).toHaveText('Deposit is possible using mobile/desktop browser only.');
    await expect(page.locator('vx-deposit-controller vx-schema-form')).toHaveCount(0);
    await expect(page.locator('vx-deposit-controller #deposit_iframe')).toHaveCount(0);
  });
});
