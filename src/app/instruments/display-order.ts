import type { NumText } from '../core/registry/registry';
import { isOpenFlag, type Instrument } from './instrument';

/**
 * Instruments in display order: open before closed, then featured ones by their position in
 * `featured`, then the rest by `order`. The sort is stable, so ties keep the given order.
 */
export function displayOrder(
  instruments: readonly Instrument[],
  featured: readonly NumText[] | undefined,
): Instrument[] {
  const positions = new Map<string, number>();
  (featured ?? []).forEach((id, index) => {
    const key = String(id);
    if (!positions.has(key)) positions.set(key, index);
  });
  const position = (instrument: Instrument) => positions.get(String(instrument.instrumentID));
  return [...instruments].sort((a, b) => {
    const open = Number(isOpenFlag(b.isOpen)) - Number(isOpenFlag(a.isOpen));
    if (open !== 0) return open;
    const pa = position(a);
    const pb = position(b);
    if (pa !== undefined && pb !== undefined) return pa - pb;
    if (pa !== undefined) return -1;
    if (pb !== undefined) return 1;
    return (Number(a.order) || 0) - (Number(b.order) || 0);
  });
}
