/*
 * Drives the trading panels in a browser against the sandbox server and compares what the screen
 * shows with the form fields of the trade request. Quotes are paused and one known price is
 * pushed, so strikes and barriers can be worked out exactly. The panel tests run at a wide and at
 * a narrow window, and a last test checks where the success alert lands on a phone. Where a test
 * looks at requests, its listener is attached before the page opens and fills an array that the
 * test then polls.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test, type SandboxServer } from './fixtures';

/**
 * Matched against the end of the path, so a language prefix before it makes no difference.
 */
const TRADE = '/ajax/user/trade';
/**
 * Five decimals, as many as the instrument shows, so String(PRICE) and toFixed(5) both give the
 * text on the screen.
 */
const PRICE = 1.23456;
// No short games: the start instrument (EUR/USD, 5 decimals) offers High/Low expiries only. The
// sandbox's own distance limits stand: the distances it streams must be tradable.
const SCENARIO = {
  session: { email: 'real@sandbox.test' },
  registry: { shortGames: [] },
};

/**
 * Returns a live array that the listener goes on filling, so callers poll its length instead of
 * reading it right after a click. The body is form-encoded, which makes every field a string; a
 * request without a body would count as an empty record.
 */
function tradeRequests(page: Page): Record<string, string>[] {
  const sent: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname.endsWith(TRADE)) sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
  });
  return sent;
}

/**
 * Last price, bid and ask are set to the same number, so the expected text doesn't depend on which
 * of them a panel draws or trades on.
 */
async function pushPrice(sandbox: SandboxServer, lastPrice: number): Promise<void> {
  await sandbox.post('/__sandbox/push', { adapter: 'quotes', item: 'item1', fields: { lastPrice, bid: lastPrice, ask: lastPrice } });
}

/**
 * Takes the first bound quotes subscription and gives an empty list while there is none, so a poll
 * on it can start before the page has connected.
 */
async function quoteItems(sandbox: SandboxServer): Promise<string[]> {
  const list = await sandbox.getJson<{ bound: string | null; adapter: string; items: string[] }[]>('/__sandbox/subscriptions');
  return list.find((s) => s.bound !== null && s.adapter === 'quotes')?.items ?? [];
}

/** Opens a game with quotes paused at a known price of the start instrument. */
async function open(page: Page, sandbox: SandboxServer, path: string, scenario: Record<string, unknown> = SCENARIO): Promise<void> {
  // The order matters: the scenario and the pause must be in place before the page loads, or the
  // page could start with other data or a streamed quote. The push comes last, once the page has
  // subscribed to item1 and there is a receiver for the price.
  await sandbox.scenario(scenario);
  await sandbox.post('/__sandbox/push/pause', { what: 'quotes' });
  await page.goto(path);
  await expect(page.locator('game')).toBeAttached();
  await expect.poll(() => quoteItems(sandbox), { timeout: 10_000 }).toContain('item1');
  await pushPrice(sandbox, PRICE);
}

/**
 * Folds a clock text from the left, so it takes mm:ss as well as hh:mm:ss: "02:30" gives 2, then 2
 * * 60 + 30 = 150. An empty text gives 0.
 */
const seconds = (text: string) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

// Each row pairs a window width with the panel drawn there, the source its trades must report and
// its preset buttons. The narrow panel has no +250.
for (const [width, part, source, presets] of [
  [1280, '.game-desktop', 'VOX Platform', ['+25', '+50', '+100', '+250']],
  [375, '.game-mobile', 'Mobile - VOX Web', ['+25', '+50', '+100']],
] as const) {
  test.describe(`game panels at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 }, timezoneId: 'Europe/Berlin' });

    // Both panels can be in the document at once, so lookups go through the one for this width; a
    // bare .trade-btn could match twice.
    const panel = (page: Page): Locator => page.locator(part);

    test('a High/Low trade sends the pushed price, the shown payout, the stake and the expiry counted down', async ({ page, sandbox }) => {
      const sent = tradeRequests(page);
      await open(page, sandbox, '/#/high-low');
      const game = panel(page);
      await expect(game).toBeVisible();
      if (width === 1280) await expect(game.locator('.current-price')).toHaveText(String(PRICE));
      else await expect(game.locator('.high-btn .current-price')).toHaveText(String(PRICE));
      // An array makes this check the number and order of the buttons as well as their texts.
      await expect(game.locator('.preset-btn')).toHaveText([...presets]);
      const trade = game.locator('.trade-btn');
      // No direction has been chosen yet, which is enough to keep Trade disabled.
      await expect(trade).toBeDisabled();

      await game.locator('.low-btn').click();
      await expect(game.locator('.low-btn')).toHaveClass(/active/);
      const stake = game.locator('input.stake-input');
      await stake.fill('40');
      // A preset adds to the stake already typed instead of replacing it: 40 + 25 = 65.
      await game.getByRole('button', { name: '+25', exact: true }).click();
      await expect(stake).toHaveValue('65');
      await expect(trade).toBeEnabled();
      // Read just before the click, because the countdown keeps running and is compared with the
      // click time below.
      const left = seconds((await trade.locator('.time-to-trade-value').textContent()) ?? '');
      await expect(trade.locator('.time-to-trade-label')).toHaveText('Time to trade');
      const clickedAt = Date.now();
      await trade.click();

      await expect.poll(() => sent.length).toBe(1);
      const request = sent[0]!;
      // Extra fields are ignored here; payout and expiry, which vary from run to run, are checked
      // separately below. Direction -1 is the Low button, and a High/Low trade has distance 0.
      expect(request).toMatchObject({
        direction: '-1',
        gameType: '1',
        strike: String(PRICE),
        distance: '0',
        stake: '65',
        userCurrencyStake: '65',
        userCurrency: 'USD',
        instrumentID: '1',
        source,
      });
      // the narrow part shows no payout: the wide part beside it holds the same panel state
      const payout = await page.locator('.game-desktop .low-btn .payout').textContent();
      expect(payout?.trim()).toBe(`Payout ${request['payout']}%`);
      // the countdown ran to the expiry's time less its two-minute dead period
      const expiry = Number(request['expiry']);
      // Expiries fall on whole five-minute marks: 300,000 ms is five minutes.
      expect(expiry % 300_000).toBe(0);
      // For an expiry at 12:10:00 and a click at 12:05:30, 270 s remain; less the 120 s dead
      // period that is 150 s, so the button should have shown 02:30. The 3 s of slack cover the
      // whole-second display and the time between reading and clicking.
      expect(Math.abs(expiry - 120_000 - clickedAt - left * 1000)).toBeLessThan(3000);
      await expect(page.locator('.trade-alert.alert-success')).toContainText('Trade success');
      // the accepted trade drops the direction
      await expect(game.locator('.low-btn')).not.toHaveClass(/active/);
      // The stake alone is not enough: with the direction gone, Trade goes back to disabled.
      await expect(trade).toBeDisabled();
    });

    test('a stake with a decimal point, typed or pasted, shows and sends its whole part', async ({ page, context, sandbox }) => {
      // The paste half of the test writes to the real clipboard, which the browser context must be
      // allowed to do.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const sent = tradeRequests(page);
      await open(page, sandbox, '/#/high-low');
      const game = panel(page);
      const stake = game.locator('input.stake-input');
      const trade = game.locator('.trade-btn');

      await game.locator('.high-btn').click();
      await stake.fill('');
      // Typed key by key, since fill would set the whole value at once and skip the key events.
      // The result must be 12; merely dropping the point would give 125.
      await stake.pressSequentially('12.5');
      await trade.click();
      await expect.poll(() => sent.length).toBe(1);
      expect(sent[0]).toMatchObject({ stake: '12', userCurrencyStake: '12' });
      await expect(stake).toHaveValue('12');
      await expect(page.locator('.trade-alert.alert-success')).toContainText('Trade success');

      await pushPrice(sandbox, PRICE);
      // The first trade cleared the direction, so it has to be chosen again before Trade can be
      // clicked.
      await game.locator('.high-btn').click();
      await stake.fill('');
      await page.evaluate(() => navigator.clipboard.writeText('12.5'));
      // ControlOrMeta is Meta on macOS and Control elsewhere, so the shortcut pastes on either.
      await stake.press('ControlOrMeta+V');
      await trade.click();
      await expect.poll(() => sent.length).toBe(2);
      expect(sent[1]).toMatchObject({ stake: '12', userCurrencyStake: '12' });
      await expect(stake).toHaveValue('12');
    });

    // Covers both ends of the range, 10 to 1000: a stake of 5 and one of 1001. The click waits for
    // an enabled button, so Trade stays enabled with a bad stake and the message comes only on the
    // click.
    test('a stake below the minimum shows the message and sends nothing', async ({ page, sandbox }) => {
      const sent = tradeRequests(page);
      await open(page, sandbox, '/#/high-low');
      const game = panel(page);
      await game.locator('.high-btn').click();
      await game.locator('input.stake-input').fill('5');
      await game.locator('.trade-btn').click();
      await expect(page.locator('.trade-alert.alert-danger')).toContainText('Minimum investment amount: $10');
      await game.locator('input.stake-input').fill('1001');
      await game.locator('.trade-btn').click();
      // The minimum message may still be on the screen, so the newest alert is the one to look at.
      await expect(page.locator('.trade-alert.alert-danger').last()).toContainText('Maximum investment amount: $1000');
      // Checked after both messages have appeared, so both clicks have been handled by then.
      expect(sent).toEqual([]);
    });

    test('an Above/Below trade sends the shown barrier distance and the payout of the chance', async ({ page, sandbox }) => {
      const sent = tradeRequests(page);
      await open(page, sandbox, '/#/above-below');
      const game = panel(page);
      const above = game.locator('.high-btn .barrier-price');
      await expect(above).toBeVisible({ timeout: 10_000 });
      await expect(game.locator('.slider-label')).toHaveText('Strike Distance');
      // Read before the slider moves, as the base for the payout comparison below. Stripping the
      // non-digits turns a text such as "Payout 60%" into 60.
      const startPayout = Number((await page.locator('.game-desktop .high-btn .payout').textContent())?.replace(/\D/g, ''));
      // chance 20: the slider's second stop from the right
      await game.locator('slider-ui input').evaluate((range: HTMLInputElement) => {
        // Setting the value from script fires no event, so the input event is sent by hand. The
        // slider holds the chance negated: -20 stands for chance 20.
        range.value = '-20';
        range.dispatchEvent(new Event('input', { bubbles: true }));
      });
      await game.locator('.high-btn').click();
      await game.locator('input.stake-input').fill('30');
      const trade = game.locator('.trade-btn');
      // Needed before the scripted click below: unlike Playwright's own click it doesn't wait, and
      // on a disabled button it would do nothing.
      await expect(trade).toBeEnabled();
      // the screen and the click in one task, so no distance update falls between them
      const shown = await trade.evaluate((button: HTMLButtonElement, selector) => {
        const root = document.querySelector(selector)!;
        const text = (query: string) => root.querySelector(query)?.textContent?.trim() ?? '';
        const payout = document.querySelector('.game-desktop .high-btn .payout')?.textContent?.trim();
        const seen = { above: text('.high-btn .barrier-price'), below: text('.low-btn .barrier-price'), payout };
        button.click();
        return seen;
      }, part);

      await expect.poll(() => sent.length).toBe(1);
      const request = sent[0]!;
      expect(request).toMatchObject({ direction: '1', gameType: '3', strike: String(PRICE), stake: '30', userCurrency: 'USD', source });
      const distance = Number(request['distance']);
      // With a distance of 0 both barrier checks below would pass on the bare price.
      expect(distance).toBeGreaterThan(0);
      // The barriers lie equally far on both sides of the strike: a distance of 0.00042 would show
      // 1.23498 above and 1.23414 below.
      expect(shown.above).toBe((PRICE + distance).toFixed(5));
      expect(shown.below).toBe((PRICE - distance).toFixed(5));
      expect(shown.payout).toBe(`Payout ${request['payout']}%`);
      // the sandbox's ranges fall by 6 a step: chance 35 (index 4) at the start, chance 20 (index 1) sent
      expect(Number(request['payout'])).toBe(startPayout + 18);
      // Above/Below expiries fall on quarter hours, 900,000 ms apart.
      expect(Number(request['expiry']) % 900_000).toBe(0);
      await expect(page.locator('.trade-alert.alert-success')).toContainText('Trade success');
    });

    test('every stop of the Strike Distance slider leaves Trade enabled, with its own barrier', async ({ page, sandbox }) => {
      await open(page, sandbox, '/#/above-below');
      const game = panel(page);
      await expect(game.locator('.high-btn .barrier-price')).toBeVisible({ timeout: 10_000 });
      await game.locator('.high-btn').click();
      await game.locator('input.stake-input').fill('30');
      const trade = game.locator('.trade-btn');
      const barrier = game.locator('.high-btn .barrier-price');
      await expect(trade, 'slider at its start, chance 35').toBeEnabled();
      // from the start stop to the far end and back: each stop draws a barrier of its own
      for (const stop of ['-30', '-25', '-20', '-15', '-35']) {
        // The old barrier is kept so the test can wait for the redraw; otherwise the enabled check
        // could pass on the previous stop's state.
        const before = (await barrier.textContent()) ?? '';
        await game.locator('slider-ui input').evaluate((range: HTMLInputElement, value) => {
          range.value = value;
          range.dispatchEvent(new Event('input', { bubbles: true }));
        }, stop);
        await expect(barrier).not.toHaveText(before);
        await expect(trade, `slider at ${stop}`).toBeEnabled();
      }
    });
  });
}

test.describe('the trade alert on a phone', () => {
  test.use({ viewport: { width: 375, height: 740 } });

  test('"Trade success" and its Cancel show inside the window, below the chart and the panel', async ({ page, sandbox }) => {
    const sent = tradeRequests(page);
    // a longer cancel period than the default 3 s: the check is where the alert is, not how long
    await open(page, sandbox, '/#/high-low', { ...SCENARIO, registry: { ...SCENARIO.registry, cancelTradePeriod: 60 } });
    // No stake is typed in this test: the trade goes out with the one the panel starts with.
    const game = page.locator('.game-mobile');
    await game.locator('.high-btn').click();
    await game.locator('.trade-btn').click();
    await expect.poll(() => sent.length).toBe(1);
    const alert = page.locator('.trade-alert.alert-success');
    await expect(alert).toContainText('Trade success');
    // A ratio of 1 asks for the whole alert inside the window; the default would accept any
    // visible part.
    await expect(alert).toBeInViewport({ ratio: 1 });
    await expect(alert.locator('button.cancel-trade')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath('trade-alert-375.png') });
  });
});
