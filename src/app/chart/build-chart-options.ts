import type { EChartsOption, SeriesOption } from 'echarts';
import type { ChartConfig } from '../core/registry/registry';
import type { ChartType } from '../game/chart-data';
import type { IndicatorType } from './chart-tables';

export interface ChartOptionsInput {
  config: ChartConfig | undefined;
  /**
   * Makes candles 3 pixels wide instead of 7 and turns the tooltip off.
   */
  narrow: boolean;
  /**
   * Undefined draws the same filled line as 'area'.
   */
  chartType: ChartType | undefined;
  /**
   * Passed to `toFixed`, which throws outside 0 to 100.
   */
  precision: number;
  /** translated "Open", "High", "Low", "Close" */
  candleLabels: readonly [string, string, string, string];
  /** escapes server and registry text for the HTML tooltip */
  escape: (text: string) => string;
  /**
   * The order here is the drawing order of the series. List a type once, because its series ids
   * are fixed and would repeat.
   */
  indicators?: readonly IndicatorType[];
  /** series drawn over the price series (markers, guides) */
  overlays?: readonly SeriesOption[];
}

const pad = (value: number) => String(value).padStart(2, '0');
/** "HH:mm" in the device's zone. */
export const hoursMinutes = (time: number) => {
  const date = new Date(time);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
};
/** "HH:mm:ss" in the device's zone. */
export const hoursMinutesSeconds = (time: number) => `${hoursMinutes(time)}:${pad(new Date(time).getSeconds())}`;

/** Only the members that are set, so the library's defaults stay where the registry is silent. */
function defined<T extends object>(record: T): Partial<T> {
  // Removes undefined, null and the empty string only, so a width of 0 survives: { color: '',
  // width: 0 } becomes { width: 0 }.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null && value !== '')) as Partial<T>;
}

const INDICATOR_COLOURS: Record<IndicatorType, string> = { sma: '#7ea9c7', rsi: '#7ec78c', bb: '#ac7ec7', macd: '#c76767' };
/** the library's own defaults where the registry is silent, so the live layer draws as the chart does */
const DEFAULT_LINE = { color: '#5070dd', width: 2 };
const DEFAULT_CANDLE = { up: '#eb5454', down: '#47b262' };
/** the library draws every area at this opacity, gradient or not */
const AREA_OPACITY = 0.7;

/** What the live layer needs to draw the newest point as the chart draws the others. */
export interface LiveLook {
  line: string;
  width: number;
  fill: { top: string; bottom: string; opacity: number } | null;
  candle: { width: number; up: string; down: string; upBorder: string; downBorder: string };
  indicators: Record<IndicatorType, string>;
}

export function liveLook(config: ChartConfig | undefined, chartType: ChartType | undefined, narrow: boolean): LiveLook {
  const chart = config?.chart ?? {};
  const colour = chart.line?.color || DEFAULT_LINE.color;
  const candle = chart.candlestick ?? {};
  const up = candle.backgroundUpColor || DEFAULT_CANDLE.up;
  const down = candle.backgroundColor || DEFAULT_CANDLE.down;
  let fill: LiveLook['fill'] = null;
  if (chartType !== 'line' && chartType !== 'candlestick') {
    fill =
      chart.gradientTop && chart.gradientBottom
        ? { top: chart.gradientTop, bottom: chart.gradientBottom, opacity: AREA_OPACITY }
        : { top: colour, bottom: colour, opacity: AREA_OPACITY };
  }
  return {
    line: colour,
    width: Number(chart.line?.width) || DEFAULT_LINE.width,
    fill,
    candle: { width: narrow ? 3 : 7, up, down, upBorder: candle.borderUpColor || up, downBorder: candle.borderColor || down },
    indicators: INDICATOR_COLOURS,
  };
}

/** a fill from the top colour at the top of its shape to the bottom colour at its foot */
export const verticalGradient = (top: string, bottom: string) => ({
  type: 'linear' as const,
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: top },
    { offset: 1, color: bottom },
  ],
});

/**
 * The library matches series and axes by these ids when an option is merged, so every partial
 * option must use the same constants.
 */
export const PRICE_AXIS = 'chart-y-axis';
export const TIME_AXIS = 'chart-x-axis';
export const PRICE_SERIES = 'chart-series';
export const RSI_AXIS = 'indicator-rsi-axis';
export const MACD_AXIS = 'indicator-macd-axis';

/** The whole chart option: axes, grid and the (empty) price series for a view. */
export function buildChartOptions(input: ChartOptionsInput): EChartsOption {
  const grid = input.config?.grid ?? {};
  const chart = input.config?.chart ?? {};
  const labelColour = grid.axisLabel?.color;
  const digits = input.precision;
  const candle = input.chartType === 'candlestick';
  const line = defined({ color: chart.line?.color, width: chart.line?.width });
  const priceText = (value: unknown) => input.escape(Number(value).toFixed(digits));

  const priceSeries: SeriesOption = candle
    ? {
        id: PRICE_SERIES,
        type: 'candlestick',
        data: [],
        // Rows are [time, open, high, low, close]; the library reads [open, close, low, high].
        encode: { x: 0, y: [1, 4, 3, 2] },
        barWidth: input.narrow ? 3 : 7,
        itemStyle: defined({
          color: chart.candlestick?.backgroundUpColor,
          color0: chart.candlestick?.backgroundColor,
          borderColor: chart.candlestick?.borderUpColor,
          borderColor0: chart.candlestick?.borderColor,
        }),
        emphasis: { disabled: true },
        animation: false,
        large: false,
        z: 3,
      }
    : {
        id: PRICE_SERIES,
        type: 'line',
        data: [],
        showSymbol: false,
        symbol: 'none',
        sampling: 'lttb',
        lineStyle: line,
        itemStyle: defined({ color: chart.line?.color }),
        emphasis: { disabled: true },
        silent: true,
        animation: false,
        z: 3,
        ...(input.chartType === 'line'
          ? {}
          : {
              areaStyle: {
                // The fill reaches the bottom of the plot, not zero.
                origin: 'start' as const,
                ...(chart.gradientTop && chart.gradientBottom ? { color: verticalGradient(chart.gradientTop, chart.gradientBottom) } : {}),
              },
            }),
      };

  const [open, high, low, close] = input.candleLabels.map(input.escape);
  const tooltipText = (params: unknown): string => {
    const list = Array.isArray(params) ? params : [params];
    const point = list.find((entry) => (entry as { seriesId?: string })?.seriesId === PRICE_SERIES) as { value?: number[] } | undefined;
    const row = point?.value;
    if (!row) return '';
    const time = hoursMinutesSeconds(row[0]);
    if (candle) {
      return `${time}<br>${open}: ${priceText(row[1])}<br>${high}: ${priceText(row[2])}<br>${low}: ${priceText(row[3])}<br>${close}: ${priceText(row[4])}`;
    }
    return `${time}<br><b>${priceText(row[1])}</b>`;
  };

  const indicators = input.indicators ?? [];
  const yAxes: NonNullable<EChartsOption['yAxis']> = [
    {
      id: PRICE_AXIS,
      type: 'value',
      position: 'right',
      scale: true,
      // The axis' own ends are odd prices a few pixels from the nearest tick: only ticks are labelled.
      axisLabel: {
        margin: -2,
        showMinLabel: false,
        showMaxLabel: false,
        formatter: (value: number) => Number(value).toFixed(digits),
        ...defined({ color: labelColour }),
      },
      splitLine: { show: true, lineStyle: defined({ color: grid.yAxisLine?.color }) },
      axisLine: { show: false },
      axisTick: { show: false },
      z: 1,
    },
  ];
  const rsi = indicators.includes('rsi');
  if (rsi) yAxes.push(oscillatorAxis(RSI_AXIS, 'RSI', labelColour, { min: 0, max: 100 }, 0));
  // Beside RSI's labels, not on top of them.
  if (indicators.includes('macd')) yAxes.push(oscillatorAxis(MACD_AXIS, 'MACD', labelColour, { scale: true }, rsi ? OSCILLATOR_GAP : 0));

  return {
    animation: false,
    backgroundColor: grid.outerBackground?.color ?? 'transparent',
    grid: {
      show: true,
      left: 10,
      top: 20,
      right: 70,
      bottom: 30,
      backgroundColor: grid.innerBackground?.color ?? 'transparent',
      ...defined({ borderColor: grid.border?.color, borderWidth: grid.border?.width }),
    },
    tooltip: {
      show: !input.narrow,
      trigger: 'axis',
      axisPointer: { type: 'cross', lineStyle: { type: [8, 4], color: '#c8c8c8' }, crossStyle: { type: [8, 4], color: '#c8c8c8' } },
      formatter: tooltipText,
    },
    xAxis: {
      id: TIME_AXIS,
      type: 'time',
      minInterval: 60_000,
      axisTick: { show: false },
      axisLine: { show: true, lineStyle: defined({ color: grid.bottomGridLine?.color }) },
      axisLabel: { rotate: 0, formatter: (value: number) => hoursMinutes(value), ...defined({ color: labelColour }) },
      splitLine: { show: true, lineStyle: { width: 1, ...defined({ color: grid.xAxisLine?.color }) } },
      z: 1,
    },
    yAxis: yAxes,
    series: [priceSeries, ...indicators.flatMap((type) => indicatorSeries(type, input.precision)), ...(input.overlays ?? [])],
  };
}

/** how far a second oscillator axis stands inside the first: RSI's widest label ("100") and a gap */
const OSCILLATOR_GAP = 40;

function oscillatorAxis(id: string, name: string, colour: string | undefined, range: object, inset: number) {
  return {
    id,
    name,
    type: 'value' as const,
    position: 'right' as const,
    offset: -inset,
    nameLocation: 'end' as const,
    // The title ends at its axis, inside the plot, clear of the price labels and the other title.
    nameTextStyle: { align: 'right' as const, ...defined({ color: colour }) },
    ...range,
    axisLabel: { inside: true, margin: 5, ...defined({ color: colour }) },
    splitLine: { show: false },
    axisLine: { show: false },
    axisTick: { show: false },
  };
}

/** The line series of an indicator, empty until the chart hands over the points. */
function indicatorSeries(type: IndicatorType, precision: number): SeriesOption[] {
  const colour = INDICATOR_COLOURS[type];
  // Without an axis argument the line shares the price scale. Its `z` of 6 puts it above the price
  // series at 3, and `silent` keeps it from catching clicks.
  const base = (id: string, axis: number | string = PRICE_AXIS) => ({
    id,
    name: id,
    type: 'line' as const,
    data: [],
    yAxisId: axis,
    showSymbol: false,
    symbol: 'none',
    sampling: 'lttb' as const,
    animation: false,
    emphasis: { disabled: true },
    silent: true,
    lineStyle: { color: colour, width: 1 },
    itemStyle: { color: colour },
    z: 6,
    tooltip: { valueFormatter: (value: unknown) => Number(value).toFixed(precision) },
  });
  // There is no default branch, so the compiler can report an indicator type that has no case.
  switch (type) {
    case 'sma':
      return [base('indicator-sma')];
    case 'bb':
      return [base('indicator-bb-upper'), base('indicator-bb-middle'), base('indicator-bb-lower')];
    case 'rsi':
      // The lines at 70 and 30 belong to the RSI series itself and so appear and vanish with it.
      return [
        {
          ...base('indicator-rsi', RSI_AXIS),
          markLine: {
            silent: true,
            symbol: 'none',
            label: { show: false },
            lineStyle: { color: '#c7794f', width: 1, type: 'solid' },
            data: [{ yAxis: 70 }, { yAxis: 30 }],
          },
        },
      ];
    case 'macd':
      return [base('indicator-macd', MACD_AXIS), base('indicator-macd-signal', MACD_AXIS)];
  }
}
