/*
 * Drives the report screens in a browser against the sandbox server, first at 1280 px and then at
 * 375 px. The usual path is to set a sandbox scenario before the first load, open a hash address,
 * start listening for a POST, click, and compare the decoded form with the filters and the
 * rendered rows with the answer. The listener has to exist before the click, since a request
 * already sent is not reported later. The withdrawal test also changes data on the sandbox
 * account, so its steps depend on one another from the first field to the last row count.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

const REAL = { session: { email: 'real@sandbox.test' } };
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 375, height: 740 };
/**
 * Decodes a form-encoded body into a plain object, so the values are strings: a page number is
 * compared as '1', not 1. A request without a body gives {}, and of a repeated key the last value
 * stays.
 */
const form = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
/**
 * Returns the pending promise: callers keep it, act on the page, and await it afterwards. The path
 * is matched as a substring of the URL, so the host, the port and a query string do not matter.
 */
const waitForPost = (page: Page, path: string) => page.waitForRequest((request) => request.method() === 'POST' && request.url().includes(path));

/** Yesterday in the browser's zone (Europe/Berlin), as "YYYY-MM-DD" and as the server writes a day. */
function yesterday(): { iso: string; day: number } {
  // Adding one hour makes the UTC getters read Berlin's wall clock, and taking off 24 hours goes
  // back a day. At 23:30 UTC on 14 January it is 00:30 on the 15th in Berlin; the shifted value
  // reads 00:30 on the 14th, so iso ends in -01-14. Without the hour it would end in -01-13.
  const berlin = new Date(Date.now() + 3_600_000 - 86_400_000); // the context's zone is UTC+1 in winter
  return { iso: berlin.toISOString().slice(0, 10), day: berlin.getUTCDate() };
}

test.describe('reports on a wide screen', () => {
  test.use({ viewport: WIDE });

  test('expiry prices by date, time and asset, with the block links of the pagination', async ({ page, sandbox }) => {
    await page.goto('/#/reports/expiry-prices');
    const screen = page.locator('vx-expiry-prices-controller');
    await expect(screen.locator('h1')).toHaveText('Expiry prices');
    await expect(screen.locator('thead th')).toHaveText(['Asset', 'Expiry Time (GMT)', /Expiry Price/, 'Bid', 'Ask']);
    await screen.locator('.ask-bid-info').hover();
    await expect(page.locator('.popover .ask-bid-information h4')).toHaveText('Expiry prices');
    await expect(page.locator('.popover .ask-bid-information b')).toHaveCount(0);
    await expect(page.locator('.popover .ask-bid-information p')).toHaveText('The expiry price is the mid price at the moment of expiry.');
    await page.mouse.move(0, 0);
    const { iso } = yesterday();
    await screen.locator('input.filter-date').fill(iso);
    await screen.locator('input.filter-date').blur();
    await screen.locator('input.filter-time').fill('01:00');
    await screen.locator('select.filter-asset').selectOption({ label: 'EUR/USD' });
    const sent = waitForPost(page, '/ajax/instrument/expiry-prices');
    await screen.getByRole('button', { name: 'Show' }).click();
    // toEqual allows no extra field, so this also shows that the unused type filter is not sent.
    // The time typed as 01:00 goes out as 01:00:00, and the asset goes out as its instrument ID,
    // not its label.
    expect(form(await sent)).toEqual({ page: '1', date: iso, time: '01:00:00', instrumentID: '1', vox: 'true' });
    // 00:00 to 01:00 in Berlin are 23:00 to 00:00 UTC, newest first.
    const rows = screen.locator('tbody tr');
    // Both ends of the hour are included: quarter-hour steps from 23:00 to 00:00 give 60 / 15 + 1
    // = 5 rows.
    await expect(rows).toHaveCount(5);
    await expect(rows.locator('td:first-child')).toHaveText(Array(5).fill('EUR/USD'));
    await expect(rows.first().locator('td').nth(1)).toHaveText(/ 00:00$/);
    await expect(rows.last().locator('td').nth(1)).toHaveText(/ 23:00$/);
    // The first two cells, asset and time, are cut off, which leaves price, bid and ask. Text that
    // is not a number becomes NaN and fails both comparisons.
    const [price, bid, ask] = (await rows.first().locator('td').allTextContents()).slice(2).map(Number);
    expect(bid).toBeLessThan(price);
    expect(ask).toBeGreaterThan(price);

    // The whole day of every open instrument: many pages, shown in blocks of 7.
    await screen.locator('select.filter-asset').selectOption({ label: '' });
    await screen.locator('input.filter-time').fill('');
    await screen.getByRole('button', { name: 'Show' }).click();
    const pagination = screen.locator('vx-report-pagination');
    // Links that move by a block or to the first page carry data-page. Excluding it on both the
    // item and the link leaves the plain page numbers, so the list can be compared exactly.
    await expect(pagination.locator('.page-item:not([data-page]) a:not([data-page])')).toHaveText(['1', '2', '3', '4', '5', '6', '7']);
    const eighth = waitForPost(page, '/ajax/instrument/expiry-prices');
    await pagination.locator('[data-page="next-block"]').click();
    expect(form(await eighth)).toMatchObject({ page: '8', date: iso });
    await expect(pagination.locator('.page-item.active')).toHaveText('8');
    await expect(pagination.locator('a:not([data-page])')).toHaveText(['8', '9', '10', '11', '12', '13', '14']);
    await expect(pagination.locator('[data-page="previous-block"]')).toBeVisible();
    expect(await sandbox.violations()).toEqual([]);
  });

  test('the trading history filtered, paged and downloaded, the file matching the table', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    const first = waitForPost(page, '/ajax/user/trades');
    await page.goto('/#/reports/trading-history');
    // Empty filters are left out of the form.
    expect(form(await first)).toEqual({ page: '1', vox: 'true' });
    const screen = page.locator('vx-trading-history-controller');
    const rows = screen.locator('tbody tr');
    await expect(rows).toHaveCount(20);
    await expect(screen.locator('thead th')).toHaveCount(12);
    // A row shown in EUR carries the wallet's dollars in parentheses.
    await expect(rows.locator('td.investment', { hasText: '€' }).first()).toContainText(/\(\$[\d,.]+\)/);
    await expect(rows.locator('td.investment', { hasText: /^\s*\$/ }).first()).not.toContainText('(');

    const second = waitForPost(page, '/ajax/user/trades');
    // The anchors keep the match to the link 2 itself; a plain '2' would also match 12 or 20.
    await screen.locator('vx-report-pagination a', { hasText: /^2$/ }).click();
    expect(form(await second)).toMatchObject({ page: '2' });
    await expect(screen.locator('vx-report-pagination .active')).toHaveText('2');

    await screen.locator('select.filter-asset').selectOption({ label: 'EUR/USD' });
    const filtered = waitForPost(page, '/ajax/user/trades');
    await screen.getByRole('button', { name: 'Show' }).click();
    // Changing the filter does not reset the page: page 2 was open, so page 2 is asked for with
    // the new asset.
    expect(form(await filtered)).toMatchObject({ page: '2', asset: '1' });
    // EUR/USD has one page: "Show" asks the current page, which is empty now.
    await expect(rows).toHaveCount(0);
    const onFirst = waitForPost(page, '/ajax/user/trades');
    await screen.locator('vx-report-pagination [data-page="first"]').click();
    expect(form(await onFirst)).toMatchObject({ page: '1', asset: '1' });
    // count() on the next line does not wait, so a row has to be there first; with 0 rows the
    // expected array would be empty and the check would prove nothing.
    await expect(rows.first()).toBeVisible();
    await expect(rows.locator('td:nth-child(3)')).toHaveText(Array(await rows.count()).fill('EUR/USD'));
    const shown = (await rows.locator('td:first-child').allTextContents()).map((text) => text.trim());

    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Download Report' }).click();
    const file = await download;
    // The download repeats the filter and the page of the table, which is why its lines can be
    // compared with the rows on screen. The comparison covers the order of the parameters too.
    expect(new URL(file.url()).search).toBe('?asset=1&page=1');
    expect(file.suggestedFilename()).toBe('trading-history.csv');
    // path() waits until the download has finished. A file ending in \r\n leaves an empty last
    // piece after the split, which filter(Boolean) drops.
    const lines = (await readFile((await file.path())!, 'utf8')).split('\r\n').filter(Boolean);
    expect(lines[0]).toMatch(/^Trade #,Created \(GMT\),Asset,/);
    // The header is skipped and the first cell of each line taken. toEqual on arrays checks the
    // order as well as the numbers.
    expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual(shown);
  });

  test('the trading history of one day', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await page.goto('/#/reports/trading-history');
    const screen = page.locator('vx-trading-history-controller');
    await expect(screen.locator('tbody tr')).toHaveCount(20);
    // The day is taken from an existing row, so the filter has at least one trade to find. nth
    // counts from 0: this is the fourth row and the eighth column, the one that td:nth-child(8)
    // reads below.
    const created = await screen.locator('tbody tr').nth(3).locator('td').nth(7).textContent();
    const [day, month, year] = created!.trim().split(' ')[0].split('-');
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // A cell such as '05-Mar-2024 10:15' was split into '05', 'Mar' and '2024'. indexOf counts
    // from 0, hence the + 1: 'Mar' is at 2, becomes 3 and is padded to '03', giving 2024-03-05.
    const iso = `${year}-${String(months.indexOf(month) + 1).padStart(2, '0')}-${day}`;
    await screen.locator('input.filter-date').fill(iso);
    await screen.locator('input.filter-date').blur();
    const sent = waitForPost(page, '/ajax/user/trades');
    await screen.getByRole('button', { name: 'Show' }).click();
    // The one date field is sent as three, without leading zeros: 2024-03-05 becomes year 2024,
    // month 3 and day 5.
    expect(form(await sent)).toMatchObject({ year, month: String(months.indexOf(month) + 1), day: String(Number(day)) });
    await expect(screen.locator('tbody tr td:nth-child(8)').first()).toContainText(`${day}-${month}-${year}`);
  });

  test('a cancel that succeeds removes the withdrawal; a refused one keeps it', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await page.goto('/#/banking/withdrawal');
    const field = (id: string) => page.locator(`vx-withdrawal-controller [id="${id}"]`);
    await field('wireTransferPart-wireBankName').fill('Sandbox Bank');
    await field('wireTransferPart-wireName').fill('Rita Real');
    await field('wireTransferPart-wireIBAN').fill('DE89370400440532013000');
    await field('amountPart-amount').fill('80');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/#\/reports\/transactions$/);
    const screen = page.locator('vx-transactions-controller');
    const rows = screen.locator('.withdrawals-table tbody tr');
    await expect(rows).toHaveCount(2);
    // A locator is evaluated anew at each use. Once the withdrawal is cancelled this one matches
    // nothing, which is why the record ID is read before the click.
    const requested = rows.filter({ hasText: 'Withdrawal Requested' });
    await expect(requested).toContainText('80.00');
    await expect(rows.filter({ hasText: 'Processing' })).toHaveCount(1);
    await expect(screen.locator('.balance-table tbody tr').first()).toContainText('Withdrawal requested');

    const recordID = await requested.getAttribute('data-record-id');
    const cancel = waitForPost(page, '/ajax/user/cancel-withdrawal');
    await requested.getByRole('button', { name: 'Cancel Withdrawal' }).click();
    expect(form(await cancel)).toEqual({ id: recordID, vox: 'true' });
    await expect(page.locator('init-alerts .alert-success .alert-body', { hasText: 'Withrawal request cancelled.' })).toBeVisible();
    await expect(rows).toHaveCount(1);
    expect(await rows.first().getAttribute('data-record-id')).not.toBe(recordID);

    await rows.first().getByRole('button', { name: 'Cancel Withdrawal' }).click();
    await expect(page.locator('init-alerts .alert-danger .alert-body')).toHaveText('There was an issue with withdrawal cancellation.');
    // The count was 1 before the click as well; it means something here because the failure alert,
    // awaited above, shows that the answer has come.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Processing');
  });

  test('the asset index: types with Currencies first, the star of a logged-in user', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await page.goto('/#/reports/asset-index');
    const screen = page.locator('vx-asset-index-controller');
    await expect(screen.locator('.asset-types .nav-link')).toHaveText(['Currencies', 'Indices', 'Commodities', 'Stocks']);
    await expect(screen.locator('.asset-types .nav-link.active')).toHaveText('Currencies');
    const eurUsd = screen.locator('.asset-index-row[data-instrument-id="1"]');
    await expect(eurUsd).toContainText('EUR/USD');
    await expect(eurUsd.locator('.trading-hour-range').first()).toHaveText(/^\w{3} \w{3} \d\d \d{4} \d\d:\d\d - \w{3} \w{3} \d\d \d{4} \d\d:\d\d$/);
    await expect(eurUsd).toContainText('Expiry Formula:');
    const gbp = screen.locator('.asset-index-row[data-instrument-id="2"] button.star');
    await expect(gbp).toHaveAttribute('aria-pressed', 'false');
    const star = waitForPost(page, '/ajax/user/star');
    await gbp.click();
    expect(form(await star)).toEqual({ instrumentID: '2', vox: 'true' });
    await expect(gbp).toHaveAttribute('aria-pressed', 'true');
    const unstar = waitForPost(page, '/ajax/user/star');
    await gbp.click();
    // Both directions use one address: starring sends the instrument alone, and removing the star
    // adds unstar. The toEqual on the first request shows that unstar is absent there.
    expect(form(await unstar)).toEqual({ instrumentID: '2', unstar: 'true', vox: 'true' });
    await expect(gbp).toHaveAttribute('aria-pressed', 'false');
    await screen.locator('.asset-types .nav-link', { hasText: 'Commodities' }).click();
    // Given an array, toContainText looks for a matching row among the others, so further
    // commodities in the list do no harm.
    await expect(screen.locator('.asset-index-row .asset-name')).toContainText(['Gold']);
  });
});

test.describe('reports at 375 px', () => {
  test.use({ viewport: NARROW });

  test('the trading history as collapsible rows, with the filters behind a button', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await page.goto('/#/reports/trading-history');
    const screen = page.locator('vx-trading-history-controller');
    const rows = screen.locator('vx-accordion');
    await expect(rows).toHaveCount(20);
    await expect(screen.locator('table')).toHaveCount(0);
    await expect(screen.locator('vx-report-pagination a:not([data-page])')).toHaveText(['1', '2', '3']);
    const [first, second] = [rows.nth(0), rows.nth(1)];
    await expect(first.locator('.sign')).toHaveText('+');
    // each row is headed by its instrument's picture, drawn by the instruments' sheet: a tile in
    // the instrument's colour
    const icon = first.locator('.accordion-header-button i[class*="sprite-instruments-"]');
    await expect(icon).toHaveCSS('width', '30px');
    // An element without a background colour reports rgba(0, 0, 0, 0), which this pattern does not
    // match, so a missing style rule fails here.
    await expect(icon).toHaveCSS('background-color', /^rgb\(/);
    await expect(first.locator('#collapse-trade-0')).toBeHidden();
    await first.locator('button.accordion-header-button').click();
    await expect(first.locator('#collapse-trade-0')).toBeVisible();
    await expect(first.locator('.sign')).toHaveText('-');
    await expect(first.locator('#collapse-trade-0')).toContainText('Trade #:');
    await expect(second.locator('#collapse-trade-1')).toBeHidden();
    await expect(page).toHaveURL(/#\/reports\/trading-history$/);

    const filters = screen.locator('vx-report-filter-bar .report-filter-bar');
    await expect(filters).toHaveCSS('position', 'fixed');
    await expect(screen.locator('select.filter-asset')).toBeHidden();
    await screen.getByRole('button', { name: 'Filters' }).click();
    await expect(screen.locator('select.filter-asset')).toBeVisible();
  });

  test('expiry prices by day with the phone date input, blocks of 3 pages and the ask and bid text in a dialog', async ({ page }) => {
    await page.goto('/#/reports/expiry-prices');
    const screen = page.locator('vx-expiry-prices-controller');
    await screen.getByRole('button', { name: 'Filters' }).click();
    const { iso } = yesterday();
    await expect(screen.locator('input.filter-date')).toHaveAttribute('type', 'date');
    await screen.locator('input.filter-date').fill(iso);
    await screen.locator('select.filter-type').selectOption({ label: 'Commodities' });
    const sent = waitForPost(page, '/ajax/instrument/expiry-prices');
    await screen.getByRole('button', { name: 'Show' }).click();
    // Commodities goes out as type 3. Asset and time were not set, and toEqual shows that neither
    // is sent.
    expect(form(await sent)).toEqual({ page: '1', date: iso, type: '3', vox: 'true' });
    await expect(screen.locator('tbody tr')).toHaveCount(20);
    // The filters are still open after Show, and the same button closes them. Had Show closed
    // them, this click would open them again and the next check would fail.
    await screen.getByRole('button', { name: 'Filters' }).click();
    await expect(screen.locator('select.filter-type')).toBeHidden();
    const pagination = screen.locator('vx-report-pagination');
    await expect(pagination.locator('a:not([data-page])')).toHaveText(['1', '2', '3']);
    const fourth = waitForPost(page, '/ajax/instrument/expiry-prices');
    await pagination.locator('[data-page="next-block"]').click();
    expect(form(await fourth)).toMatchObject({ page: '4', type: '3' });
    await expect(pagination.locator('a:not([data-page])')).toHaveText(['4', '5', '6']);
    await screen.locator('button.ask-bid-info').click();
    await expect(page.locator('.modal .ask-bid-information h4')).toHaveText('Expiry prices');
  });

  test('transactions as collapsible rows with the summary pairs', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await page.goto('/#/reports/transactions');
    const screen = page.locator('vx-transactions-controller');
    await expect(screen.locator('.summary-line')).toHaveCount(2);
    await expect(screen.locator('.summary-table')).toHaveCount(0);
    const withdrawal = screen.locator('.withdrawal-rows vx-accordion');
    await expect(withdrawal).toHaveCount(1);
    await expect(withdrawal.locator('.accordion-header-button')).toContainText('Processing');
    const balance = screen.locator('.balance-rows vx-accordion').first();
    await balance.locator('.accordion-header-button').click();
    await expect(balance.locator('#collapse-balance-0')).toContainText('Invoice #:');
  });
});
