/*
 * Checks the game widget from click to outcome, with both panels driven through the real event bus
 * and game manager and a fake trading controller holding the price. `mount` brings the widget to a
 * ready state and then starts recording chart events; tests feed it quotes and distance texts,
 * click in the wide or narrow part, and compare rendered text, game state and recorded events. The
 * order inside `mount` matters, since the widget must be listening before the instrument is
 * selected. HTTP requests are answered by hand, and one left open fails the test during cleanup.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { computed, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { durationText } from '../clock/duration-pipe';
import type { EventName } from '../core/event-bus';
import type { ScreenClass } from '../core/responsive-service';
import type { Expiry } from '../expiries/expiry';
import { OPEN_GATE } from '../custom-components/logged-in/testing/open-gate';
import { Game } from './game';
import { buildEngine, expectPath, matchPath, NOW, settle, type EngineBedOptions } from './testing/engine-bed';
import { TradingController } from './trading-controller';

/** an Above/Below expiry off a whole second: distances are keyed by whole seconds */
const ABOVE_BELOW: Expiry = { gameType: 3, timestamp: NOW + 900_000 + 250, deadPeriod: 60, payout: '65-85', rebate: 0 };
/**
 * The slot sits 250 ms before the expiry's own timestamp, so a distance text keyed by `SLOT`
 * matches `ABOVE_BELOW` only if the lookup ignores the part below a second.
 */
const SLOT = NOW + 900_000;
const CHART_EVENTS: EventName[] = ['hoverDirection', 'stopHoverDirection', 'directionSelected', 'newDistance'];
/**
 * Builds the text of one distance update: slot time, then chance, then distance. For example
 * `distances({ '35': 0.0005 })` gives an object with the single key `SLOT` holding that row. Pass
 * another `slot` to test how keys are matched.
 */
const distances = (row: Record<string, number>, slot = SLOT) => JSON.stringify({ [slot]: row });

interface MountOptions extends EngineBedOptions {
  aboveBelow?: boolean;
}

/**
 * The game widget over the engine with instrument 1 selected (its High/Low expiry chosen); a fake
 * trading controller holds the quote. With `aboveBelow` the game then switches to Above/Below.
 */
async function mount(options: MountOptions = {}) {
  // Starting at null means no test has a price until it calls `setQuote`; `hasQuote` is derived
  // from it, so the two cannot disagree.
  const quote = signal<number | null>(null);
  const quoteLive = signal(true);
  const hasQuote = computed(() => quote() !== null);
  // `providers` comes after the spread, so a `providers` list given in the options is replaced,
  // not merged.
  const bed = await buildEngine({ ...options, providers: [{ provide: TradingController, useValue: { quote, quoteLive, hasQuote } }, OPEN_GATE] });
  // The widget is created before the instrument is selected because `GamesController` registers
  // its listeners in its constructor. Created later, it would miss the events that fill the
  // presets, the precision and the open state.
  const fixture: ComponentFixture<Game> = TestBed.createComponent(Game);
  await fixture.whenStable();
  bed.game.selectInstrument('1');
  // Selecting the instrument asks for its history; the answer is one candle a minute before `NOW`
  // with 1.2 in each price field.
  expectPath(bed.http, '/ajax/instrument/history').flush({ '1': [[NOW - 60_000, 1.2, 1.2, 1.2, 1.2]] });
  await settle();
  if (options.aboveBelow) {
    // Type 3 makes `Game` swap the High/Low panel for the Above/Below one. The expiry is offered
    // before it is selected.
    bed.game.setGameTypes([3]);
    bed.expiries.setAvailableExpiries([ABOVE_BELOW]);
    bed.game.selectExpiry(ABOVE_BELOW);
  }
  // Recording starts after the set-up, so events sent while the instrument and expiry were being
  // chosen do not appear in `chart`.
  const chart: [EventName, unknown[]][] = [];
  for (const name of CHART_EVENTS) bed.bus.on(name, (...args: unknown[]) => chart.push([name, args]));
  const el = fixture.nativeElement as HTMLElement;
  const stable = () => fixture.whenStable();
  // A price has to reach three places: the fake controller's signal, which the panels' price and
  // Trade rule read; the game's strike; and the bus, for listeners to `quoteUpdate`. Nothing in
  // this fake links them, so setting `quote` alone would leave the other two behind.
  const setQuote = async (price: number) => {
    quote.set(price);
    bed.game.setStrike(price);
    bed.bus.emit('quoteUpdate', 'item1', price, NOW, price, price, price, price, price);
    await stable();
  };
  const push = async (item: string, text: string) => {
    bed.bus.emit('updateDistances', item, text);
    await stable();
  };
  // Both parts are in the page at the same time, so a bare selector on `el` matches controls from
  // both. Searching inside one part keeps the tests unambiguous.
  const part = (name: 'desktop' | 'mobile') => el.querySelector<HTMLElement>(`.game-${name}`)!;
  const click = async (root: HTMLElement, selector: string) => {
    root.querySelector<HTMLElement>(selector)!.click();
    await stable();
  };
  await stable();
  return { ...bed, fixture, el, quote, quoteLive, chart, stable, setQuote, push, part, click };
}

/**
 * Runs of white space become one space, so line breaks in a template do not affect the expected
 * texts.
 */
const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());

describe('game panels', () => {
  beforeEach(() => {
    // The spies silence the console and also serve as evidence: the layout tests read the logged
    // line, the distance tests count the logged errors.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // `verify` throws when a request was left unanswered. The `finally` block still resets the
    // module and the spies then, so one failing test does not spoil the next.
    try {
      TestBed.inject(HttpTestingController).verify();
    } finally {
      TestBed.resetTestingModule();
      vi.restoreAllMocks();
    }
  });

  describe('layouts', () => {
    // The columns are the game, whether to switch to Above/Below, the screen class, the logged
    // line, the direction names and the presets. On `xs` the +50 preset is absent, and that holds
    // for the wide part too, since presets follow the screen class and not the part.
    it.each<[string, boolean, ScreenClass, string, string[], string[]]>([
      ['High/Low', false, 'md', 'High/Low game', ['High', 'Low'], ['+5', '+10', '+25', '+50']],
      ['Above/Below', true, 'md', 'Above/Below game', ['Above', 'Below'], ['+5', '+10', '+25', '+50']],
      ['High/Low', false, 'xs', 'High/Low game', ['High', 'Low'], ['+5', '+10', '+25']],
    ])('%s (above/below %s, screen %s) logs "%s" and shows its controls in both parts', async (_game, aboveBelow, screen, line, names, presets) => {
      const { el, part, game } = await mount({ aboveBelow, screen });
      expect(console.log).toHaveBeenCalledWith(line);
      for (const name of ['desktop', 'mobile'] as const) {
        expect(texts(part(name), '.direction-name')).toEqual(names);
        expect(texts(part(name), '.preset-btn')).toEqual(presets);
        expect(part(name).querySelector('.trade-btn')!.getAttribute('logged-in')).toBe('tradeBtn');
      }
      expect(texts(part('desktop'), '.stake-label')).toEqual(['Investment:']);
      expect(el.querySelectorAll('.trade-btn')).toHaveLength(2);
      expect(el.querySelector('form')).toBeNull();
      const expiry = game.expiry()!;
      expect(texts(el, '.time-to-trade-label')).toEqual(['Time to trade', 'Time to trade']);
      // Trading ends `deadPeriod` seconds before the expiry. For `ABOVE_BELOW` that is 900,250 -
      // 60 * 1000 = 840,250 ms after `NOW`. The text appears twice, once for each part.
      expect(texts(el, '.time-to-trade-value')).toEqual(Array(2).fill(durationText(expiry.timestamp - expiry.deadPeriod * 1000, NOW)));
    });

    it('the wide stake field keeps digits, the narrow one is a numeric field; both set the stake', async () => {
      const { part, game, stable } = await mount();
      const wide = part('desktop').querySelector<HTMLInputElement>('input.stake-input')!;
      const narrow = part('mobile').querySelector<HTMLInputElement>('input.stake-input')!;
      expect([wide.type, wide.hasAttribute('numbersonly')]).toEqual(['text', true]);
      expect([narrow.type, narrow.min, narrow.getAttribute('inputmode')]).toEqual(['number', '0', 'numeric']);
      // The letter is dropped and 12 becomes the stake. The narrow field then shows 12 as well,
      // because both fields display the one stake held by the game.
      wide.value = 'a12';
      wide.dispatchEvent(new Event('input'));
      await stable();
      expect(game.tradeParams().stake).toBe(12);
      expect(narrow.value).toBe('12');
      narrow.value = '30';
      narrow.dispatchEvent(new Event('input'));
      await stable();
      expect([game.tradeParams().stake, wide.value]).toEqual([30, '30']);
      // The first preset is +5 and adds to the current stake: 30 + 5 = 35. The stake is read
      // straight after the click, without waiting for a render.
      part('mobile').querySelector<HTMLElement>('.preset-btn')!.click();
      expect(game.tradeParams().stake).toBe(35);
    });

    it.each(['desktop', 'mobile'] as const)('the %s stake field keeps the whole part of a decimal stake, typed or left', async (which) => {
      const { part, game, stable } = await mount();
      const field = part(which).querySelector<HTMLInputElement>('input.stake-input')!;
      // Typed key by key, faster than the screen refreshes: the digit after the point must not join
      // the whole part. The text field gets each key after what it kept; the number field reports
      // what Chromium reports.
      field.value = '';
      // Each pair is the key pressed and the value a number field reports after it. Since "12." is
      // reported as "12", the number field's text gives no sign that a point was typed.
      for (const [key, reported] of [['1', '1'], ['2', '12'], ['.', '12'], ['5', '12.5']]) {
        // Rendering once between the point and the 5 covers the risky moment. If that refresh
        // wrote 12 back over "12.", the wide field would continue to "125" and the stake would
        // become 125.
        if (key === '5') await stable();
        field.value = which === 'desktop' ? field.value + key : reported;
        field.dispatchEvent(new Event('input'));
      }
      await stable();
      expect(game.tradeParams().stake).toBe(12);
      // `change` stands for leaving the field: whatever was still displayed is replaced by the
      // whole stake, 12.
      field.dispatchEvent(new Event('change'));
      expect(field.value).toBe('12');
    });

    it.each<[string, string, string]>([
      ['usd', '$', 'before'],
      ['jpy', '¥', 'after'],
    ])('the %s symbol %s goes %s the stake field', async (displayCurrency, symbol, side) => {
      const { part } = await mount({ registry: { partnerConfig: { displayCurrency } } });
      const field = part('desktop').querySelector('.stake-field')!;
      const children = [...field.children];
      // The symbol's side is checked by position: it must be the first child of the stake field
      // when it goes before, the last when it goes after.
      const at = side === 'before' ? children[0] : children[children.length - 1];
      expect(at.textContent).toBe(symbol);
    });

    it('High/Low shows the price at the instrument decimals while the game is open and the payout of the expiry', async () => {
      const { part, setQuote, bus, stable } = await mount();
      await setQuote(1.2345);
      // The quote 1.2345 gains a zero because it is written with the instrument's five decimals,
      // not as the number prints by itself.
      expect(texts(part('desktop'), '.current-price')).toEqual(['1.23450']);
      expect(texts(part('mobile'), '.high-btn .current-price')).toEqual(['1.23450']);
      expect(texts(part('desktop'), '.payout')).toEqual(['Payout 70%', 'Payout 70%']);
      // The third argument says whether the game is open. Sending false hides the price although
      // the quote itself is still set.
      bus.emit('instrumentChanged', '1', null, false);
      await stable();
      expect(part('desktop').querySelector('.current-price')).toBeNull();
    });
  });

  describe('direction and chart events', () => {
    it('a wide click sends stopHoverDirection then directionSelected; hover and leave keep the sticky direction', async () => {
      const { part, click, chart, game, el } = await mount();
      const wide = part('desktop');
      await click(wide, '.high-btn');
      await click(wide, '.low-btn');
      // `chooseDirection` releases the hover before it stores the new sticky direction, so
      // `stopHoverDirection` carries the previous choice. The first click has none and sends no
      // argument; the second sends 1, the High just chosen, and then selects -1.
      expect(chart).toEqual([
        ['stopHoverDirection', []],
        ['directionSelected', [1]],
        ['stopHoverDirection', [1]],
        ['directionSelected', [-1]],
      ]);
      // The array is emptied in place because the bus listeners keep pushing into this same one.
      chart.length = 0;
      wide.querySelector('.low-btn')!.dispatchEvent(new Event('mouseenter'));
      wide.querySelector('.low-btn')!.dispatchEvent(new Event('mouseleave'));
      // Leaving the button passes the sticky -1 along, so the chart can return to the chosen
      // direction instead of to nothing.
      expect(chart).toEqual([
        ['hoverDirection', [-1]],
        ['stopHoverDirection', [-1]],
      ]);
      expect(game.tradeParams().direction).toBe(-1);
      expect(texts(el, '.direction-badge')).toEqual(['Low']);
      expect(wide.querySelector('.low-btn')!.classList).toContain('active');
    });

    it('a narrow click chooses the direction and sends no chart event', async () => {
      const { part, click, chart, game, gameService } = await mount();
      await click(part('mobile'), '.high-btn');
      // The narrow buttons set the direction in the game without touching the sticky direction or
      // the chart.
      expect(chart).toEqual([]);
      expect(game.tradeParams().direction).toBe(1);
      expect(gameService.tradeBtnRules().direction).toBe(true);
      expect(part('mobile').querySelector('.high-btn')!.classList).toContain('active');
    });

    it('the chart dropping the direction clears it, keeping the chart states and the pending trade', async () => {
      const { part, click, chart, game, gameService, bus, setQuote, stable } = await mount();
      await setQuote(1.2);
      await click(part('desktop'), '.high-btn');
      chart.length = 0;
      bus.emit('unselectDirection');
      await stable();
      // The widget answers `unselectDirection` with a release that has no argument, which means
      // that no direction is to be kept.
      expect(chart).toEqual([['stopHoverDirection', []]]);
      expect(game.tradeParams().direction).toBe(0);
      expect(gameService.tradeBtnRules().direction).toBe(false);
      // The trade parameters go back to 0 while the chart state still holds 1, so the two must not
      // be treated as copies of each other.
      expect(game.chartData().chartStates.direction).toBe(1);
      // the sticky direction went too: leaving a button keeps nothing
      part('desktop').querySelector('.high-btn')!.dispatchEvent(new Event('mouseleave'));
      expect(chart.at(-1)).toEqual(['stopHoverDirection', []]);
    });
  });

  describe('Trade', () => {
    const disabled = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('.trade-btn')!.disabled;

    it('High/Low: disabled before a quote, before a direction and while the price is not live; one trade from either button', async () => {
      const { part, el, click, setQuote, http, chart, quoteLive, stable } = await mount();
      await click(part('mobile'), '.low-btn');
      // A direction is already chosen here, so it is the missing quote that keeps both buttons
      // disabled.
      expect([disabled(part('desktop')), disabled(part('mobile'))]).toEqual([true, true]);
      await setQuote(1.2345);
      expect([disabled(part('desktop')), disabled(part('mobile'))]).toEqual([false, false]);
      // The price 1.2345 is still present, but a price that is not live is passed to the trade
      // rule as null, as if there were none.
      quoteLive.set(false);
      await stable();
      expect([disabled(part('desktop')), disabled(part('mobile'))]).toEqual([true, true]);
      quoteLive.set(true);
      await stable();
      expect([disabled(part('desktop')), disabled(part('mobile'))]).toEqual([false, false]);
      await click(part('desktop'), '.high-btn');
      // Both buttons are clicked in the same turn, with no wait between them, so the second click
      // arrives while the first trade is still under way. It must not produce a second request.
      for (const button of el.querySelectorAll<HTMLButtonElement>('.trade-btn')) button.click();
      await settle();
      const sent = matchPath(http, '/ajax/user/trade');
      expect(sent).toHaveLength(1);
      expect(sent[0].request.body).toContain('direction=1&stake=10&');
      // the sticky direction goes at once: leaving the button keeps nothing on the chart
      chart.length = 0;
      // The server has not answered yet at this point, which shows that the sticky direction is
      // released by the click and not by the reply.
      part('desktop').querySelector('.high-btn')!.dispatchEvent(new Event('mouseleave'));
      expect(chart).toEqual([['stopHoverDirection', []]]);
      sent[0].flush({ success: false, message: 'refused' });
      await settle();
    });

    it.each<[string, boolean, EngineBedOptions['registry']]>([
      ['a free chance', true, {}],
      ['a fixed chance', false, { distanceChance: 25 }],
      ['a hidden slider', false, { hideGameDistanceSlider: true }],
    ])('Above/Below with %s: disabled until an accepted distance update, then enabled; slider shown: %s', async (_case, slider, registry) => {
      const { part, push, setQuote, click, el } = await mount({ aboveBelow: true, registry });
      await setQuote(1.2);
      await click(part('desktop'), '.high-btn');
      expect(disabled(part('desktop'))).toBe(true);
      // The row holds 25 for the fixed chance and 35 for the chance the slider starts at, so the
      // same update suits the three cases.
      await push('distance_1', distances({ '25': 0.0006, '35': 0.0005 }));
      expect([disabled(part('desktop')), disabled(part('mobile'))]).toEqual([false, false]);
      // A slider is drawn in both parts or in neither, hence 2 or 0.
      expect(el.querySelectorAll('slider-ui')).toHaveLength(slider ? 2 : 0);
    });

    it('Above/Below stays disabled while the game is not enabled, even with distances in limits', async () => {
      const { part, push, setQuote, click, expiries } = await mount({ aboveBelow: true });
      // With no expiry on offer the game is not enabled. Price, direction and distance are all
      // supplied afterwards, so none of them can be the reason the button stays disabled.
      expiries.setAvailableExpiries([]);
      await setQuote(1.2);
      await click(part('desktop'), '.high-btn');
      await push('distance_1', distances({ '35': 0.0005 }));
      expect(disabled(part('desktop'))).toBe(true);
      expect(part('desktop').querySelector('.barrier-price')).toBeNull();
    });

    it('an instrument change keeps Above/Below disabled until an update of the new instrument', async () => {
      const { part, push, setQuote, click, game, http, bus } = await mount({ aboveBelow: true });
      await setQuote(1.2);
      await click(part('desktop'), '.high-btn');
      await push('distance_1', distances({ '35': 0.0005 }));
      expect(disabled(part('desktop'))).toBe(false);
      // Going through type 1 replaces the Above/Below panel with High/Low while the instrument
      // changes; returning to type 3 brings Above/Below back for instrument 2.
      game.setGameTypes([1]);
      game.selectInstrument('2');
      expectPath(http, '/ajax/instrument/history').flush({ '2': [[NOW - 60_000, 1.2, 1.2, 1.2, 1.2]] });
      await settle();
      game.setGameTypes([3]);
      bus.emit('instrumentChanged', '2', null, true);
      game.selectExpiry(ABOVE_BELOW);
      await setQuote(1.2);
      await click(part('desktop'), '.high-btn');
      // A late update for instrument 1 has the right slot and a valid distance but the wrong item
      // name. Accepting it would open trading on instrument 2 with another instrument's distance.
      await push('distance_1', distances({ '35': 0.0005 }));
      expect(disabled(part('desktop'))).toBe(true);
      await push('distance_2', distances({ '35': 0.0005 }));
      expect(disabled(part('desktop'))).toBe(false);
    });
  });

  describe('distance updates', () => {
    // The columns are the case, whether the update is accepted, the item name, the text, and
    // whether an error is logged. Updates for another instrument and empty texts are dropped
    // silently, while malformed records are logged. The last key, `SLOT + 123`, is 127 ms away
    // from the expiry's timestamp and still counts as its slot.
    it.each<[string, boolean, string, string, boolean]>([
      ['another instrument', false, 'distance_2', distances({ '35': 0.0005 }), false],
      ['an empty text', false, 'distance_1', '', false],
      ['chances that are not numbers', false, 'distance_1', JSON.stringify({ [SLOT]: { '35': 'x' } }), true],
      ['a flat record', false, 'distance_1', JSON.stringify({ '1': 'x' }), true],
      ['a key 123 ms past the slot', true, 'distance_1', distances({ '35': 0.0005 }, SLOT + 123), false],
    ])('%s: accepted %s', async (_case, accepted, item, text, logged) => {
      const { push, setQuote, chart, aboveBelow, part } = await mount({ aboveBelow: true });
      await setQuote(1.2);
      chart.length = 0;
      await push(item, text);
      // A rejected update leaves the distance at 0, sends nothing to the chart and shows no
      // barrier prices. An accepted one gives 1.2 + 0.0005 = 1.20050 for Above and 1.2 - 0.0005 =
      // 1.19950 for Below.
      expect(aboveBelow.currentDistance()).toBe(accepted ? 0.0005 : 0);
      expect(chart).toEqual(accepted ? [['newDistance', [0.0005, 5]]] : []);
      expect(texts(part('desktop'), '.barrier-price')).toEqual(accepted ? ['1.20050', '1.19950'] : []);
      expect(vi.mocked(console.error).mock.calls.map(String)).toEqual(logged ? [expect.anything()] : []);
    });

    it('a panel started after the distances arrived replays the last update', async () => {
      const { aboveBelow, part, setQuote } = await mount({
        aboveBelow: true,
        latestDistances: { itemName: 'distance_1', distances: distances({ '35': 0.0004 }) },
      });
      // No update is pushed in this test: the distance comes from the stored one, before there is
      // a quote. The barrier prices need both, so they are checked after `setQuote`.
      expect(aboveBelow.currentDistance()).toBe(0.0004);
      await setQuote(1.2);
      expect(texts(part('desktop'), '.barrier-price')).toEqual(['1.20040', '1.19960']);
      expect(texts(part('mobile'), '.barrier-price')).toEqual(['1.20040', '1.19960']);
    });

    it('barrier prices are written at the instrument precision and follow the quotes', async () => {
      const { push, setQuote, part } = await mount({
        aboveBelow: true,
        instruments: [
          {
            instrumentID: '1',
            precision: 2,
            isOpen: true,
            payouts: [{ gameType: 1, payout: 70, rebate: 5 }, { gameType: 3, payout: 0, payoutRanges: [65, 70, 75, 80, 85].map((payout) => ({ payout })) }],
            tradingHours: [{ gameType: 1, isOpen: true, opensAt: NOW - 3_600_000, tradingHourRanges: [{ from: NOW - 3_600_000, to: NOW + 3_600_000 }] }],
          },
        ],
      });
      await setQuote(1234.5);
      await push('distance_1', distances({ '35': 1.255 }));
      // The sums 1234.5 + 1.255 = 1235.755 and 1234.5 - 1.255 = 1233.245 are written with two
      // decimals. The next quote moves both barriers without a new distance update.
      expect(texts(part('desktop'), '.barrier-price')).toEqual(['1235.76', '1233.25']);
      await setQuote(1240);
      expect(texts(part('desktop'), '.barrier-price')).toEqual(['1241.26', '1238.75']);
    });
  });

  describe('slider', () => {
    const slide = async (el: HTMLElement, stable: () => Promise<void>, value: number) => {
      // The tests move the slider of the wide part. Setting `value` from code fires no event, so
      // `input` is dispatched by hand.
      const range = el.querySelector<HTMLInputElement>('.game-desktop slider-ui input')!;
      range.value = String(value);
      range.dispatchEvent(new Event('input'));
      await stable();
    };

    it('starts at -35 and runs from -35 to -15 in steps of 5', async () => {
      const { el } = await mount({ aboveBelow: true });
      const range = el.querySelector<HTMLInputElement>('.game-desktop slider-ui input')!;
      // The slider works with negative numbers while distances are keyed by positive chances:
      // position -35 stands for chance 35, position -15 for chance 15.
      expect([range.min, range.max, range.step, range.value]).toEqual(['-35', '-15', '5', '-35']);
      expect(texts(el, '.game-desktop .slider-label')).toEqual(['Strike Distance']);
    });

    it('at -20 takes the entry "20" and the payout at range index 1', async () => {
      const { el, stable, push, setQuote, chart, game, part } = await mount({ aboveBelow: true });
      await setQuote(1.2);
      await push('distance_1', distances({ '20': 0.0009, '35': 0.0005 }));
      // The pushed update has already sent its own `newDistance` for chance 35; clearing leaves
      // just the event caused by the slide.
      chart.length = 0;
      await slide(el, stable, -20);
      expect(game.selectedChance()).toBe(20);
      expect(game.tradeParams().distance).toBe(0.0009);
      // Position -20 is one step of 5 from the end at -15, in line with range index 1, whose
      // payout is 70.
      expect(game.currentPayout()).toBe(70);
      expect(texts(part('desktop'), '.payout')).toEqual(['Payout 70%', 'Payout 70%']);
      expect(texts(part('desktop'), '.barrier-price')).toEqual(['1.20090', '1.19910']);
      expect(chart).toEqual([['newDistance', [0.0009, 5]]]);
    });

    it('does nothing before any distance arrived', async () => {
      const { el, stable, setQuote, chart, game, aboveBelow } = await mount({ aboveBelow: true });
      await setQuote(1.2);
      await slide(el, stable, -20);
      // Without distances there is no entry to take for chance 20, so the panel stays at 35, the
      // game has no chance selected and the chart hears nothing.
      expect([aboveBelow.selectedChance(), game.selectedChance(), chart]).toEqual([35, null, []]);
    });
  });
});
