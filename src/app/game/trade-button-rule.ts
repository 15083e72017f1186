import type { Expiry } from '../expiries/expiry';

/** The three conditions of the Trade button that the user's choices meet. */
export interface TradeBtnRules {
  stake: boolean;
  direction: boolean;
  inDistanceLimits: boolean;
}

export interface TradeButtonState {
  quote: unknown;
  expiry: Expiry | null;
  rules: TradeBtnRules;
  forceTradeDisabled: boolean;
  activeGameTypes: readonly number[];
}

/** The Trade button is disabled unless a live quote, a tradable expiry and every choice are there. */
export function isTradeDisabled(state: TradeButtonState): boolean {
  const quote = Number(state.quote);
  const enabled =
    state.quote !== undefined &&
    state.quote !== null &&
    state.quote !== '' &&
    Number.isFinite(quote) &&
    quote !== 0 &&
    !!state.expiry &&
    !state.expiry.disabled &&
    state.rules.stake &&
    state.rules.direction &&
    !state.forceTradeDisabled &&
    (!state.activeGameTypes.includes(3) || state.rules.inDistanceLimits);
  return !enabled;
}

/** The barrier distance lies strictly between the game type's limit factors times the strike. */
export function inDistanceLimits(
  distance: unknown,
  strike: unknown,
  limits: { min?: unknown; max?: unknown } | undefined,
): boolean {
  const d = Number(distance);
  const s = Number(strike);
  const min = Number(limits?.min);
  const max = Number(limits?.max);
  if (distance === undefined || distance === null || distance === '' || strike === '' || strike === null || strike === undefined) return false;
  if (![d, s, min, max].every(Number.isFinite)) return false;
  return d > min * s && d < max * s;
}
