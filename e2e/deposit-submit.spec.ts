/*
 * Sends deposits through the platform's form and follows the ways a gateway can take them:
 * answered directly, in a frame, by redirect, in a new window, delayed or failing. Each test sets
 * the sandbox scenario first, opens and fills the form, then submits. The outcome is judged from
 * two sides, by what the page shows and by what the sandbox has recorded. The account starts at
 * $2,550, so one paid deposit of $100 shows as $2,650. balance() moves the page to the wallet, so
 * it comes after the checks on the form.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';
import { framesPainted, messagesDispatched, requestsSeen } from './helpers';

const REAL = { session: { email: 'real@sandbox.test' } };
/**
 * The gateway's name follows the last slash. The same prefix finds the requests sent and, with the
 * name added, keys the answers a scenario replaces.
 */
const PROCESS = '/payments/index/process/gateway/';
/** the trading screen, which opens on its first game type */
const TRADING = /#\/(high-low)?$/;
/**
 * Searched inside the deposit view only, so an equal id elsewhere on the page cannot match.
 */
const field = (page: Page, id: string) => page.locator(`vx-deposit-controller [id="${id}"]`);
const alerts = (page: Page) => page.locator('init-alerts .alert');
const submit = (page: Page) => page.locator('vx-deposit-controller').getByRole('button', { name: 'Submit' });

interface DepositListing {
  deposits: { gateway: string; status: string; cardLast4?: string; source: string }[];
}

async function openDeposit(page: Page, method?: string): Promise<void> {
  await page.goto('/#/banking/deposit');
  await expect(page.locator('vx-deposit-controller h2')).toHaveText('Make a deposit');
  // Without a method the form stays on the one selected when it opens, which the card tests use.
  if (method) await field(page, 'gateway').selectOption(method);
  // The amount appearing shows that the form is ready to be filled. It also fixes the 100 on which
  // the expected balances depend.
  await expect(field(page, 'amountPart-amount')).toHaveValue('100');
}

async function fillCard(page: Page, card: string): Promise<void> {
  await field(page, 'paymentPart-creditCard').fill(card);
  await field(page, 'paymentPart-expiryMonth').selectOption('12');
  await field(page, 'paymentPart-expiryYear').fill('2031');
  await field(page, 'paymentPart-cvv').fill('123');
  await field(page, 'paymentPart-fullName').fill('Rita Real');
  await field(page, 'paymentPart-cardType').selectOption('visa');
  for (const [id, value] of [
    ['infoPart-firstName', 'Rita'],
    ['infoPart-lastName', 'Real'],
    ['infoPart-email', 'real@sandbox.test'],
    ['infoPart-address', '1 Main St'],
    ['infoPart-city', 'Springfield'],
    ['infoPart-zip', '12345'],
  ]) {
    await field(page, id).fill(value);
  }
}

/** the deposit requests the page sends */
function depositRequests(page: Page): Request[] {
  // Returned empty and filled as requests go out. Attach it before the submit it should see.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(PROCESS)) sent.push(request);
  });
  return sent;
}

function registryRequests(page: Page): { count: number } {
  // An object and not a bare number, so the caller sees increments made after the return.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/ajax/index/get-registry')) seen.count += 1;
  });
  return seen;
}

async function balance(page: Page): Promise<string> {
  // Only the hash changes, so the platform is not loaded anew. The page is left on the wallet, and
  // a form that was open is gone.
  await page.evaluate(() => (location.hash = '#/banking/wallet'));
  const amount = page.locator('vx-wallet-view .wallet-wide .wallet-row.balance .amount').first();
  await expect(amount).toBeVisible();
  return (await amount.textContent())!.trim();
}

/** the live push subscriptions, as "adapter items" texts in order: a doubled one shows twice */
async function subscriptions(sandbox: SandboxServer): Promise<string[]> {
  // Entries with bound null are not counted as live. Sorting makes the result independent of the
  // order in which the page subscribed, while duplicates stay visible.
  const list = await sandbox.getJson<{ bound: string | null; adapter: string; items: string[] }[]>('/__sandbox/subscriptions');
  return list
    .filter((subscription) => subscription.bound !== null)
    .map((subscription) => `${subscription.adapter} ${subscription.items.join(',')}`)
    .sort();
}

const deposits = (sandbox: SandboxServer) => sandbox.getJson<DepositListing>('/__sandbox/payments').then((listing) => listing.deposits);

test.describe('deposit sending', () => {
  test('a card deposit refreshes the registry and rebuilds the platform in place, with the new balance', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await page.goto('/');
    await expect(page.locator('vx-trading-view')).toBeAttached();
    // What the trading screen subscribes, once it has chosen its instrument; a rebuild must leave the same.
    const onTrading = [
      'assets site1',
      'clock clock',
      'distance distance_1',
      'open_trades open_trades_1001',
      'practice practice_status_1001',
      'quotes item1',
      'toppicks site1',
      'trades trades_1001',
    ];
    // Polled because the subscriptions arrive one after another. Equality with the whole list also
    // fails on one that is doubled or left over.
    await expect.poll(() => subscriptions(sandbox)).toEqual(onTrading);
    await page.evaluate(() => (location.hash = '#/banking/deposit'));
    await expect(field(page, 'amountPart-amount')).toHaveValue('100');
    await fillCard(page, '4111111111111111');
    // A property on window does not survive a full page load. Finding it again after the deposit
    // proves that the platform was rebuilt without one.
    await page.evaluate(() => ((window as unknown as Record<string, string>)['pageMarker'] = 'kept'));
    const sent = depositRequests(page);
    // Attached after the start, so the registry request of the page load is left out and the count
    // of 1 belongs to the deposit.
    const registries = registryRequests(page);

    await submit(page).click();
    await expect(page).toHaveURL(TRADING);
    await expect(page.locator('vx-trading-view')).toBeAttached();
    expect(sent).toHaveLength(1);
    const fields = new URLSearchParams(sent[0].postData() ?? '');
    expect(new URL(sent[0].url()).pathname).toBe(`${PROCESS}creditcard`);
    // The body is form-encoded with bracketed names. toMatchObject checks just the fields listed
    // and lets the form send others.
    expect(Object.fromEntries(fields)).toMatchObject({
      gateway: 'creditcard',
      'amountPart[currency]': 'usd',
      'amountPart[amount]': '100',
      'paymentPart[creditCard]': '4111111111111111',
      'infoPart[city]': 'Springfield',
      targetURL: 'localhost',
      source: 'VOX Platform',
    });
    expect(registries.count).toBe(1);
    expect(await page.evaluate(() => (window as unknown as Record<string, string>)['pageMarker'])).toBe('kept');
    // The rebuild must drop the old subscriptions as well as make new ones: any left behind would
    // appear twice in this list.
    await expect.poll(() => subscriptions(sandbox)).toEqual(onTrading);
    expect(await balance(page)).toBe('$2,650');
    expect(await deposits(sandbox)).toEqual([expect.objectContaining({ gateway: 'creditcard', status: 'paid', cardLast4: '1111', source: 'VOX Platform' })]);
  });

  test('a declined card shows the gateway\'s message and keeps the form', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await openDeposit(page);
    await fillCard(page, '4000000000000002');
    await submit(page).click();
    await expect(page.locator('init-alerts .alert-danger .alert-title')).toHaveText('Card declined');
    await expect(page.locator('init-alerts .alert-danger .alert-body')).toHaveText('Your card was declined.');
    await expect(field(page, 'paymentPart-creditCard')).toHaveValue('4000000000000002');
    await expect(page.locator('vx-submitting-overlay')).toHaveCount(0);
    // The starting balance, unchanged by the decline.
    expect(await balance(page)).toBe('$2,550');
  });

  test('the frame: each Decline shows one message and brings the form back; a stray message is ignored; Pay finishes', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await openDeposit(page, 'hosted');
    await field(page, 'paymentPart-cardType').selectOption('visa');
    await field(page, 'infoPart-fullName').fill('Rita Real');
    // A frame locator is resolved at each use, so it follows the frame through the new page of
    // every round.
    const gatewayFrame = page.frameLocator('#deposit_iframe');
    const declined = page.locator('init-alerts .alert-body', { hasText: 'The payment was declined by the bank.' });
    // Each round's page is a new deposit's: wait for it, not for the last round's page still in the frame.
    const depositId = gatewayFrame.locator('input[name="depositId"]');
    let lastDeposit = '';
    for (let round = 0; round < 2; round++) {
      await submit(page).click();
      // Two conditions: the field must be filled, and differ from the previous round's id. In the
      // first round lastDeposit is empty, so both say the same.
      await expect(depositId).toHaveValue(/./);
      await expect(depositId).not.toHaveValue(lastDeposit);
      lastDeposit = await depositId.inputValue();
      await expect(gatewayFrame.locator('h1')).toHaveText('Sandbox payment page');
      await expect(gatewayFrame.locator('.gateway-amount')).toHaveText('Amount: 100.00 USD');
      await expect(field(page, 'infoPart-fullName')).toBeHidden();
      // The page eases back to its top as the frame shows, and the browser drops pointer input to
      // another site's frame that has just moved: the gateway's buttons are pressed from the keyboard.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
      await gatewayFrame.getByRole('button', { name: 'Decline' }).press('Enter');
      await expect(declined).toHaveCount(1);
      await expect(alerts(page)).toHaveCount(1);
      // The values typed before the first submit must survive each decline, since the later
      // submits do not fill the form again.
      await expect(field(page, 'infoPart-fullName')).toHaveValue('Rita Real');
      // Closed, so the next round's message is a new one.
      await alerts(page).getByRole('button', { name: 'Close' }).click();
      await expect(alerts(page)).toHaveCount(0);
    }

    const registries = registryRequests(page);
    await submit(page).click();
    await expect(depositId).toHaveValue(/./);
    await expect(depositId).not.toHaveValue(lastDeposit);
    await expect(gatewayFrame.locator('.gateway-amount')).toBeVisible();
    const port = new URL(sandbox.url).port;
    // Started before the stray frames are added, so that both of their messages are counted.
    const dispatched = await messagesDispatched(page);
    // Another origin, and the gateway's origin from a window other than the deposit frame.
    for (const host of ['stray.localhost', 'gateway.localhost']) {
      await page.evaluate(async (src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        // The load listener is attached before the frame joins the document; added later, it could
        // miss the event and leave the promise pending.
        const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
        document.body.appendChild(frame);
        await loaded;
      }, `https://${host}:${port}/__sandbox/gateway/stray`);
    }
    // Both messages have reached the page's listeners; what they could have started has gone out.
    await expect.poll(dispatched).toBe(2);
    await framesPainted(page);
    await requestsSeen(page);
    // Neither stray message may finish the deposit: no registry refresh has begun and the page is
    // still on the deposit screen.
    expect(registries.count).toBe(0);
    await expect(page).toHaveURL(/#\/banking\/deposit$/);

    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await gatewayFrame.getByRole('button', { name: 'Pay' }).press('Enter');
    await expect(page).toHaveURL(TRADING);
    // The count was zero before Pay, so this single refresh comes from the real message.
    expect(registries.count).toBe(1);
    expect(await balance(page)).toBe('$2,650');
    // One record for each submit, in the order they were made: two declined rounds, then the paid
    // one.
    expect((await deposits(sandbox)).map((deposit) => deposit.status)).toEqual(['declined', 'declined', 'paid']);
  });

  test('the redirect page takes the browser to the gateway and back', async ({ page, sandbox }) => {
    await sandbox.scenario(REAL);
    await openDeposit(page, 'ewallet');
    await field(page, 'paymentPart-netAccount').fill('rita');
    await field(page, 'paymentPart-secureID').fill('123456');
    await submit(page).click();
    // The whole browser page is now on the gateway's host, unlike the frame, which leaves the
    // platform in place.
    await expect(page).toHaveURL(/^https:\/\/gateway\.localhost:\d+\/__sandbox\/gateway\/redirect\?depositId=/);
    await expect(page.locator('.gateway-amount')).toHaveText('Amount: 100.00 USD');
    await page.getByRole('button', { name: 'Pay' }).click();
    await expect(page).toHaveURL(new RegExp(`^${sandbox.url}/#/(high-low)?$`));
    await expect(page.locator('vx-trading-view')).toBeAttached();
    expect(await balance(page)).toBe('$2,650');
  });

  test('the approval dialog: Cancel sends nothing to the gateway, Approve opens its page in a new window', async ({ page, context, sandbox }) => {
    await sandbox.scenario(REAL);
    await openDeposit(page, 'banklink');
    await field(page, 'infoPart-fullName').fill('Rita Real');
    await field(page, 'infoPart-email').fill('real@sandbox.test');
    // Listens on the context and not on the page, so requests made by a newly opened window are
    // recorded too.
    const gatewayPosts: string[] = [];
    context.on('request', (request) => {
      if (new URL(request.url()).hostname === 'gateway.localhost') gatewayPosts.push(request.url());
    });
    const dialog = page.locator('#main_app_container ngb-modal-window');

    await submit(page).click();
    await expect(dialog.locator('.modal-title')).toHaveText('Deposit Approval');
    await expect(dialog.locator('.modal-body')).toHaveText('You are about to deposit $100');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // The prepared form is dropped once Cancel is handled; a post it made would show in the end.
    await expect(page.locator('body > form')).toHaveCount(0);
    expect(gatewayPosts).toEqual([]);
    expect(context.pages()).toHaveLength(1);

    await submit(page).click();
    // The wait starts before the click that opens the window, so the event cannot be missed.
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Approve' }).click();
    const gatewayPage = await opened;
    await expect(gatewayPage.locator('.gateway-amount')).toHaveText('Amount: 100.00 USD');
    // Opened after anything the Cancel could have sent, the approved page is the only one.
    expect(gatewayPosts).toHaveLength(1);
    expect(context.pages()).toHaveLength(2);
    // The gateway's window has no reference back to the platform page, so it cannot steer it.
    expect(await gatewayPage.evaluate(() => window.opener)).toBeNull();
    await gatewayPage.getByRole('button', { name: 'Pay' }).click();
    await expect(gatewayPage.locator('.gateway-result')).toHaveText('Payment received. You can close this window.');
    // The payment was finished in another window, so the platform page is loaded anew before its
    // balance is read.
    await page.reload();
    // the reloaded page first shows the screen it was on; a move made before that is overtaken
    await expect(page.locator('vx-deposit-controller h2')).toHaveText('Make a deposit');
    expect(await balance(page)).toBe('$2,650');
    // Submitting already creates the deposit, and Cancel holds back only the post to the gateway.
    // The first one therefore stays pending.
    expect((await deposits(sandbox)).map((deposit) => deposit.status)).toEqual(['pending', 'paid']);
  });

  test('a double click and Enter while the answer is delayed send one deposit', async ({ page, sandbox }) => {
    // The delay of 1500 ms keeps the first request unanswered while the second click and Enter
    // arrive.
    await sandbox.scenario({ ...REAL, answers: { [`${PROCESS}creditcard`]: { delay: 1500 } } });
    await openDeposit(page);
    await fillCard(page, '4111111111111111');
    const sent = depositRequests(page);
    await submit(page).dblclick();
    await field(page, 'infoPart-zip').press('Enter');
    await expect(page.locator('.payments-submitting')).toBeVisible();
    await expect(page).toHaveURL(TRADING);
    // One request left the page; the next check confirms that the sandbox recorded one deposit as
    // well.
    expect(sent).toHaveLength(1);
    expect(await deposits(sandbox)).toHaveLength(1);
  });

  test('an HTTP failure keeps the values, says to check the balance, and logs no card data', async ({ page, sandbox }) => {
    await sandbox.scenario({ ...REAL, answers: { [`${PROCESS}creditcard`]: { status: 500 } } });
    const console: string[] = [];
    // Attached before the form is opened, so messages logged while it is being filled are
    // collected too.
    page.on('console', (message) => console.push(message.text()));
    await openDeposit(page);
    await fillCard(page, '4111111111111111');
    await submit(page).click();
    await expect(page.locator('init-alerts .alert-danger .alert-body')).toHaveText(
      'The request could not be sent. Check your balance before you try again.',
    );
    await expect(page.locator('vx-submitting-overlay')).toHaveCount(0);
    await expect(field(page, 'paymentPart-creditCard')).toHaveValue('4111111111111111');
    // On an array toContain needs a whole message equal to this text. Joining the messages on the
    // next line turns the card check into a substring search over them all.
    expect(console).toContain('deposit request failed 500');
    expect(console.join('\n')).not.toContain('4111111111111111');
    await expect(alerts(page)).toHaveCount(1);
  });
});
