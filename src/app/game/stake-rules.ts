import type { InvestmentLimits, NumText } from '../core/registry/registry';

type LimitKey = keyof InvestmentLimits;

interface LimitKeys {
  min: LimitKey;
  max: LimitKey;
  /** the limit from which the preset buttons start; none for a game without presets */
  preset?: LimitKey;
}

const LIMIT_KEYS: Readonly<Record<number, LimitKeys>> = {
  1: { min: 'minStake', max: 'maxStake', preset: 'minStake' },
  2: { min: 'minStake60sec', max: 'maxStake60sec', preset: 'minStake60sec' },
  3: { min: 'minStakeStrategic', max: 'maxStakeStrategic', preset: 'minStakeStrategic' },
  4: { min: 'minStakeStrategic', max: 'maxStakeStrategic' },
  5: { min: 'minStakeStrategic', max: 'maxStakeStrategic' },
  6: { min: 'minStakeStrategic', max: 'maxStakeStrategic' },
  7: { min: 'minStakeWeekend', max: 'maxStakeWeekend' },
  11: { min: 'minStakeLongTerm', max: 'maxStakeLongTerm', preset: 'minStakeLongTerm' },
};

/** The stake a field's text or a preset amount gives: its whole part, or none. */
export function wholePart(value: unknown): number | '' {
  const number = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(number) ? Math.trunc(number) : '';
}

/** Float noise off a converted amount before it is rounded: 33 / 1.1 is 30, not 29.99…. */
export function round9(value: number): number {
  return Number(value.toFixed(9));
}

/** Rounded to the nearest whole number, halves up. */
export function halfUp(value: number): number {
  return Math.floor(round9(value) + 0.5);
}

/** A usable conversion rate: absent, 0 or not a number counts as 1. */
export function rateOf(rate: unknown): number {
  const value = Number(rate);
  return Number.isFinite(value) && value > 0 ? value : 1;
}

export interface StakeLimits {
  min: number;
  max: number;
}

/**
 * A game type's stake limits in the user's currency: the base-currency limits divided by the
 * rate, the minimum rounded up and the maximum down. An absent limit does not bound the stake.
 */
export function stakeLimits(limits: InvestmentLimits | undefined, gameType: number, rate: number): StakeLimits {
  const keys = LIMIT_KEYS[Number(gameType)];
  const read = (key: LimitKey | undefined) => {
    const value = key ? Number(limits?.[key]) : NaN;
    return Number.isFinite(value) ? value : undefined;
  };
  const min = read(keys?.min);
  const max = read(keys?.max);
  return {
    min: min === undefined ? 1 : Math.ceil(round9(min / rate)),
    max: max === undefined ? Infinity : Math.floor(round9(max / rate)),
  };
}

/** A stake the back end can take: a whole number of at least 1. */
export function isWholeStake(stake: unknown): stake is number {
  return typeof stake === 'number' && Number.isInteger(stake) && stake >= 1;
}

/** Which limit a stake breaks: the maximum is tested first; anything but a whole stake is below the minimum. */
export function brokenLimit(stake: unknown, limits: StakeLimits): 'max' | 'min' | null {
  if (typeof stake === 'number' && stake > limits.max) return 'max';
  if (!isWholeStake(stake) || stake < limits.min) return 'min';
  return null;
}

/** An amount with its symbol before it, or after it, without a blank. */
export function writtenAmount(amount: number, symbol: string, symbolAfter: boolean): string {
  return symbolAfter ? `${amount}${symbol}` : `${symbol}${amount}`;
}

/**
 * The preset buttons of a game type: the options from the first one reaching the game's preset
 * start limit (as stored, not converted), at most 4, or 3 on a narrow screen.
 */
export function stakePresets(
  options: readonly NumText[] | undefined,
  limits: InvestmentLimits | undefined,
  gameType: number,
  narrow: boolean,
): NumText[] {
  const key = LIMIT_KEYS[Number(gameType)]?.preset;
  const start = key ? Math.trunc(Number(limits?.[key])) : NaN;
  if (!Number.isFinite(start) || !Array.isArray(options)) return [];
  const from = options.findIndex((option) => parseInt(String(option), 10) >= start);
  return from < 0 ? [] : options.slice(from, from + (narrow ? 3 : 4));
}

/** The stake in the wallet's currency: the entered stake times the display currency's rate. */
export function walletStake(stake: number, rate: number): number {
  return halfUp(stake * rate);
}

/** The start stake: the registry default, converted from the wallet's currency when the display currency differs. */
export function defaultStake(highLow: unknown, converted: boolean, rate: number): number | '' {
  const value = Number(highLow);
  if (highLow === undefined || highLow === null || highLow === '' || !Number.isFinite(value)) return '';
  return converted ? halfUp(value / rate) : value;
}
