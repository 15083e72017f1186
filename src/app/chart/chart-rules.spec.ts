/*
 * Pins down the arithmetic behind the chart with fixed inputs and hand-worked results: live quotes
 * merged into rows, the time axis, the loader flags, setting defaults and the search and extent
 * helpers. The functions under test need no chart or Angular setup, so each case calls one
 * directly and compares what it returns. Two of them, applyQuoteToRows and dropOlderThan, also
 * edit the array they are given, so those cases check both the return value and the rows left
 * behind.
 */
import {
  applyQuoteToRows,
  decimals,
  drawableRows,
  dropOlderThan,
  firstAtOrAfter,
  firstAtOrAfterFromEnd,
  loaderReason,
  priceExtent,
  timeRange,
  updateFrequency,
  windowRows,
  type LiveQuote,
} from './chart-rules';

const MIN = 60_000;
/**
 * Noon UTC is a whole multiple of 1, 2 and 5 minutes since the epoch, so T0 is itself a candle
 * start for each length used below.
 */
const T0 = Date.UTC(2026, 2, 10, 12, 0, 0);
/**
 * Indexed by zoom: index 4 on one hour gives 0.3 × 40 = 12 minutes back and 0.3 × 20 = 6 ahead.
 */
const LEVELS = [1, 0.85, 0.6, 0.45, 0.3];
/**
 * The default high, low and open lie far from the prices used, so a line row that wrongly picked
 * them up would fail its comparison. Candle cases pass their own session values.
 */
const quote = (timestamp: number, last: number, session = { high: 999, low: 0.001, open: 500 }): LiveQuote => ({
  timestamp,
  last,
  ...session,
});

describe('candles from live quotes', () => {
  const candle = [T0, 1.2, 1.25, 1.15, 1.18];
  it.each([
    ['a quote in the same minute widens the high to the quote\'s high', 1, quote(T0 + 20_000, 1.27, { high: 1.3, low: 1.2, open: 1.2 }), [[T0, 1.2, 1.3, 1.15, 1.27]], 'changed'],
    ['a quote in the same minute widens the low to the quote\'s low', 1, quote(T0 + 59_999, 1.12, { high: 1.2, low: 1.1, open: 1.2 }), [[T0, 1.2, 1.25, 1.1, 1.12]], 'changed'],
    ['a quote within the range moves only the close', 1, quote(T0 + 30_000, 1.22, { high: 1.23, low: 1.2, open: 1.2 }), [[T0, 1.2, 1.25, 1.15, 1.22]], 'changed'],
    ['the next minute opens a candle with the quote\'s open, high and low', 1, quote(T0 + MIN, 1.21, { high: 1.24, low: 1.19, open: 1.2 }), [candle, [T0 + MIN, 1.2, 1.24, 1.19, 1.21]], 'added'],
    ['a 2-minute candle still takes a quote 1:59 in', 2, quote(T0 + 119_000, 1.3, { high: 1.3, low: 1.2, open: 1.2 }), [[T0, 1.2, 1.3, 1.15, 1.3]], 'changed'],
    ['a 5-minute candle opens on the epoch-aligned start', 5, quote(T0 + 7 * MIN, 1.3, { high: 1.31, low: 1.28, open: 1.29 }), [candle, [T0 + 5 * MIN, 1.29, 1.31, 1.28, 1.3]], 'added'],
    ['fields that are not numbers stand in as the last price', 1, quote(T0 + MIN, 1.21, { high: NaN, low: NaN, open: NaN }), [candle, [T0 + MIN, 1.21, 1.21, 1.21, 1.21]], 'added'],
    ['the range always holds the last price', 1, quote(T0 + MIN, 1.3, { high: 1.25, low: 1.35, open: 1.3 }), [candle, [T0 + MIN, 1.3, 1.3, 1.3, 1.3]], 'added'],
    ['a quote older than the newest candle is ignored', 1, quote(T0 - 1, 1.9), [candle], 'none'],
  ])('%s', (_rule, minutes, live, expected, change) => {
    // The inner row is copied because applyQuoteToRows writes into it, while candle is shared by
    // the cases and by their expected rows.
    const rows = [[...candle]];
    expect(applyQuoteToRows(rows, live, false, minutes * MIN)).toBe(change);
    expect(rows).toEqual(expected);
  });

  it('opens a candle whether or not the timer asked for a new point', () => {
    const rows = [[T0, 1, 1, 1, 1]];
    applyQuoteToRows(rows, quote(T0 + MIN, 2, { high: 2, low: 2, open: 2 }), true, MIN);
    // One second later the start still floors to T0 + MIN, so this quote merges into the open
    // candle despite newPoint being true: high and close become 3, low stays 2.
    applyQuoteToRows(rows, quote(T0 + MIN + 1000, 3, { high: 3, low: 2, open: 2 }), true, MIN);
    expect(rows).toEqual([[T0, 1, 1, 1, 1], [T0 + MIN, 2, 3, 2, 3]]);
  });
});

describe('line points from live quotes', () => {
  it.each([
    ['a quote moves the newest price and keeps its time', false, T0 + 5000, [[T0, 1], [T0 + 1000, 2.5]], 'changed'],
    ['the timer adds a point at the quote\'s time', true, T0 + 5000, [[T0, 1], [T0 + 1000, 2], [T0 + 5000, 2.5]], 'added'],
    ['the timer adds nothing for a quote no newer than the newest point', true, T0 + 1000, [[T0, 1], [T0 + 1000, 2.5]], 'changed'],
    ['quote times are whole ms', true, T0 + 5000.6, [[T0, 1], [T0 + 1000, 2], [T0 + 5001, 2.5]], 'added'],
  ])('%s', (_rule, newPoint, time, expected, change) => {
    // A quote at T0 + 1000 only equals the newest time, so even the timer just overwrites the
    // price; a strictly later time is needed to push a row.
    const rows = [[T0, 1], [T0 + 1000, 2]];
    expect(applyQuoteToRows(rows, quote(time, 2.5), newPoint, null)).toBe(change);
    expect(rows).toEqual(expected);
  });

  it('does nothing on an empty series or a non-numeric price', () => {
    const empty: number[][] = [];
    expect(applyQuoteToRows(empty, quote(T0, 1), true, null)).toBe('none');
    const rows = [[T0, 1]];
    // The price is checked before any row is touched, so NaN leaves the series as it was.
    expect(applyQuoteToRows(rows, quote(T0 + 1000, NaN), true, null)).toBe('none');
    expect(rows).toEqual([[T0, 1]]);
  });

  it('drops points before the cut-off but always keeps the newest', () => {
    const rows = [[1, 1], [2, 2], [3, 3]];
    // The comparison is strict: times 1 and 2 go, while the row exactly at the cut-off of 3 stays.
    expect(dropOlderThan(rows, 3)).toBe(2);
    expect(rows).toEqual([[3, 3]]);
    // The cut-off is past every row, but the loop stops one short of the end, so the series never
    // becomes empty.
    expect(dropOlderThan(rows, 10)).toBe(0);
    expect(rows).toEqual([[3, 3]]);
  });
});

describe('time range', () => {
  const now = T0;
  it.each([
    // zoom given, current zoom, period → current zoom after, minutes back, minutes ahead
    ['start zoom on 1 hour', 4, 4, 1, 4, 12, 6],
    ['widest zoom on 1 hour', 0, 0, 1, 0, 40, 20],
    ['level 0.6 on 2 hours', 2, 2, 2, 2, 48, 24],
    ['widest zoom on 2 hours shows ±102 and returns to index 1', 0, 0, 2, 1, 102, 102],
    ['widest zoom on 5 hours shows ±255 and returns to index 1', 0, 0, 5, 1, 255, 255],
    ['start zoom on 5 hours', 4, 4, 5, 4, 60, 30],
  ])('%s', (_rule, zoom, current, period, expectedZoom, back, ahead) => {
    const range = timeRange(zoom, current, period, now, LEVELS);
    expect(range.currentZoom).toBe(expectedZoom);
    // Compared with a tolerance because fractional levels such as 0.85 can leave floating-point
    // residue.
    expect((now - range.min) / MIN).toBeCloseTo(back, 6);
    expect((range.max - now) / MIN).toBeCloseTo(ahead, 6);
  });

  it('four zoom-outs from the start on one hour end at −40/+20', () => {
    let zoom = 4;
    let range = timeRange(zoom, zoom, 1, now, LEVELS);
    for (let step = 0; step < 4; step++) {
      zoom = Math.max(0, range.currentZoom - 1);
      // The zoom is passed as current zoom too, since a zoom of 0 falls back to that argument; a
      // stale 4 there would keep the narrow range.
      range = timeRange(zoom, zoom, 1, now, LEVELS);
    }
    expect(range).toEqual({ currentZoom: 0, min: now - 40 * MIN, max: now + 20 * MIN });
  });
});

describe('loader reason', () => {
  it.each([
    ['open', 123, true, false, false],
    ['not available: opensAt exactly 0', 0, false, true, false],
    ['out of hours without a time: opensAt null', null, null, false, true],
    ['out of hours with a time', T0, false, false, true],
    ['out of hours: opensAt false', false, false, false, true],
  ])('%s', (_rule, opensAt, isOpen, notAvailable, outOfHours) => {
    // Only a strict 0 means not available, so null and false, though falsy as well, count as out
    // of hours.
    expect(loaderReason(opensAt, isOpen)).toEqual({ showNotAvailable: notAvailable, showOutOfTradingHours: outOfHours });
  });
});

describe('timer interval and precision', () => {
  it.each([
    [undefined, 1000],
    [0, 1000],
    [-5, 1000],
    ['abc', 1000],
    [NaN, 1000],
    [100, 250],
    [250, 250],
    [2000, 2000],
    ['500', 500],
  ])('chartUpdateFrequency %s gives %s ms', (value, expected) => {
    // Unusable or non-positive values fall back to 1000, while a usable but small one such as 100
    // is raised to the floor of 250.
    expect(updateFrequency(value)).toBe(expected);
  });

  it.each([
    [3, 3],
    [2.7, 2],
    [-1, 0],
    [14, 10],
    ['4', 4],
    ['x', 5],
  ])('precision %s is used as %s decimals', (value, expected) => {
    expect(decimals(value)).toBe(expected);
  });
});

describe('what the chart hands over', () => {
  const rows = [[10, 1], [20, 2], [30, 3], [40, 4], [50, 5]];

  it('gives the points in range plus one on each side', () => {
    // The searches give indexes 2 and 3; widening by one each way slices 1 to 4, so a line can run
    // past both edges of the view.
    expect(windowRows(rows, 25, 35)).toEqual([[20, 2], [30, 3], [40, 4]]);
    expect(windowRows(rows, 0, 15)).toEqual([[10, 1], [20, 2]]);
    expect(windowRows(rows, 60, 70)).toEqual([[50, 5]]);
  });

  it('computes the extent with a quarter of the range around, candles by high and low', () => {
    expect(priceExtent([[1, 2], [2, 6]])).toEqual({ min: 1, max: 7 });
    expect(priceExtent([[1, 3, 6, 2, 4]])).toEqual({ min: 1, max: 7 });
    // The extra value stretches the range to 2–10, and a quarter of 8 adds 2 at each end.
    expect(priceExtent([[1, 2]], [10])).toEqual({ min: 0, max: 12 });
    expect(priceExtent([])).toBeNull();
  });

  it('drops history rows that are not arrays of finite numbers', () => {
    // Number(null) would be 0, so null is rejected by type before conversion, whereas the numeric
    // string '4' is converted.
    expect(drawableRows([[1, 2], [2, null], 'x', [3, '4'], [4, Infinity], [5]], 2)).toEqual([[1, 2], [3, 4]]);
    expect(drawableRows([[1, 2, 3, 1, 2], [2, 1]], 5)).toEqual([[1, 2, 3, 1, 2]]);
  });

  it.each([[0], [10], [15], [20], [40], [45], [50], [99]])('finds the first row at or after %s from the end as from the start', (time) => {
    const rows = [[10, 1], [20, 2], [20, 3], [40, 4], [50, 5]];
    // Time 20 occurs twice, and both the binary search and the backward scan must settle on the
    // first of the pair, index 1.
    expect(firstAtOrAfterFromEnd(rows, time)).toBe(firstAtOrAfter(rows, time));
    expect(firstAtOrAfterFromEnd([], time)).toBe(0);
  });
});
