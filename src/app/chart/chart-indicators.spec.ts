/*
 * Checks the indicator tracks and the rolling window against values worked out by hand or counted
 * again in full. The tracks are loaded from whole lists of rows, and some are then changed through
 * the live calls and read again. The last test feeds RollingWindow directly, with the mix of added
 * and replaced prices that live quotes bring.
 */
import { IndicatorTrack, RollingWindow } from './chart-indicators';

/**
 * Rows one second apart with two fields, so closeOf takes the price from index 1.
 */
const rows = (prices: number[]) => prices.map((price, index) => [index * 1000, price]);

describe('indicators', () => {
  it('SMA 14 is the mean of the last 14 closes, from the 14th point on', () => {
    const track = new IndicatorTrack('sma', rows(Array.from({ length: 20 }, (_, i) => i + 1)));
    const [line] = track.lines;
    expect(line.id).toBe('indicator-sma');
    // The first 13 prices give null and add no point, which leaves 20 - 13 = 7.
    expect(line.points).toHaveLength(7);
    // mean of 1..14 and of 7..20
    expect(line.points[0]).toEqual([13_000, 7.5]);
    expect(line.points.at(-1)).toEqual([19_000, 13.5]);
  });

  it('MACD uses EMA 4, 7 and 2, and its newest value follows a changed price', () => {
    const prices = [10, 12, 11, 13, 15, 14, 16, 18];
    const track = new IndicatorTrack('macd', rows(prices));
    const [macd, signal] = track.lines;
    // EMA(4) seeded with 10, k = 0.4, after 7 prices: 14.453248; EMA(7), k = 0.25: 13.46728515625
    expect(macd.points[0][1]).toBeCloseTo(0.98596284375, 9);
    // 8th price: EMA(4) 15.8719488, EMA(7) 14.6004638671875
    expect(macd.points[1][1]).toBeCloseTo(1.2714849328125, 9);
    // signal EMA(2), k = 2/3, seeded with the first MACD value
    expect(signal.points[1][1]).toBeCloseTo(1.17631090312, 9);

    // the 8th price becomes 16 instead of 18: EMA(4) 15.0719488, EMA(7) 14.1004638671875
    track.replaceLast(7000, 16);
    // Read through the line taken before the replacement: the track changes its points in place
    // and must not add a third.
    expect(macd.points).toHaveLength(2);
    expect(macd.points[1][1]).toBeCloseTo(0.9714849328125, 9);
  });

  it('Bollinger 20/2 draws three lines around the mean; RSI stays within 0..100', () => {
    const prices = Array.from({ length: 30 }, (_, i) => 100 + Math.sin(i) * 3);
    const bands = new IndicatorTrack('bb', rows(prices));
    expect(bands.lines.map((line) => line.id)).toEqual(['indicator-bb-upper', 'indicator-bb-middle', 'indicator-bb-lower']);
    // The last 20 of the 30 prices, the same window the middle band covers.
    const mean = prices.slice(10, 30).reduce((a, b) => a + b) / 20;
    expect(bands.lines[1].points.at(-1)![1]).toBeCloseTo(mean, 9);
    expect(bands.lines[0].points.at(-1)![1]).toBeGreaterThan(mean);
    expect(bands.lines[2].points.at(-1)![1]).toBeLessThan(mean);
    const rsi = new IndicatorTrack('rsi', rows(prices));
    // Without this, the loop below would pass on an empty line.
    expect(rsi.lines[0].points.length).toBeGreaterThan(0);
    for (const [, value] of rsi.lines[0].points) expect(value).toBeGreaterThanOrEqual(0), expect(value).toBeLessThanOrEqual(100);
  });

  it('a new live point extends the line; old points can be dropped', () => {
    const track = new IndicatorTrack('sma', rows(Array.from({ length: 14 }, () => 2)));
    // The new price pushes one 2 out of the window: (13 × 2 + 16) / 14 = 3.
    track.add(14_000, 16);
    expect(track.lines[0].points.at(-1)).toEqual([14_000, 3]);
    // The limit itself is kept: the point at 13,000 goes and the one at 14,000 stays.
    track.dropBefore(14_000);
    expect(track.lines[0].points).toEqual([[14_000, 3]]);
  });

  it('reads candle closes', () => {
    // Only the fifth field, the close, runs from 1 to 14; any other price field would not average
    // 7.5.
    const candles = Array.from({ length: 14 }, (_, i) => [i * 60_000, 0, 100, 0, i + 1]);
    expect(new IndicatorTrack('sma', candles).lines[0].points).toEqual([[13 * 60_000, 7.5]]);
  });

  it.each([
    ['a currency price', 1.1, 0.00001],
    ['a large price moving by cents', 50_000, 0.01],
  ])('the averages and bands of a live tail match a full count over the window: %s', (_case, base, step) => {
    // a seeded walk: points, and several quotes replacing each newest price
    let seed = 7;
    // Each step is at most ten times `step` either way, and the fixed seed repeats the same walk
    // on every run.
    const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647 - 0.5) * 20 * step;
    const window = new RollingWindow(20);
    const prices: number[] = [];
    let price = base;
    for (let point = 0; point < 400; point++) {
      for (let quote = 0; quote < 5; quote++) {
        price += next();
        // The first quote of a point adds a price and the other four replace it, so both paths of
        // update are used.
        const replace = quote > 0;
        window.update(price, replace);
        if (replace) prices[prices.length - 1] = price;
        else prices.push(price);
        const last = prices.slice(-20);
        if (last.length < 20) continue;
        const mean = last.reduce((sum, value) => sum + value, 0) / 20;
        const deviation = Math.sqrt(last.reduce((sum, value) => sum + (value - mean) ** 2, 0) / 20);
        expect(window.mean()).toBeCloseTo(mean, 9);
        // The bound is relative, because a fixed tolerance that suits a price of 50,000 would say
        // nothing about deviations near 0.00001.
        expect(Math.abs(window.deviation() - deviation)).toBeLessThan(deviation * 1e-6);
      }
    }
  });
});
