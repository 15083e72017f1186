/*
 * Checks the option builder as a pure function: each test builds an option for some registry
 * configuration and view, then reads members of the result without drawing anything. The full
 * configuration gives each setting its own value, so a value that lands in the wrong place is
 * noticed. An empty configuration serves as the counterpart and shows which members must stay
 * unset.
 */
import type { ChartConfig } from '../core/registry/registry';
import type { ChartType } from '../game/chart-data';
import { buildChartOptions } from './build-chart-options';
import type { IndicatorType } from './chart-tables';

/**
 * The library's option type is a wide union, so the tests read through this loose record instead
 * of narrowing at each step.
 */
type Loose = Record<string, any>;

const FULL: ChartConfig = {
  grid: {
    axisLabel: { color: '#a1' },
    border: { color: '#b1', width: 2 },
    bottomGridLine: { color: '#c1' },
    innerBackground: { color: '#d1' },
    outerBackground: { color: '#e1' },
    xAxisLine: { color: '#f1' },
    yAxisLine: { color: '#f2' },
  },
  chart: {
    line: { color: '#11', width: 3 },
    gradientTop: '#21',
    gradientBottom: '#22',
    candlestick: { backgroundColor: '#31', backgroundUpColor: '#32', borderColor: '#33', borderUpColor: '#34' },
  },
};

/**
 * Fills in a wide screen and five digits. The defaults use `??`, so a precision of 0 is passed on
 * as 0.
 */
function options(config: ChartConfig | undefined, chartType?: ChartType, extra: { narrow?: boolean; precision?: number; indicators?: IndicatorType[] } = {}) {
  return buildChartOptions({
    config,
    narrow: extra.narrow ?? false,
    chartType,
    precision: extra.precision ?? 5,
    candleLabels: ['Open', 'High', 'Low', 'Close'],
    escape: (text) => text.replace(/</g, '&lt;'),
    indicators: extra.indicators,
  }) as Loose;
}

/**
 * Looks a series up by id, not position, and takes the price series unless told otherwise.
 */
const series = (option: Loose, id = 'chart-series') => option['series'].find((entry: Loose) => entry['id'] === id);

describe('chart options', () => {
  // [what, path in the option, value with the full registry]
  const paths: [string, (option: Loose) => unknown, unknown][] = [
    ['axis labels', (o) => o['xAxis'].axisLabel.color, '#a1'],
    ['price labels', (o) => o['yAxis'][0].axisLabel.color, '#a1'],
    ['plot border colour', (o) => o['grid'].borderColor, '#b1'],
    ['plot border width', (o) => o['grid'].borderWidth, 2],
    ['time axis line', (o) => o['xAxis'].axisLine.lineStyle.color, '#c1'],
    ['time grid lines', (o) => o['xAxis'].splitLine.lineStyle.color, '#f1'],
    ['price grid lines', (o) => o['yAxis'][0].splitLine.lineStyle.color, '#f2'],
    ['line colour', (o) => series(o).lineStyle.color, '#11'],
    ['line width', (o) => series(o).lineStyle.width, 3],
    ['area gradient', (o) => series(o).areaStyle.color?.colorStops?.map((stop: Loose) => stop['color']), ['#21', '#22']],
  ];
  // The area view is used because only a filled series has the `areaStyle` that the gradient row
  // reads. With no gradient its optional chain ends in undefined, like the other rows.
  it.each(paths)('takes the registry\'s %s when set and leaves the default otherwise', (_what, read, value) => {
    expect(read(options(FULL, 'area'))).toEqual(value);
    expect(read(options({}, 'area'))).toBeUndefined();
  });

  // One colour cannot make a gradient, so the fill keeps its origin and leaves the colour to the
  // library.
  it('uses the gradient only when both ends are set', () => {
    const half = { chart: { gradientTop: '#21' } };
    expect(series(options(half, 'area')).areaStyle).toEqual({ origin: 'start' });
  });

  // In the library `color` and `borderColor` paint rising candles, and the members ending in 0
  // paint falling ones. The registry's "up" colours therefore belong to the first kind.
  it.each([
    ['color', '#32'],
    ['color0', '#31'],
    ['borderColor', '#34'],
    ['borderColor0', '#33'],
  ])('candle %s from the registry, none without', (key, value) => {
    expect(series(options(FULL, 'candlestick')).itemStyle[key]).toBe(value);
    expect(series(options({}, 'candlestick')).itemStyle[key]).toBeUndefined();
  });

  it('maps candle rows [time, open, high, low, close] onto the library\'s open, close, low, high', () => {
    const candle = series(options(FULL, 'candlestick'));
    expect(candle.type).toBe('candlestick');
    expect(candle.encode).toEqual({ x: 0, y: [1, 4, 3, 2] });
    expect(candle.barWidth).toBe(7);
    expect(series(options(FULL, 'candlestick', { narrow: true })).barWidth).toBe(3);
  });

  // `in` tests for the key itself: the plain line must lack `areaStyle` altogether, since even an
  // empty one would fill it. An undefined view counts as area.
  it.each([
    [undefined, 'line', true],
    ['area', 'line', true],
    ['line', 'line', false],
  ] as const)('view %s draws a %s series, filled: %s', (chartType, type, filled) => {
    const price = series(options(FULL, chartType));
    expect(price.type).toBe(type);
    expect(price.sampling).toBe('lttb');
    expect('areaStyle' in price).toBe(filled);
  });

  it('names the axes, labels prices with the precision and keeps tooltips off on narrow screens', () => {
    const option = options(FULL, 'area', { precision: 3 });
    expect(option['xAxis'].id).toBe('chart-x-axis');
    expect(option['xAxis'].type).toBe('time');
    expect(option['yAxis'][0].id).toBe('chart-y-axis');
    expect(option['yAxis'][0].axisLabel.formatter(1.5)).toBe('1.500');
    // Zero as both precision and value must still print "0" and not be taken for a missing number.
    expect(options(FULL, 'area', { precision: 0 })['yAxis'][0].axisLabel.formatter(0)).toBe('0');
    expect(option['tooltip'].show).toBe(true);
    expect(options(FULL, 'area', { narrow: true })['tooltip'].show).toBe(false);
    expect(option['animation']).toBe(false);
  });

  it('tooltips show the time and the escaped values', () => {
    // Built from local date parts, so the expected 14:05:09 holds in whatever zone the tests run.
    const time = new Date(2026, 2, 10, 14, 5, 9).getTime();
    const line = options(FULL, 'area', { precision: 2 });
    expect(line['tooltip'].formatter([{ seriesId: 'chart-series', value: [time, 1.5] }])).toBe('14:05:09<br><b>1.50</b>');
    const candle = buildChartOptions({
      config: FULL,
      narrow: false,
      chartType: 'candlestick',
      precision: 1,
      candleLabels: ['<O>', 'H', 'L', 'C'],
      escape: (text) => text.replace(/</g, '&lt;').replace(/>/g, '&gt;'),
    }) as Loose;
    // The row is [time, open, high, low, close], printed in that order with one digit. The
    // brackets in the first label prove that labels are escaped as well as prices.
    expect(candle['tooltip'].formatter([{ seriesId: 'chart-series', value: [time, 1, 4, 0.5, 2] }])).toBe(
      '14:05:09<br>&lt;O&gt;: 1.0<br>H: 4.0<br>L: 0.5<br>C: 2.0',
    );
  });

  it('gives RSI and MACD axes of their own, with the RSI lines at 70 and 30', () => {
    const option = options(FULL, 'area', { indicators: ['sma', 'rsi', 'bb', 'macd'] });
    // The price axis has no name and falls back to its id here, while the two added axes are known
    // by name.
    expect(option['yAxis'].map((axis: Loose) => axis['name'] ?? axis['id'])).toEqual(['chart-y-axis', 'RSI', 'MACD']);
    // Four indicators give seven series after the price, because the bands need three lines and
    // MACD two. The order follows the requested list.
    expect(option['series'].map((entry: Loose) => entry['id'])).toEqual([
      'chart-series',
      'indicator-sma',
      'indicator-rsi',
      'indicator-bb-upper',
      'indicator-bb-middle',
      'indicator-bb-lower',
      'indicator-macd',
      'indicator-macd-signal',
    ]);
    expect(series(option, 'indicator-rsi').markLine.data).toEqual([{ yAxis: 70 }, { yAxis: 30 }]);
    expect(series(option, 'indicator-sma').yAxisId).toBe('chart-y-axis');
    expect(series(option, 'indicator-macd-signal').yAxisId).toBe('indicator-macd-axis');
  });
});
