/*
 * Exercises stakes, the Trade button, placing trades and the Above/Below distances on an engine
 * whose HTTP answers are given by hand. The shared set-up selects an instrument, answers its
 * history request and lets the expiry selection settle before it sets a strike and a direction.
 * Tests then call the services and check the request body, the messages shown, the events logged
 * and the signals left behind. Answers must be flushed before a trade is awaited, because the
 * promise settles only after them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Registry } from '../core/registry/registry';
import type { ScreenClass } from '../core/responsive-service';
import { NETWORK_ERROR } from './game-manager';
import { buildEngine, expectPath, matchPath, NOW, settle, type EngineBedOptions } from './testing/engine-bed';

const TRADE = '/ajax/user/trade';
/** an Above/Below expiry whose time is not on a whole second: distances are keyed by whole seconds */
const ABOVE_BELOW = { gameType: 3, timestamp: NOW + 900_000 + 250, deadPeriod: 60, payout: '65-85', rebate: 0 };
/**
 * The expiry time above less its 250 ms. Distances handed in under this key belong to that expiry;
 * any other key leaves it without distances.
 */
const WHOLE_SECOND = NOW + 900_000;

/** The engine with instrument 1 selected, its High/Low expiry chosen, a quote and a direction. */
async function ready(options: EngineBedOptions = {}) {
  const bed = await buildEngine(options);
  bed.game.selectInstrument('1');
  // The expiry is selected only once the history is stored, so this request has to be answered
  // first. The row starts with its time; the value at index 1 is the open and the one at index 4
  // the close.
  expectPath(bed.http, '/ajax/instrument/history').flush({ '1': [[NOW - 60_000, 1.2, 1.2, 1.2, 1.2]] });
  // Lets the continuation after the history run; until then no expiry is selected and a trade
  // would have no payout.
  await settle();
  bed.game.setStrike(1.2345);
  bed.gameService.setDirection(1);
  // Emptied in place, so a test sees only the events and messages it causes itself and not those
  // of the set-up.
  bed.log.length = 0;
  bed.shown.length = 0;
  return bed;
}

describe('GameService', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    try {
      // Fails the test when a request was made that it never claimed; the reset stands in
      // `finally` so that such a failure does not leak the engine into the next test.
      TestBed.inject(HttpTestingController).verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('validateStake', () => {
    const limits: Registry = { userCurrency: 'eur', investmentLimits: { minStake: 10, maxStake: 500 } };
    // Limits of 10 to 500 become 8 to 384 in the user's currency, and both ends are accepted: 8
    // and 384 pass, 7 and 385 fail. An empty stake breaks the minimum. Amount and symbol follow
    // the user currency, while the display currency decides only the side of the symbol: €8 for
    // usd, 8€ for jpy.
    it.each<[unknown, string, { success: boolean; message: string }]>([
      [8, 'usd', { success: true, message: '' }],
      [384, 'usd', { success: true, message: '' }],
      [7, 'usd', { success: false, message: 'Minimum investment amount: €8' }],
      [385, 'usd', { success: false, message: 'Maximum investment amount: €384' }],
      ['', 'usd', { success: false, message: 'Minimum investment amount: €8' }],
      [7, 'jpy', { success: false, message: 'Minimum investment amount: 8€' }],
    ])('a stake of %j (display currency %s) gives %j', async (stake, displayCurrency, check) => {
      const { gameService } = await buildEngine({ registry: { ...limits, partnerConfig: { displayCurrency } } });
      expect(gameService.validateStake(stake, 1)).toEqual(check);
    });
  });

  // A minimum of 300 leaves no preset to offer, and the `xs` screen class drops the largest one,
  // 250.
  it.each<[string, ScreenClass, number, unknown[]]>([
    ['wide', 'md', 20, [25, 50, 100, 250]],
    ['narrow', 'xs', 20, [25, 50, 100]],
    ['none', 'md', 300, []],
  ])('presets on a %s screen', async (_case, screen, minStake, presets) => {
    const { gameService } = await buildEngine({ screen, registry: { investmentLimits: { minStake } } });
    expect(gameService.getPresetsByGameType(1)).toEqual(presets);
  });

  // Presets add up, as numbers or as text: 10 + 25 + 25 = 60. An emptied stake counts as 0, so a
  // preset of 5 gives 5.
  it('takes the whole part of a typed stake and adds the presets to it', async () => {
    const { game, gameService } = await buildEngine();
    gameService.setStake('12.7');
    expect(game.tradeParams().stake).toBe(12);
    gameService.setStake(10);
    gameService.setButtonStake(25);
    gameService.setButtonStake('25');
    expect(game.tradeParams().stake).toBe(60);
    gameService.setStake('');
    gameService.setButtonStake(5);
    expect(game.tradeParams().stake).toBe(5);
  });

  describe('trade', () => {
    it('sends a copy with the payout, no distance for High/Low, the stake converted to the wallet currency, then clears the direction', async () => {
      const { game, gameService, http, shown, log } = await ready({
        walletCurrency: 'usd',
        registry: { partnerConfig: { displayCurrency: 'eur' } },
      });
      gameService.setStake(8);
      // A distance left over from Above/Below; for any other game type `trade` overwrites it with
      // 0 before the copy is taken.
      game.patchTradeParams({ distance: 0.002 });
      const placed = gameService.trade();
      // The button is blocked before the first await, so this holds as soon as the call returns
      // its promise.
      expect(gameService.forceTradeDisabled()).toBe(true);
      expect(gameService.isTradeDisabled(1.2345)).toBe(true);
      const req = expectPath(http, TRADE);
      // The 8 typed in eur goes out as 10 in the wallet's usd, while `userCurrencyStake` keeps the
      // 8.
      expect(req.request.body).toContain('payout=70&rebate=5&direction=1&stake=10&userCurrency=eur&userCurrencyStake=8&strike=1.2345&distance=0&instrumentID=1&');
      const answer = { success: true, details: { tradeID: 3, timestamp: NOW, allowClosePosition: true, allowTimedCancel: true } };
      req.flush(answer);
      await placed;
      expect(shown).toEqual([[answer, true]]);
      // The conversion touched only the copy: the prepared trade still holds 8 and never receives
      // the trade's ID.
      expect(game.tradeParams()).toMatchObject({ direction: 0, stake: 8, payout: 70 });
      expect(game.tradeParams()).not.toHaveProperty('tradeID');
      expect(gameService.tradeBtnRules().direction).toBe(false);
      expect(gameService.forceTradeDisabled()).toBe(false);
      expect(log.at(-1)).toBe('stopHoverDirection');
    });

    // A refusal shows the server's own message. After a 500 the trade may stand, so the text asks
    // the user to check it. `trade` catches both, so its promise resolves either way.
    it.each([
      ['a refusal', { success: false, message: 'Market closed' }, 'Market closed'],
      ['a server error', 500, NETWORK_ERROR],
    ])('shows %s, frees the button and keeps the direction', async (_case, answer, text) => {
      const { game, gameService, http, shown } = await ready();
      const placed = gameService.trade();
      const req = expectPath(http, TRADE);
      if (typeof answer === 'number') req.flush('', { status: answer, statusText: 'Error' });
      else req.flush(answer);
      await placed;
      expect(shown).toEqual([[text, false]]);
      expect(gameService.forceTradeDisabled()).toBe(false);
      expect(game.tradeParams().direction).toBe(1);
      expect(gameService.isTradeDisabled(1.2345)).toBe(false);
    });

    it('shows a stake outside the limits and sends nothing', async () => {
      const { gameService, http, shown } = await ready();
      gameService.setStake(501);
      await gameService.trade();
      expect(shown).toEqual([['Maximum investment amount: $500', false]]);
      expect(gameService.forceTradeDisabled()).toBe(false);
      expect(matchPath(http, TRADE)).toEqual([]);
    });

    // This path returns without releasing the button, unlike a broken stake limit; clearing the
    // direction is what frees it.
    it('sends nothing and shows nothing while a questionnaire is required; the button stays disabled until the direction is cleared', async () => {
      const { gameService, http, shown } = await ready({ registry: { isQuestionaryRequired: true } });
      await gameService.trade();
      expect(shown).toEqual([]);
      expect(matchPath(http, TRADE)).toEqual([]);
      expect(gameService.isTradeDisabled(1.2345)).toBe(true);
      gameService.clearDirection();
      expect(gameService.forceTradeDisabled()).toBe(false);
    });

    // The second call finds the button already blocked and returns at once, so both promises can
    // be awaited after a single answer.
    it('places one trade on a double click', async () => {
      const { gameService, http } = await ready();
      const first = gameService.trade();
      const second = gameService.trade();
      const reqs = matchPath(http, TRADE);
      expect(reqs).toHaveLength(1);
      reqs[0].flush({ success: true, details: { tradeID: 1, timestamp: NOW } });
      await Promise.all([first, second]);
      expect(matchPath(http, TRADE)).toEqual([]);
    });

    it('sends an Above/Below trade with its distance and the chance\'s range payout', async () => {
      const { game, gameService, aboveBelow, http } = await ready();
      game.setGameTypes([3]);
      game.selectExpiry(ABOVE_BELOW);
      // Distances come before the chance, since setting a chance looks up its distance for the
      // selected expiry. The chance of 35 then selects the payout of 85.
      aboveBelow.setDistances({ [WHOLE_SECOND]: { '35': 0.0005 } });
      expect(aboveBelow.setChance(35)).toBe(0.0005);
      expect(gameService.isTradeDisabled(1.2345)).toBe(false);
      // Not awaited: the request is inspected but never answered, so the promise would not settle.
      void gameService.trade();
      const body = expectPath(http, TRADE).request.body as string;
      expect(body).toContain('payout=85&rebate=0&direction=1&stake=10&userCurrency=usd&userCurrencyStake=10&strike=1.2345&distance=0.0005&');
      expect(body).toContain('&gameType=3&');
    });
  });
});

describe('AboveBelowService', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Numeric text is accepted as a number; 40 and an absent setting both end at 35.
  it.each([
    [20, 20],
    ['25', 25],
    [40, 35],
    [undefined, 35],
  ])('starts with the chance %j as %s', async (distanceChance, chance) => {
    const { aboveBelow } = await buildEngine({ registry: { distanceChance } });
    expect(aboveBelow.selectedChance()).toBe(chance);
  });

  /** instrument 1 on an Above/Below expiry, strike 1.2 */
  async function aboveBelowReady() {
    const bed = await ready();
    bed.game.setGameTypes([3]);
    bed.game.selectExpiry(ABOVE_BELOW);
    bed.game.setStrike(1.2);
    return bed;
  }

  it('changes nothing while no distances came for the selected expiry', async () => {
    const { game, aboveBelow, gameService } = await aboveBelowReady();
    // Distances for an expiry one minute later, so the selected one still has none.
    aboveBelow.setDistances({ [WHOLE_SECOND + 60_000]: { '20': 0.0005 } });
    expect(aboveBelow.setChance(20)).toBeUndefined();
    expect(aboveBelow.selectedChance()).toBe(35);
    expect(game.selectedChance()).toBeNull();
    expect(game.tradeParams().distance).toBe('');
    expect(gameService.tradeBtnRules().inDistanceLimits).toBe(false);
  });

  // At strike 1.2 the limits are 1.2 × 0.0001 = 0.00012 and 1.2 × 0.01 = 0.012. Both ends are
  // excluded: exactly 0.00012 or 0.012 is outside, 0.0119 is inside.
  it.each([
    [0.00012, false],
    [0.0005, true],
    [0.012, false],
    [0.0119, true],
  ])('a distance of %s at strike 1.2 within 0.0001..0.01 of it: %s', async (distance, inside) => {
    const { game, aboveBelow, gameService } = await aboveBelowReady();
    // The entry for 15 lies far outside the limits, so the result shows that only the chosen
    // chance's distance is checked.
    aboveBelow.setDistances({ [WHOLE_SECOND]: { '15': 0.1, '20': distance } });
    expect(aboveBelow.setChance(20)).toBe(distance);
    expect(aboveBelow.currentDistance()).toBe(distance);
    expect(game.tradeParams().distance).toBe(distance);
    expect(game.selectedChance()).toBe(20);
    expect(game.currentPayout()).toBe(70);
    expect(gameService.tradeBtnRules().inDistanceLimits).toBe(inside);
    expect(gameService.isTradeDisabled(1.2)).toBe(!inside);
  });

  it('is outside the limits at start and after every instrument change, until that instrument\'s distances come', async () => {
    const { game, aboveBelow, gameService, http } = await aboveBelowReady();
    expect(gameService.tradeBtnRules().inDistanceLimits).toBe(false);
    aboveBelow.setDistances({ [WHOLE_SECOND]: { '35': 0.0005 } });
    aboveBelow.setDefaultChance();
    expect(gameService.tradeBtnRules().inDistanceLimits).toBe(true);

    // `instrumentChanged` withdraws the earlier approval during this call.
    game.selectInstrument('2');
    expect(gameService.tradeBtnRules().inDistanceLimits).toBe(false);
    // Same expiry time as before, so the first instrument's distances would match by key; they
    // must not be used for this one.
    game.selectExpiry(ABOVE_BELOW);
    expect(aboveBelow.refreshChance()).toBeUndefined();
    // Neither a repeated check nor a new quote may bring the approval back without distances.
    aboveBelow.isInDistanceLimits();
    game.setStrike(1.21);
    expect(gameService.tradeBtnRules().inDistanceLimits).toBe(false);
    expect(gameService.isTradeDisabled(1.21)).toBe(true);

    aboveBelow.setDistances({ [WHOLE_SECOND]: { '35': 0.0006 } });
    expect(aboveBelow.refreshChance()).toBe(0.0006);
    expect(gameService.tradeBtnRules().inDistanceLimits).toBe(true);
    // Answers whatever requests the instrument change left open.
    http.match(() => true).forEach((req) => req.flush({}));
  });
});
