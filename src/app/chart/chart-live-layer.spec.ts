/*
 * Checks the pure functions by which the live layer decides how much to draw: withinPlot tells
 * whether the clip can be left out, sameBesideTail whether the tail alone may be redrawn, and
 * tailBox which area that redraw covers. All cases use one map with a pixel per unit and vary one
 * base picture that lies well inside the plot, so no canvas is needed.
 */
import { type AxisMap, type LivePicture, sameBesideTail, tailBox, withinPlot } from './chart-live-layer';

// a plot of 100 × 100 px at (10, 10): time 0..100 and price 0..100 (up), one pixel each
const MAP: AxisMap = { plot: { left: 10, top: 10, right: 110, bottom: 110 }, x: (time) => 10 + time, y: (value) => 110 - value };

/**
 * Builds new objects on each call, and `change` replaces whole top-level members: a case that
 * alters the tail has to give all of it.
 */
const picture = (change: Partial<LivePicture> = {}): LivePicture => ({
  tail: { kind: 'line', line: { points: [[50, 50], [60, 55]], colour: '#000', width: 2 } },
  indicators: [{ points: [[50, 40], [60, 45]], colour: '#111', width: 1 }],
  band: null,
  newest: { time: 60, price: 55 },
  guides: [{ name: 'price-line', value: 55, width: 1, dashed: true, label: { text: '55' } }],
  ...change,
});
/**
 * A falling range such as 5 to 0 is allowed, since withinPlot sorts the two edges itself.
 */
const band = (from: number, to: number, place: 'top' | 'bottom'): LivePicture['band'] => ({ kind: 'money', side: 'above', from, to, label: { text: 'In the money', place } });

describe('live layer clip', () => {
  // Margins decide the close cases. The dot at time 99 stands at x = 109 and reaches 4 px further,
  // past the right edge at 110. A band label needs 21 px from its edge: from price 5 it starts at
  // y = 105 and would end at 126, below the foot at 110.
  it.each([
    ['everything well inside', picture(), true],
    ['the live price above the plot', picture({ tail: { kind: 'line', line: { points: [[50, 50], [60, 120]], colour: '#000', width: 2 } } }), false],
    ["the newest point's dot at the plot's edge", picture({ newest: { time: 99, price: 55 } }), false],
    ['a barrier below the price axis', picture({ guides: [{ name: 'below-line', value: -3, width: 1, dashed: true, label: { text: '-3' } }] }), false],
    ['an indicator tail past the plot', picture({ indicators: [{ points: [[50, 40], [60, 101]], colour: '#111', width: 1 }] }), false],
    ['a candle whose wick leaves the plot', picture({ tail: { kind: 'candlestick', line: { points: [], colour: '#000', width: 1 }, candles: [[60, 50, 104, 40, 55]], candle: { width: 7, up: 'a', down: 'b', upBorder: 'a', downBorder: 'b' } } }), false],
    ['a band label inside its band', picture({ band: band(55, 90, 'top') }), true],
    ['a band label that would hang below the plot', picture({ band: band(5, 0, 'top') }), false],
    ['a band label that would stand above the plot', picture({ band: band(100, 95, 'bottom') }), false],
  ])('draws without the clip only when nothing can leave the plot: %s', (_case, shown, inside) => {
    expect(withinPlot(shown, MAP)).toBe(inside);
  });
});

describe('live layer redraw of the tail alone', () => {
  // The added point keeps the price at 55, so the price line and its tag stay equal and only the
  // tail and the dot differ.
  const moved = picture({ tail: { kind: 'line', line: { points: [[50, 50], [60, 55], [61, 55]], colour: '#000', width: 2 } }, newest: { time: 61, price: 55 } });
  // Each case is compared with the base picture. Points may differ freely, as in the indicator
  // cases with one point fewer; colour, axis, label, fill and band may not.
  it.each([
    ['a point added at the same price', moved, true],
    ['a point added that turns the newest dot up', { ...moved, newest: { time: 61, price: 55, colour: '#0f0' } }, true],
    ['another price line', picture({ guides: [{ name: 'price-line', value: 56, width: 1, dashed: true, label: { text: '56' } }] }), false],
    ['a band', picture({ band: band(55, 90, 'top') }), false],
    ['another colour of the line', picture({ tail: { kind: 'line', line: { points: [[50, 50], [60, 55]], colour: '#f00', width: 2 } } }), false],
    ['a line whose unset axis is written out', picture({ indicators: [{ points: [[50, 40]], colour: '#111', width: 1, axis: undefined }] }), true],
    ['an indicator on another axis', picture({ indicators: [{ points: [[50, 40]], colour: '#111', width: 1, axis: 'rsi' }] }), false],
    ['another label of the price line at the same value', picture({ guides: [{ name: 'price-line', value: 55, width: 1, dashed: true, label: { text: '55', background: '#333' } }] }), false],
    ['another gradient top of the area', picture({ tail: { kind: 'area', line: { points: [[50, 50]], colour: '#000', width: 2 }, fill: { top: 'a', bottom: 'b', opacity: 0.7, from: 60 } } }), false],
  ])('keeps everything but the tail for %s', (_case, next, kept) => {
    expect(sameBesideTail(picture(), next)).toBe(kept);
  });

  it('covers the tail, the indicators and the dot with room for their widths, and an area down to the plot foot', () => {
    // the line at x 60..71, y 55..60 (±4), the indicator at x 60..70, y 65..70 (±3), the dot at (71, 55) ±5
    expect(tailBox(moved, MAP)).toEqual({ left: 56, top: 50, right: 76, bottom: 73 });
    const area = picture({ tail: { kind: 'area', line: { points: [[50, 50], [60, 55]], colour: '#000', width: 2 }, fill: { top: 'a', bottom: 'b', opacity: 0.7, from: 60 } } });
    // Line and indicator alone would end at 73; the area's fill takes the box to the plot's foot
    // at 110, plus 1 px for the edge.
    expect(tailBox(area, MAP)!.bottom).toBe(111);
  });
});
