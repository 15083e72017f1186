import type { Expiry } from '../expiries/expiry';

/** The same expiry after a rebuild: the same configured row (short rules) or the same time. */
function sameExpiry(entry: Expiry, selected: Expiry): boolean {
  if (Number(entry.gameType) !== Number(selected.gameType)) return false;
  if (Number(selected.gameType) < 7) return entry.expiry === selected.expiry && entry.round === selected.round;
  return entry.timestamp === selected.timestamp;
}

/**
 * Index of the entry to select after the list was rebuilt: the one matching the selected
 * expiry, else the first real short-game entry (behind the "30 sec" placeholder), else 0.
 */
export function getExpiryIndex(list: readonly Expiry[], selected: Expiry | null): number {
  if (selected) {
    const index = list.findIndex((entry) => sameExpiry(entry, selected));
    if (index >= 0) return index;
  }
  return list.length > 1 && list.some((entry) => Number(entry.gameType) === 2) ? 1 : 0;
}
