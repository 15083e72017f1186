/*
 * Checks the stake arithmetic with tables of inputs and results, without any Angular set-up, since
 * the functions under test are pure. The rate works in two directions: limits and the default
 * stake are divided by it, an entered stake is multiplied by it.
 */
import { brokenLimit, defaultStake, stakeLimits, stakePresets, walletStake } from './stake-rules';

describe('stake rules', () => {
  // In the first case 10 / 1.3 is 7.69 and rises to 8, while 500 / 1.3 is 384.6 and falls to 384,
  // so a whole stake within the result stays within the stored limits.
  it.each([
    ['the converted minimum rounds up, the maximum down', { minStake: 10, maxStake: 500 }, 1, 1.3, { min: 8, max: 384 }],
    ['33 / 1.1 is a maximum of 30, not 29', { maxStake60sec: 33, minStake60sec: 1 }, 2, 1.1, { min: 1, max: 30 }],
    ['69 / 0.69 is a minimum of 100, not 101', { minStakeStrategic: 69, maxStakeStrategic: 1000 }, 5, 0.69, { min: 100, max: 1449 }],
    ['a true 29.996 floors to 29', { minStake: 1, maxStake: 29.996 }, 1, 1, { min: 1, max: 29 }],
    ['weekend limits', { minStakeWeekend: 20, maxStakeWeekend: 40 }, 7, 1, { min: 20, max: 40 }],
    ['long-term limits', { minStakeLongTerm: 5, maxStakeLongTerm: 50 }, 11, 1, { min: 5, max: 50 }],
    ['no limits: at least 1, no maximum', undefined, 1, 1, { min: 1, max: Infinity }],
  ])('%s', (_case, limits, gameType, rate, expected) => {
    expect(stakeLimits(limits, gameType, rate)).toEqual(expected);
  });

  // The limits themselves are allowed; an empty field, 0 and NaN count as below the minimum.
  it.each([
    [8, null],
    [384, null],
    [7, 'min'],
    [385, 'max'],
    ['', 'min'],
    [0, 'min'],
    [NaN, 'min'],
  ])('a stake of %s against 8..384 breaks %s', (stake, broken) => {
    expect(brokenLimit(stake, { min: 8, max: 384 })).toBe(broken);
  });

  // 60 is over 50 and under 100, so both limits break and the order of the tests decides.
  it('tests the maximum first when the minimum lies above it', () => {
    expect(brokenLimit(60, { min: 100, max: 50 })).toBe('max');
  });

  // The text '25' shows that options are compared as numbers but returned as they came.
  const options = [5, 10, '25', 50, 100, 250];
  it.each([
    ['wide', { minStake: 20 }, 1, false, ['25', 50, 100, 250]],
    ['narrow', { minStake: 20 }, 1, true, ['25', 50, 100]],
    ['no option reaches the start', { minStake: 300 }, 1, false, []],
    ['the start limit as stored, whole part', { minStake60sec: 10.9 }, 2, false, [10, '25', 50, 100]],
    ['type 3 starts at the strategic minimum', { minStakeStrategic: 50 }, 3, false, [50, 100, 250]],
    ['type 4 has no presets', { minStakeStrategic: 50 }, 4, false, []],
    ['the weekend option has no presets', { minStakeWeekend: 5 }, 7, false, []],
  ])('presets: %s', (_case, limits, gameType, narrow, expected) => {
    expect(stakePresets(options, limits, gameType, narrow)).toEqual(expected);
  });

  // 15 * 0.7 is 10.5, and the half goes up to 11.
  it.each([
    [8, 1.3, 10],
    [15, 0.7, 11],
    [5, 1, 5],
  ])('an entered stake of %s at rate %s is sent as %s', (stake, rate, sent) => {
    expect(walletStake(stake, rate)).toBe(sent);
  });

  it.each([
    [10, true, 1.3, 8],
    [10, false, 1.3, 10],
    ['15', true, 2, 8],
    [undefined, true, 1.3, ''],
  ])('default stake %s (converted %s, rate %s) is %s', (highLow, converted, rate, stake) => {
    expect(defaultStake(highLow, converted, rate)).toBe(stake);
  });
});
