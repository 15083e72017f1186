/*
 * Checks which part of the price and indicator data the live layer draws on top of the chart, and
 * when a live value forces a new price axis. The first tests pass rows and the time the chart
 * already holds per series to livePicture, then compare the slice that comes back. The last table
 * skips livePicture and gives leavesAxis small hand-built pictures against a fixed axis of 1 to 2.
 */
import { liveLook } from './build-chart-options';
import type { LivePicture } from './chart-live-layer';
import { leavesAxis, livePicture } from './chart-live-picture';

const LOOK = liveLook(undefined, 'line', false);
const LINE = [[1, 1.1], [2, 1.2], [3, 1.3], [4, 1.25]];
const CANDLES = [[60, 1, 2, 0.5, 1.5], [120, 1.5, 1.6, 1.4, 1.45], [180, 1.45, 1.5, 1.3, 1.35]];

describe('live picture', () => {
  // Lines and areas repeat the point the chart holds, so the live stroke joins the drawn one; a
  // held candle is left out, or it would be drawn twice. With 120 held, the match is at index 1
  // and the slice starts at 2.
  it.each([
    ['a line from the newest point the chart holds to the live one', LINE, 'line', [['chart-series', 3]], [[3, 1.3], [4, 1.25]]],
    ['every point the chart has not taken yet, from the one it holds', LINE, 'area', [['chart-series', 2]], [[2, 1.2], [3, 1.3], [4, 1.25]]],
    ['the newest step alone while the chart holds nothing', LINE, 'line', [], [[3, 1.3], [4, 1.25]]],
    ['only the candles the chart does not hold', CANDLES, 'candlestick', [['chart-series', 60]], CANDLES.slice(1)],
    ['the live candle alone', CANDLES, 'candlestick', [['chart-series', 120]], CANDLES.slice(2)],
  ] as const)('draws %s', (_case, rows, chartType, until, expected) => {
    // An empty map means nothing is held, so the slice starts at index 4 - 2 = 2. The result is
    // null only for empty rows, which no case has.
    const picture = livePicture({ rows: rows as number[][], tracks: [], chartType, chartUntil: new Map(until), look: LOOK, areaTop: 1.3, guides: null })!;
    // A candlestick tail leaves line.points empty, so its rows must be read from candles.
    expect(picture.tail!.kind === 'candlestick' ? picture.tail!.candles : picture.tail!.line.points).toEqual(expected);
  });

  it('draws each indicator line on its own axis from the point the chart holds', () => {
    const lines = [{ id: 'indicator-rsi', points: [[1, 40], [2, 50], [3, 55]] }];
    const picture = livePicture({ rows: LINE, tracks: [{ type: 'rsi', lines }], chartType: 'line', chartUntil: new Map([['indicator-rsi', 2]]), look: LOOK, areaTop: 1.3, guides: null })!;
    expect(picture.indicators).toEqual([{ points: [[2, 50], [3, 55]], colour: '#7ec78c', width: 1, axis: 'indicator-rsi-axis' }]);
  });

  // leavesAxis reads only an indicator's last point, so the value under test goes there.
  const picture = (guides: number[] = [], indicator?: { value: number; axis?: string }): LivePicture => ({
    tail: null,
    band: null,
    newest: null,
    guides: guides.map((value) => ({ name: 'above-line', value, width: 1, dashed: false, label: { text: String(value) } })),
    indicators: indicator ? [{ points: [[1, 0], [2, indicator.value]], colour: 'x', width: 1, axis: indicator.axis }] : [],
  });
  // Five numbers are a candle, judged by high and low: 0.9 is below 1. Two are a line point,
  // judged by its price. The oscillator's 70 is ignored because it has its own axis.
  it.each([
    ['a price inside the axis', picture(), [5, 1.5], false],
    ['a price above it', picture(), [5, 2.1], true],
    ['a candle whose low is below it', picture(), [5, 1.5, 1.6, 0.9, 1.5], true],
    ['a barrier above it', picture([2.2]), [5, 1.5], true],
    ['an average above it', picture([], { value: 2.5 }), [5, 1.5], true],
    ['an oscillator on its own axis', picture([], { value: 70, axis: 'indicator-rsi-axis' }), [5, 1.5], false],
  ])('asks the chart for a new axis for %s: %s', (_case, shown, newest, expected) => {
    // The bounds are inclusive: exactly 1 or 2 would still count as inside.
    expect(leavesAxis(shown, newest, { min: 1, max: 2 })).toBe(expected);
  });
});
