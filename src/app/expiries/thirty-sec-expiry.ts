import type { Expiry } from './expiry';

/**
 * The list with the "30 sec" placeholder in front when it starts with a one-minute short-game
 * dead period: shown like a short-game expiry, never selectable.
 */
export function addThirtySecExpiry(list: Expiry[]): Expiry[] {
  const first = list[0];
  if (!first || Number(first.deadPeriod) !== 60) return list;
  const placeholder: Expiry = {
    active: false,
    disabled: true,
    round: 60,
    expiry: 60,
    deadPeriod: 30,
    gameType: 2,
    payout: first.payout,
    rebate: first.rebate,
    timestamp: first.timestamp - 60_000,
  };
  return [placeholder, ...list];
}
