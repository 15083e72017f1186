/*
 * Takes the withdrawal form from the typed amount to the request it sends and the balance that
 * results. The tests set a scenario, open the form, fill it and submit; two of them capture the
 * request to compare its fields. The balance is then read on the wallet screen of the same page.
 * The expected figures rest on the demo account's $2,500 cash and $50 bonus.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

const REAL = { session: { email: 'real@sandbox.test' } };
/**
 * Ids join the group and the field with a hyphen, while the request writes the same pair with
 * brackets: `amountPart-amount` is sent as `amountPart[amount]`.
 */
const field = (page: Page, id: string) => page.locator(`vx-withdrawal-controller [id="${id}"]`);
/**
 * One label per offered choice, so a count of 0 means that the amount needs no decision.
 */
const choices = (page: Page) => page.locator('vx-withdrawal-controller [id="amountPart-giveUpSelection"] label');

async function openWithdrawal(page: Page): Promise<void> {
  await page.goto('/#/banking/withdrawal');
  await expect(page.locator('vx-withdrawal-controller h2')).toHaveText('Withdrawal');
}

/**
 * Fills the bank fields of the wire transfer gateway. The refusal test selects another gateway and
 * does without them.
 */
async function fillWire(page: Page): Promise<void> {
  await field(page, 'wireTransferPart-wireBankName').fill('Sandbox Bank');
  await field(page, 'wireTransferPart-wireName').fill('Rita Real');
  await field(page, 'wireTransferPart-wireIBAN').fill('DE89370400440532013000');
}

/**
 * Hands back the pending wait. Call it before clicking Submit and await it afterwards, or the
 * request may be gone before anyone listens.
 */
function withdrawalRequest(page: Page): Promise<Request> {
  return page.waitForRequest((request) => request.url().includes('/payments/withdrawals/process'));
}

async function balance(page: Page): Promise<string> {
  // Setting the hash keeps the running app instead of reloading it, so the wallet shows the
  // balance that this app holds after the withdrawal.
  await page.evaluate(() => (location.hash = '#/banking/wallet'));
  // Reads the wide half of the wallet, which relies on the configured viewport of 1280 px; a test
  // at a narrow width could not use this helper.
  const amount = page.locator('vx-wallet-view .wallet-wide .wallet-row.balance .amount').first();
  await expect(amount).toBeVisible();
  return (await amount.textContent())!.trim();
}

test.describe('withdrawal', () => {
  test('80 needs no choice and lands on the transactions with the lower balance', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await openWithdrawal(page);
    const currency = field(page, 'amountPart-currency');
    // The value stays in lower case and the capitals are CSS, which is why the request below
    // carries `usd`.
    await expect(currency).toHaveValue('usd');
    await expect(currency).toHaveCSS('text-transform', 'uppercase');
    await expect(field(page, 'gateway').locator('option')).toHaveText(['Wire transfer', 'More options']);
    await fillWire(page);
    await field(page, 'amountPart-amount').fill('80');
    const sent = withdrawalRequest(page);
    const report = page.waitForRequest((request) => request.url().includes('/ajax/user/transactions'));
    // Sent at once: Submit takes the typed amount without waiting for the pause.
    await page.getByRole('button', { name: 'Submit' }).click();
    const fields = Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''));
    expect(new URL((await sent).url()).search).toBe('?success=1');
    // An exact comparison: for 80 the form must not send any give-up field, and an additional one
    // would fail here.
    expect(fields).toEqual({
      gateway: 'wire-transfer',
      'amountPart[currency]': 'usd',
      'amountPart[amount]': '80',
      'wireTransferPart[wireBankName]': 'Sandbox Bank',
      'wireTransferPart[wireName]': 'Rita Real',
      'wireTransferPart[wireIBAN]': 'DE89370400440532013000',
    });
    await report;
    await expect(page).toHaveURL(/#\/reports\/transactions$/);
    await expect(choices(page)).toHaveCount(0);
    // 2500 cash + 50 bonus - 80 = 2470.
    expect(await balance(page)).toBe('$2,470');
  });

  test('700 offers three choices; the full amount sends its give-ups and lowers cash and bonus', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await openWithdrawal(page);
    await fillWire(page);
    await field(page, 'amountPart-amount').fill('700');
    // The last two choices differ by the profit given up: 500 without it, 500 + 200 = 700 with it.
    // Both cost the $50 bonus.
    await expect(choices(page)).toHaveText([
      'Withdraw $100, You will keep all bonuses - Recommended',
      'Withdraw $500, $50 bonus will be cancelled',
      'Withdraw $700, $50 bonus will be cancelled and $200 profit will be cancelled',
    ]);
    await expect(choices(page).first().locator('b')).toHaveText(['$100', ' - Recommended']);
    // Picking a choice writes its amount into the field, and the choices are then worked out anew:
    // 500 leaves two. Typing 700 again has to bring back the third before it can be clicked.
    await choices(page).nth(1).click();
    await expect(field(page, 'amountPart-amount')).toHaveValue('500');
    await expect(choices(page)).toHaveCount(2);
    await field(page, 'amountPart-amount').fill('700');
    await expect(choices(page)).toHaveCount(3);
    await choices(page).nth(2).click();
    const sent = withdrawalRequest(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    // The selection packs amount, bonus and profit into one string, and the last two are also sent
    // as fields of their own.
    expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toMatchObject({
      'amountPart[amount]': '700',
      'amountPart[giveUpSelection]': '700,50,200',
      'amountPart[giveUpBonus]': '50',
      'amountPart[giveUpProfit]': '200',
    });
    await expect(page).toHaveURL(/#\/reports\/transactions$/);
    // cash 2500 - 700, bonus 50 - 50
    expect(await balance(page)).toBe('$1,800');
  });

  test('a refusal shows the back end\'s message and keeps the form', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await openWithdrawal(page);
    await field(page, 'gateway').selectOption('more-options');
    await field(page, 'gatewayPart-paymentMethod').selectOption('card');
    // 2600 is more than the 2500 cash, yet choices are still offered, so the refusal comes from
    // the back end after Submit.
    await field(page, 'amountPart-amount').fill('2600');
    await choices(page).nth(2).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('init-alerts .alert-danger .alert-title')).toHaveText('Withdrawal refused');
    await expect(page.locator('init-alerts .alert-danger .alert-body')).toHaveText('The amount is more than your available cash.');
    await expect(page).toHaveURL(/#\/banking\/withdrawal$/);
    await expect(field(page, 'amountPart-amount')).toHaveValue('2600');
    // Still 2500 + 50: a refused withdrawal takes nothing from cash or bonus.
    expect(await balance(page)).toBe('$2,550');
  });

  test('a registry error shows its message and no form', async ({ page, sandbox }) => {
    await sandbox.scenario({ ...REAL, withdrawalRegistry: { title: 'Withdrawals paused', error: { message: 'Please try again tomorrow.' } } });
    await openWithdrawal(page);
    await expect(page.locator('init-alerts .alert-danger .alert-title')).toHaveText('Withdrawals paused');
    await expect(page.locator('init-alerts .alert-danger .alert-body')).toHaveText('Please try again tomorrow.');
    // A count of 0 would also hold before the form had a chance to appear, so this check comes
    // after the messages have been seen.
    await expect(page.locator('vx-withdrawal-controller vx-schema-form')).toHaveCount(0);
  });
});
