import type { Instrument, InstrumentMap, PayoutRecord, WireInstrument } from './instrument';

/**
 * The wire list as a map keyed by instrument ID, each record with its payouts keyed by game
 * type (a later record of the same game type wins). The given records are not changed.
 */
export function payoutsPerGameType(list: readonly WireInstrument[]): InstrumentMap {
  const map: InstrumentMap = {};
  for (const record of list) {
    const instrument = { ...record, payouts: payoutMap(record.payouts) } as Instrument;
    map[String(record.instrumentID)] = instrument;
  }
  return map;
}

function payoutMap(payouts: unknown): Record<string, PayoutRecord> {
  if (Array.isArray(payouts)) {
    const map: Record<string, PayoutRecord> = {};
    for (const payout of payouts as PayoutRecord[])
      if (payout) map[String(payout.gameType)] = payout;
    return map;
  }
  // Already keyed (a record that went through here before).
  return payouts && typeof payouts === 'object'
    ? { ...(payouts as Record<string, PayoutRecord>) }
    : {};
}
