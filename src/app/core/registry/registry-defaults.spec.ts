/*
 * Pins down what the registry readers return when a key is absent, zero, blank or of an unexpected
 * type. Each table feeds small registry records to one or two readers and compares the result, so
 * a changed fallback shows up as a failing row.
 */
import type { Registry } from './registry';
import {
  brandLogoFile,
  cancelTradePeriod,
  facebookButtonsShown,
  fixedDistanceChance,
  selectedThemes,
  sellBackTimeout,
  themeFlagOn,
  vkButtonsShown,
  widgetsSubdomain,
} from './registry-defaults';

describe('registry fallbacks', () => {
  it.each<[Registry, number]>([
    [{}, 3],
    [{ cancelTradePeriod: 0 }, 3],
    [{ cancelTradePeriod: 5 }, 5],
  ])('the cancel window of %j is %i s', (registry, seconds) => {
    // Zero counts as absent because only positive numbers are accepted, so 0 gives 3 while 5 stays
    // 5.
    expect(cancelTradePeriod(registry)).toBe(seconds);
  });

  it.each<[Registry, number]>([
    [{}, 3],
    [{ tradeOperationsConfig: { timeout: 0 } }, 3],
    [{ tradeOperationsConfig: { timeout: 7 } }, 7],
  ])('the sell-back offer of %j lasts %i s', (registry, seconds) => {
    expect(sellBackTimeout(registry)).toBe(seconds);
  });

  it.each<[Registry, string, string]>([
    [{}, 'logo.png', 'widgets'],
    [{ brandLogoUrl: '', widgetsSubdomain: '' }, 'logo.png', 'widgets'],
    [{ brandLogoUrl: 'brand.svg', widgetsSubdomain: 'w2' }, 'brand.svg', 'w2'],
  ])('%j gives the logo %s and the widgets host %s', (registry, logo, widgets) => {
    expect(brandLogoFile(registry)).toBe(logo);
    expect(widgetsSubdomain(registry)).toBe(widgets);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', false],
    [true, false],
    [undefined, false],
  ])('social support %j shows the buttons: %s', (support, shown) => {
    // The cast lets text and booleans past the declared type; the strict comparison with 1 then
    // turns them down.
    expect(facebookButtonsShown({ facebookSupport: support as number })).toBe(shown);
    expect(vkButtonsShown({ vkSupport: support as number })).toBe(shown);
  });

  it.each<[Registry['distanceChance'], number | null]>([
    ['20', 20],
    [35, 35],
    [undefined, null],
    ['', null],
    ['abc', null],
    [17, null],
  ])('a distance chance of %j is fixed at %s', (chance, fixed) => {
    // Numeric text is converted first, so "20" gives 20. The number 17 is positive but not one of
    // the offered chances, so it gives null like unreadable text.
    expect(fixedDistanceChance({ distanceChance: chance })).toBe(fixed);
  });

  it.each<[Registry['whiteTheme'] | undefined, boolean]>([
    [1, true],
    ['1', true],
    [2, true],
    [true, false],
    [false, false],
    [undefined, false],
    [null, false],
    [0, false],
    ['0', false],
    ['', false],
  ])('the theme flag %j is on: %s', (flag, on) => {
    // Numbers and text are read as integers, and any result but zero is on, hence 2. Booleans are
    // refused before that, so true is off.
    expect(themeFlagOn(flag)).toBe(on);
  });

  it('selects the theme sheets in the fixed order whatever the key order', () => {
    // The order comes from the theme list, not from the record's keys. Blue drops out because its
    // flag is the boolean true.
    expect(selectedThemes({ kelvoraTheme: '1', blueTheme: true, whiteTheme: 1 })).toEqual(['white', 'kelvora']);
  });
});
