/*
 * Checks how an asset file is laid over the instruments already held. The cases hand a fresh
 * two-instrument map and a small file to the merge, then look at which values win, which
 * instruments survive and whether the inputs stay untouched.
 */
import type { InstrumentMap } from './instrument';
import { mergeAssetFile } from './merge-asset-file';

describe('merging an asset file into the instruments', () => {
  // A function, not a shared constant, so a test that writes into nested records cannot affect the
  // next one.
  const current = (): InstrumentMap => ({
    '1': {
      instrumentID: '1',
      name: 'EUR/USD',
      isOpen: true,
      starred: true,
      active: true,
      payouts: {
        '1': { gameType: 1, payout: 80, rebate: 5 },
        '3': { gameType: 3, payoutRanges: [{ payout: 90 }, { payout: 85 }, { payout: 80 }] },
      },
      tradingHours: [
        { gameType: 1, isOpen: true, tradingHourRanges: [{ from: 1, to: 2 }] },
        { gameType: 2, isOpen: true, tradingHourRanges: [{ from: 3, to: 4 }] },
      ],
    },
    '2': { instrumentID: '2', name: 'GBP/USD', payouts: {} },
  });

  it('lets present values win, keeps absent members and merges lists position by position', () => {
    const file: InstrumentMap = {
      '1': {
        instrumentID: '1',
        isOpen: false,
        payouts: {
          '1': { gameType: 1, payout: 84 },
          '3': { gameType: 3, payoutRanges: [{ payout: 95 }] },
        },
        tradingHours: [{ gameType: 1, isOpen: false }],
      },
      '2': { instrumentID: '2', payouts: {} },
    };
    // Lists pair up by index, not by `gameType`. Held ranges 90, 85, 80 against a file with only
    // 95 give length max(3, 1) = 3: index 0 is merged, the rest are copied, so 95, 85, 80.
    const merged = mergeAssetFile(current(), file);
    expect(merged['1']).toEqual({
      instrumentID: '1',
      name: 'EUR/USD',
      isOpen: false,
      starred: true,
      active: true,
      payouts: {
        '1': { gameType: 1, payout: 84, rebate: 5 },
        '3': { gameType: 3, payoutRanges: [{ payout: 95 }, { payout: 85 }, { payout: 80 }] },
      },
      tradingHours: [
        { gameType: 1, isOpen: false, tradingHourRanges: [{ from: 1, to: 2 }] },
        { gameType: 2, isOpen: true, tradingHourRanges: [{ from: 3, to: 4 }] },
      ],
    });
  });

  it('drops instruments the file does not list and ignores records for unknown ones', () => {
    const merged = mergeAssetFile(current(), {
      '2': { instrumentID: '2', payouts: {} },
      '9': { instrumentID: '9', payouts: {} },
    });
    expect(Object.keys(merged)).toEqual(['2']);
  });

  it('changes neither the held records nor the file', () => {
    const held = current();
    const file: InstrumentMap = {
      '1': { instrumentID: '1', payouts: { '1': { gameType: 1, payout: 84 } } },
    };
    // Deep copies are needed here: a shallow one would share the nested payout records and change
    // along with them.
    const heldBefore = structuredClone(held);
    const fileBefore = structuredClone(file);
    const merged = mergeAssetFile(held, file);
    // Writes into a nested payout, so a record shared with either input would show up in the
    // comparisons below.
    merged['1'].payouts['1'].rebate = 99;
    expect(held).toEqual(heldBefore);
    expect(file).toEqual(fileBefore);
  });
});
