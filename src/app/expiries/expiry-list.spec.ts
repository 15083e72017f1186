/*
 * Exercises buildExpiries with a fixed instrument, a fixed registry and an explicit `now`, so no
 * clock or test bed is involved. The two fixture builders return new records on each call, and a
 * test replaces just the fields its rule depends on. The cases follow an entry through the
 * function: its time is computed, it is tested against the trading hours and dead period, and it
 * is merged and sorted with the other game types. Payout figures and the rule that inputs stay
 * unchanged are checked as well.
 */
import type { Instrument } from '../instruments/instrument';
import type { Registry } from '../core/registry/registry';
import type { Expiry } from './expiry';
import { buildExpiries } from './expiry-list';

/**
 * Months count from 0 in Date.UTC, so 2 is March. The times are in UTC because rounding with `now
 * % period` counts from the epoch, which puts the quarter hours on UTC clock marks.
 */
const at = (hh: number, mm: number, ss = 0) => Date.UTC(2026, 2, 10, hh, mm, ss);
/**
 * Cuts the time out of the ISO text, which is in UTC, so the result does not depend on the
 * machine's time zone.
 */
const hhmmss = (ms: number) => new Date(ms).toISOString().slice(11, 19);
/**
 * A range excludes its start and includes its end, so midnight itself is outside this one and
 * 23:59:59 is inside.
 */
const DAY = { from: at(0, 0), to: at(23, 59, 59) };

/**
 * The overrides replace whole top-level fields: passing `payouts` drops all five default records,
 * not just the one named. Type 7 carries its payout and rebate as texts on purpose, so that the
 * weekend test can show which of them becomes a number.
 */
function instrument(overrides: Partial<Instrument> = {}): Instrument {
  return {
    instrumentID: '1',
    payouts: {
      '1': { gameType: 1, payout: 80, rebate: 5 },
      '2': { gameType: 2, payout: 82, rebate: 0 },
      '3': {
        gameType: 3,
        payout: 0,
        rebate: 0,
        payoutRanges: [
          { payout: 95 },
          { payout: 90 },
          { payout: 85 },
          { payout: 75 },
          { payout: 70 },
        ],
      },
      '7': { gameType: 7, payout: '88', rebate: '0' },
      '11': { gameType: 11, payout: 95, rebate: 10 },
    },
    tradingHours: [1, 2, 3, 7, 11].map((gameType) => ({
      gameType,
      isOpen: true,
      opensAt: DAY.from,
      tradingHourRanges: [DAY],
    })),
    ...overrides,
  };
}

/**
 * Overrides are shallow here too: a test that passes `expiries` with just `expiry_high_low` leaves
 * the short game without rows. The id '1' of the default instrument is in both shortGames and
 * longTermGames, once as a number and once as a text.
 */
function registry(overrides: Partial<Registry> = {}): Registry {
  return {
    expiries: {
      expiry_high_low: [{ round: 300, expiry: 600, deadPeriod: 120 }],
      expiry_sixty_second: [{ round: 60, expiry: 120, deadPeriod: 60 }],
    },
    shortGames: [1],
    longTermGames: ['1'],
    longTermOptionExpiryTimestamps: [at(20, 0)],
    weekendOptionExpiryTimestamp: at(22, 0),
    ...overrides,
  };
}

const times = (list: Expiry[]) => list.map((e) => hhmmss(e.timestamp));

describe('the expiry list', () => {
  describe('Above/Below', () => {
    // At 12:04:50 the boundary 12:15 is 610 s away and stays. At 12:05:00 it is exactly 600 s away
    // and stays too, because the test is a strict less-than. At 12:05:10 it is 590 s away, so the
    // base moves from 12:00 to 12:15 and the first time offered is 12:30.
    it.each([
      ['12:04:50', at(12, 4, 50), ['12:15:00', '12:30:00', '12:45:00', '13:00:00']],
      [
        '12:05:00, the boundary exactly ten minutes away',
        at(12, 5, 0),
        ['12:15:00', '12:30:00', '12:45:00', '13:00:00'],
      ],
      [
        '12:05:10, the boundary skipped',
        at(12, 5, 10),
        ['12:30:00', '12:45:00', '13:00:00', '13:15:00'],
      ],
    ])('at %s offers the next four quarter hours', (_label, now, expected) => {
      const list = buildExpiries(instrument(), [3], registry(), now);
      expect(times(list)).toEqual(expected);
      // The `expiry` field counts 900 s steps from the base, not from now, so it is the same in
      // all three cases, even where the base has moved on by a quarter hour.
      expect(list.map((e) => [e.round, e.expiry, e.deadPeriod, e.rebate])).toEqual([
        [900, 900, 600, 0],
        [900, 1800, 600, 0],
        [900, 2700, 600, 0],
        [900, 3600, 600, 0],
      ]);
    });

    // Chance 15 picks 95 and the text "20" picks 90, the first two of the fixture's ranges.
    // Without a usable chance the payout is the text from lowest to highest, or the lowest number
    // alone when the slider is hidden. A delta of 5 for type 3 leaves that text unchanged.
    it.each([
      ['a fixed chance of 15', { distanceChance: 15 }, 95],
      ['a fixed chance given as the text "20"', { distanceChance: '20' }, 90],
      ['no fixed chance', {}, '70-95'],
      ['no fixed chance and the slider hidden', { hideGameDistanceSlider: true }, 70],
      ['a chance that is not offered', { distanceChance: 40 }, '70-95'],
      ['a payout delta for the game type', { payoutDeltas: { '3': 5 } }, '70-95'],
    ])('carries the payout for %s', (_label, overrides: Partial<Registry>, payout) => {
      const [first] = buildExpiries(instrument(), [3], registry(overrides), at(12, 0));
      expect(first.payout).toBe(payout);
    });
  });

  describe('configured rows', () => {
    it('aligns a row to its period: round 300, expiry 600 at 12:03:20 gives 12:10:00', () => {
      // 12:03:20 is 200 s into its 300 s period, so the base is 12:00:00, and adding 600 s gives
      // 12:10:00.
      const list = buildExpiries(instrument(), [1], registry(), at(12, 3, 20));
      expect(list).toEqual([
        {
          gameType: 1,
          timestamp: at(12, 10),
          payout: 80,
          rebate: 5,
          round: 300,
          expiry: 600,
          deadPeriod: 120,
          disabled: false,
        },
      ]);
    });

    it.each([
      ['before the dead period, late in the minute', at(12, 7, 45), false],
      ['in the dead period, first half of the minute', at(12, 8, 15), false],
      ['in the dead period, second 30 of the minute', at(12, 8, 30), true],
      ['in the dead period, second half of the minute', at(12, 8, 45), true],
    ])(
      'an expiry at 12:10 with a 120 s dead period is disabled only %s',
      (_label, now, disabled) => {
        // A round of 600 keeps the base at 12:00 for all four times. With the default round of 300
        // the base would be 12:05 from then on and the expiry would move to 12:15. The dead period
        // starts at 12:08:00, and inside it the entry is disabled only from second 30 of the
        // minute, so 12:08:15 is still open.
        const rows = { expiry_high_low: [{ round: 600, expiry: 600, deadPeriod: 120 }] };
        const [entry] = buildExpiries(instrument(), [1], registry({ expiries: rows }), now);
        expect(hhmmss(entry.timestamp)).toBe('12:10:00');
        expect(entry.disabled).toBe(disabled);
      },
    );

    it('drops an expiry whose time has passed', () => {
      // At 12:03 the base is 12:00. The first row adds 0 s and lands before now, so it is dropped;
      // the second gives 12:05.
      const rows = {
        expiry_high_low: [
          { round: 300, expiry: 0, deadPeriod: 60 },
          { round: 300, expiry: 300, deadPeriod: 60 },
        ],
      };
      expect(
        times(buildExpiries(instrument(), [1], registry({ expiries: rows }), at(12, 3))),
      ).toEqual(['12:05:00']);
    });

    it('takes an instrument own rows in place of the shared list of the same name only', () => {
      // The lookup falls back list by list. Type 1 uses the instrument's own row, 12:00 plus 1800
      // s, while type 2 finds no own list and uses the shared row, 12:03 plus 120 s.
      const reg = registry({
        instrumentExpiries: {
          '1': { expiry_high_low: [{ round: 900, expiry: 1800, deadPeriod: 300 }] },
        },
      });
      const list = buildExpiries(instrument(), [1, 2], reg, at(12, 3, 20));
      expect(list.map((e) => [e.gameType, hhmmss(e.timestamp), e.deadPeriod])).toEqual([
        [2, '12:05:00', 60],
        [1, '12:30:00', 300],
      ]);
    });

    it('builds fresh records and leaves the registry rules as they were', () => {
      const reg = registry();
      const before = structuredClone(reg.expiries);
      const first = buildExpiries(instrument(), [1, 2], reg, at(12, 3, 20));
      // Writes to a returned entry, as a caller might, to prove that the next call does not see
      // the change.
      first[0].active = true;
      const second = buildExpiries(instrument(), [1, 2], reg, at(12, 3, 20));
      expect(reg.expiries).toEqual(before);
      expect(second[0].active).toBeUndefined();
    });
  });

  describe('game types offered', () => {
    it('gives no short-game expiries to an instrument missing from shortGames, even with hours for them', () => {
      expect(
        buildExpiries(instrument(), [2], registry({ shortGames: [5, '7'] }), at(12, 3)),
      ).toEqual([]);
    });

    it('matches shortGames and longTermGames entries given as numbers or texts', () => {
      // The cast puts a number where the type asks for a text. Both sides are turned into texts
      // before they are compared.
      const reg = registry({ shortGames: ['1'], longTermGames: [1 as unknown as string] });
      expect(buildExpiries(instrument(), [2, 11], reg, at(12, 3)).map((e) => e.gameType)).toEqual([
        2, 11,
      ]);
    });

    it('gives a game type without a payout record, or without a trading-hours record, no list', () => {
      // Without a payout record no candidates are built for type 1, even though the fixture still
      // has trading hours for it.
      const noPayout = instrument({ payouts: { '2': { gameType: 2, payout: 80 } } });
      // Lists are filled while walking the trading-hours records, so type 7 needs a record here as
      // well, although its ranges are not read.
      const noHours = instrument({ tradingHours: [{ gameType: 2, tradingHourRanges: [DAY] }] });
      expect(buildExpiries(noPayout, [1], registry(), at(12, 3))).toEqual([]);
      expect(buildExpiries(noHours, [1, 7, 11], registry(), at(12, 3))).toEqual([]);
    });

    it('offers the weekend option with no trading-hours test, with its long dead period', () => {
      const closed = instrument({
        tradingHours: [{ gameType: 7, isOpen: false, tradingHourRanges: [] }],
      });
      // The entry skips the trading-hours loop, so it has no `disabled` field. The payout text has
      // become the number 88, while the rebate is passed on as the text it was.
      expect(buildExpiries(closed, [7], registry(), at(12, 3))).toEqual([
        { gameType: 7, payout: 88, rebate: '0', timestamp: at(22, 0), deadPeriod: 7600 },
      ]);
    });

    it('offers each long-term expiry in order, far beyond the trading hours, while now lies in a range', () => {
      // June is given before March to show that the final sort, not the registry, sets the order.
      const reg = registry({
        longTermOptionExpiryTimestamps: [Date.UTC(2026, 5, 30), Date.UTC(2026, 2, 31)],
      });
      const open = buildExpiries(instrument(), [11], reg, at(12, 3));
      expect(open.map((e) => [e.timestamp, e.deadPeriod])).toEqual([
        [Date.UTC(2026, 2, 31), 7600],
        [Date.UTC(2026, 5, 30), 7600],
      ]);
      // Now, 12:03, lies before this range opens, so no range is current and the long-term entries
      // are left out.
      const shut = instrument({
        tradingHours: [{ gameType: 11, tradingHourRanges: [{ from: at(13, 0), to: at(20, 0) }] }],
      });
      expect(buildExpiries(shut, [11], reg, at(12, 3))).toEqual([]);
    });

    it('offers no long-term option to an instrument missing from longTermGames', () => {
      expect(
        buildExpiries(instrument(), [11], registry({ longTermGames: ['2'] }), at(12, 3)),
      ).toEqual([]);
    });
  });

  describe('trading hours', () => {
    // At 12:03 these rows give 12:10 and 12:20, the two candidates that the ranges below keep or
    // drop.
    const rows = {
      expiry_high_low: [
        { round: 600, expiry: 600, deadPeriod: 60 },
        { round: 600, expiry: 1200, deadPeriod: 60 },
      ],
    };
    // A time t is inside a range when from < t and t <= to. So 12:10 passes a range that ends at
    // 12:10, while now at 12:03 fails one that starts at 12:03. Once now is outside, no candidate
    // is kept, whatever its own time.
    it.each([
      [
        'an expiry exactly at the end of a range is offered',
        { from: at(11, 0), to: at(12, 10) },
        at(12, 3),
        ['12:10:00'],
      ],
      [
        'now exactly at the start of a range offers nothing',
        { from: at(12, 3), to: at(13, 0) },
        at(12, 3),
        [],
      ],
      [
        'now just past the end of a range offers nothing',
        { from: at(11, 0), to: at(12, 2, 59) },
        at(12, 3),
        [],
      ],
      [
        'expiries after the range closes are left out',
        { from: at(11, 0), to: at(12, 15) },
        at(12, 3),
        ['12:10:00'],
      ],
    ])('%s', (_label, range, now, expected) => {
      const inst = instrument({ tradingHours: [{ gameType: 1, tradingHourRanges: [range] }] });
      expect(times(buildExpiries(inst, [1], registry({ expiries: rows }), now))).toEqual(expected);
    });

    it('lets a later record of the same game type start its list again', () => {
      // Each trading-hours record sets a new list for its game type. The first record accepts
      // 12:10 and 12:20, then the second replaces them with an empty list because now is before
      // 13:00.
      const inst = instrument({
        tradingHours: [
          { gameType: 1, tradingHourRanges: [DAY] },
          { gameType: 1, tradingHourRanges: [{ from: at(13, 0), to: at(14, 0) }] },
        ],
      });
      expect(buildExpiries(inst, [1], registry({ expiries: rows }), at(12, 3))).toEqual([]);
    });

    it('offers expiries within any one of several ranges', () => {
      // Now lies in the second range only. 12:10 fits before its end at 12:12 and 12:20 does not.
      const inst = instrument({
        tradingHours: [
          {
            gameType: 1,
            tradingHourRanges: [
              { from: at(9, 0), to: at(10, 0) },
              { from: at(12, 0), to: at(12, 12) },
            ],
          },
        ],
      });
      expect(times(buildExpiries(inst, [1], registry({ expiries: rows }), at(12, 3)))).toEqual([
        '12:10:00',
      ]);
    });

    it('leaves out an expiry in a later range than the one now lies in', () => {
      // 12:20 lies in the second range, but now does not, and both must share one range.
      const inst = instrument({
        tradingHours: [
          {
            gameType: 1,
            tradingHourRanges: [
              { from: at(12, 0), to: at(12, 12) },
              { from: at(12, 15), to: at(13, 0) },
            ],
          },
        ],
      });
      expect(times(buildExpiries(inst, [1], registry({ expiries: rows }), at(12, 3)))).toEqual([
        '12:10:00',
      ]);
    });
  });

  describe('merging game types', () => {
    it('keeps only the shorter dead period when a standard and a short-game expiry fall at one time', () => {
      // Both rows give 12:05. Types 1 and 2 share one key per time, so the entry with 60 s
      // replaces the one with 120 s.
      const reg = registry({
        expiries: {
          expiry_high_low: [{ round: 300, expiry: 300, deadPeriod: 120 }],
          expiry_sixty_second: [{ round: 300, expiry: 300, deadPeriod: 60 }],
        },
      });
      expect(
        buildExpiries(instrument(), [1, 2], reg, at(12, 1)).map((e) => [e.gameType, e.deadPeriod]),
      ).toEqual([[2, 60]]);
    });

    it('keeps the first of two entries with equal dead periods at one time', () => {
      const row = [{ round: 300, expiry: 300, deadPeriod: 60 }];
      const reg = registry({ expiries: { expiry_high_low: row, expiry_sixty_second: row } });
      // Type 2 comes first in the requested order, and an equal dead period does not replace the
      // entry already kept.
      expect(buildExpiries(instrument(), [2, 1], reg, at(12, 1)).map((e) => e.gameType)).toEqual([
        2,
      ]);
    });

    it('keeps a standard and a long-term expiry at the same time, in the order of the game types', () => {
      // Both entries fall at 12:05, but type 11 has a key of its own, so neither displaces the
      // other. The sort is stable and keeps the requested order for equal times.
      const reg = registry({ longTermOptionExpiryTimestamps: [at(12, 5)] });
      const rows = { expiry_high_low: [{ round: 300, expiry: 300, deadPeriod: 120 }] };
      expect(
        buildExpiries(instrument(), [1, 11], { ...reg, expiries: rows }, at(12, 1)).map(
          (e) => e.gameType,
        ),
      ).toEqual([1, 11]);
    });

    it('sorts the High/Low game by time across its game types', () => {
      const list = buildExpiries(instrument(), [1, 2, 11], registry(), at(12, 3, 20));
      expect(list.map((e) => [e.gameType, hhmmss(e.timestamp)])).toEqual([
        [2, '12:05:00'],
        [1, '12:10:00'],
        [11, '20:00:00'],
      ]);
    });
  });

  describe('payouts', () => {
    // The text cases guard against joining instead of adding: '80' and 5 must give 85, not 805,
    // and 80 and '2' must give 82, not 802.
    it.each([
      ['a fractional payout becomes its whole-number part', { payout: 80.7 }, {}, 80],
      ['a text payout is added to as a number', { payout: '80' }, { '1': 5 }, 85],
      ['a text delta is added as a number', { payout: 80 }, { '1': '2' }, 82],
      ['an absent payout counts as 0', {}, { '1': 3 }, 3],
      ['a delta for another game type changes nothing', { payout: 80 }, { '2': 5 }, 80],
    ])('%s', (_label, payout, payoutDeltas: Record<string, number | string>, expected) => {
      // The payout is spread in last, so the case with an empty object really has no payout field.
      const inst = instrument({ payouts: { '1': { gameType: 1, rebate: 5, ...payout } } });
      const [entry] = buildExpiries(inst, [1], registry({ payoutDeltas }), at(12, 3));
      expect(entry.payout).toBe(expected);
    });

    it('leaves the instrument payout records as they were', () => {
      const inst = instrument();
      // A deep snapshot, so that a delta written into a nested payout record would show up as a
      // difference.
      const before = structuredClone(inst.payouts);
      buildExpiries(inst, [1, 2, 3, 11], registry({ payoutDeltas: { '1': 5, '3': 2 } }), at(12, 3));
      expect(inst.payouts).toEqual(before);
    });
  });
});
