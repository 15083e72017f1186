/*
 * Drives the wallet screen in a browser, running the same four tests at 1280 px and at 700 px.
 * Each test first gives the sandbox a scenario, then opens the wallet and reads its rows from the
 * half of the view that `shownWallet` picks for the width. The two bonus tests also listen to the
 * select-bonus address, so that what went over the wire can be compared with what the page shows
 * afterwards.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

const REAL = { session: { email: 'real@sandbox.test' } };
const SELECT_BONUS = '/ajax/user/select-bonus-for-volume';

/** The half of the full wallet that this width shows. */
function shownWallet(page: Page, width: number) {
  // The limit is inclusive: 768 would still give the wide half and 767 the narrow one. The tested
  // widths fall on either side, 1280 on wide and 700 on narrow.
  return page.locator(`vx-wallet-view ${width >= 768 ? '.wallet-wide' : '.wallet-narrow'}`);
}

async function openWallet(page: Page) {
  // Waiting for the heading means the view has rendered before a test looks for rows in it.
  await page.goto('/#/banking/wallet');
  await expect(page.locator('vx-wallet-view h1')).toHaveText('Wallet');
}

function row(scope: ReturnType<Page['locator']>, name: string) {
  return scope.locator(`.wallet-row.${name}`).first();
}

/** The form fields of a captured bonus selection. */
function selectionSent(request: Request): Record<string, string> {
  // A request without a body gives an empty object instead of throwing. All values come out as
  // strings, and a field sent twice keeps its last value.
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

for (const width of [1280, 700]) {
  test.describe(`wallet screen at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test('shows the demo account\'s balance, reserve, pending bonus and active bonus', async ({ page, sandbox }) => {
      await sandbox.scenario(REAL);
      await openWallet(page);
      const wallet = shownWallet(page, width);
      await expect(wallet).toBeVisible();
      // cash 2500 + bonus 50
      await expect(row(wallet, 'balance').locator('.amount')).toHaveText('$2,550');
      await expect(row(wallet, 'invested').locator('.amount')).toHaveText('$0');
      // The separate cash and bonus rows are checked in the narrow half alone; their 2500 and 50
      // add up to the balance asserted above.
      if (width < 768) {
        await expect(row(wallet, 'cash').locator('.amount')).toHaveText('$2,500');
        await expect(row(wallet, 'bonus-money').locator('.amount')).toHaveText('$50');
      }
      await expect(wallet.locator('vx-pending-rows')).toContainText('$100');
      await expect(wallet.locator('vx-active-bonus-row')).toContainText('Deposit bonus');
      // 900 traded of 1500 required
      await expect(wallet.locator('vx-bonus-progress-bar').first()).toContainText('60%');
      // one currency: nothing in parentheses
      await expect(wallet.locator('.amount-wallet')).toHaveCount(0);
    });

    test('shows display-currency amounts with the wallet-currency amount beside them', async ({ page, sandbox }) => {
      await sandbox.scenario({ ...REAL, registry: { partnerConfig: { displayCurrency: 'EUR' } } });
      await openWallet(page);
      const balance = row(shownWallet(page, width), 'balance');
      // 2550 in the stake unit at 1.08 to the euro
      await expect(balance.locator('.amount')).toHaveText('€2,361.11');
      await expect(balance.locator('.amount-wallet')).toHaveText(' ($2,550)');
    });

    test('"My Bonuses" lists the bonuses, and a radio click sends the choice and moves the selection', async ({ page, sandbox }) => {
      await sandbox.scenario(REAL);
      await openWallet(page);
      const wallet = shownWallet(page, width);
      await wallet.getByRole('button', { name: 'My Bonuses' }).click();
      const welcome = wallet.getByRole('radio', { name: 'Welcome bonus' });
      const deposit = wallet.getByRole('radio', { name: 'Deposit bonus' });
      await expect(deposit).toBeChecked();
      await expect(welcome).not.toBeChecked();

      // The wait is set up before the click, because a request sent before anyone listens would be
      // missed and the test would time out.
      const sent = page.waitForRequest((request) => request.url().includes(SELECT_BONUS));
      await welcome.click();
      expect(selectionSent(await sent)).toMatchObject({ bonusID: '11', typeID: '0' });
      await expect(welcome).toBeChecked();
      await expect(deposit).not.toBeChecked();
      await expect(wallet.locator('vx-active-bonus-row')).toContainText('Welcome bonus');
    });

    test('a refused bonus choice leaves the selection where it was', async ({ page, sandbox }) => {
      await sandbox.scenario({
        ...REAL,
        answers: { [SELECT_BONUS]: { body: { success: false, message: 'Not now' } } },
      });
      await openWallet(page);
      const wallet = shownWallet(page, width);
      await wallet.getByRole('button', { name: 'My Bonuses' }).click();
      // This waits for the answer, not just the request. Without it the checks below could pass on
      // the untouched selection before the refusal had arrived.
      const answered = page.waitForResponse((response) => response.url().includes(SELECT_BONUS));
      await wallet.getByRole('radio', { name: 'Welcome bonus' }).click();
      expect(await (await answered).json()).toMatchObject({ success: false });
      await expect(wallet.getByRole('radio', { name: 'Deposit bonus' })).toBeChecked();
      await expect(wallet.getByRole('radio', { name: 'Welcome bonus' })).not.toBeChecked();
      await expect(wallet.locator('vx-active-bonus-row')).toContainText('Deposit bonus');
    });
  });
}
