/*
 * Turns the current price state into the shapes drawn over a chart's line. drawPriceGuides works
 * out the axis range, the band, the newest point and the horizontal lines as mark-line and
 * mark-area data, and liveGuides reshapes that result for the live layer. timeLines stands apart
 * and builds the vertical lines of an expiry. Nothing is kept between calls: the coloured
 * direction comes in with the state and goes out with the result, so it lasts only if the caller
 * passes it in again.
 */
import type { ChartConfig } from '../core/registry/registry';
import { verticalGradient } from './build-chart-options';
import type { LiveBand, LiveGuide, LivePicture } from './chart-live-layer';
import { type MarkerTrade, isAboveBelowType, tradeGameType } from './chart-marker-rules';

/**
 * An unchanged price counts as up: the newest point is compared with >=.
 */
export const LAST_POINT_UP = '#b4d880';
export const LAST_POINT_DOWN = '#fb6077';

export interface GuideLabel {
  show: true;
  formatter: string;
  color?: string;
  backgroundColor?: string;
  fontSize?: number;
  position?: string;
  padding?: number[];
  borderRadius?: number;
  offset?: number[];
  align?: 'left' | 'right';
}

/**
 * The builders here set either yAxis (a horizontal line) or xAxis (a vertical one), not both.
 */
export interface GuideLine {
  name: string;
  yAxis?: number;
  xAxis?: number;
  lineStyle: { color?: string; width?: number; type: 'solid' | number[] };
  label: GuideLabel;
}

/** A band from one corner to the other, as the library's mark-area pair. */
export type GuideBand = [
  { name: string; yAxis?: number; xAxis?: number; itemStyle: object; label?: GuideLabel | { show: false } },
  { yAxis?: number; xAxis?: number },
];

export interface PriceGuidesState {
  config: ChartConfig | undefined;
  /** the chart's game type */
  gameType: number;
  /** the last price */
  price: number;
  /**
   * Goes straight to toFixed, which throws for values outside 0 to 100.
   */
  precision: number;
  /**
   * Kept as text because the barrier's tag shows it unchanged, while its number places the line.
   * Null, empty or non-numeric text means no barrier.
   */
  quoteAbove: string | null;
  quoteBelow: string | null;
  /** the price axis' own extremes */
  extent: { min: number; max: number };
  coloredDirection: number | null;
  /**
   * A value of 1 or -1 wins over coloredDirection and shows its band even while the direction
   * bands are hidden; 0 counts as unset, like null.
   */
  stickyDirection: number | null;
  directionBandsHidden: boolean;
  /** the selected trade as the open-trade list holds it now, with its per-quote status */
  trade: MarkerTrade | null;
  tradeFinished: boolean;
  /** the newest two points of the price line: [time, price] */
  newest: readonly number[] | undefined;
  previous: readonly number[] | undefined;
}

export interface PriceGuides {
  axis: { min: number; max: number };
  lines: GuideLine[];
  band: GuideBand | null;
  lastPoint: { value: [number, number]; color: string | undefined } | null;
  /** the direction that is coloured after this draw */
  coloredDirection: number | null;
}

/**
 * Maps the trade's status number to its colours under config.vox. Any other status, a missing one
 * included, falls to atTheMoney in moneyBand.
 */
const MONEY_KEYS = { 1: 'inTheMoney', [-1]: 'outTheMoney' } as const;

/** The look of the chart's price tags (the price line's and the barriers'). */
function indicatorLabel(text: string, colour: string | undefined): GuideLabel {
  const label: GuideLabel = {
    show: true,
    formatter: text,
    position: 'end',
    color: '#ffffff',
    fontSize: 11,
    padding: [2, 4],
    borderRadius: 2,
    offset: [-7, -5],
  };
  // Without a colour the key stays absent, and the live layer then draws the text with no box
  // behind it.
  if (colour) label.backgroundColor = colour;
  return label;
}

/**
 * The empty string needs its own test: Number('') is 0, which is finite and would put a barrier at
 * price 0.
 */
const usable = (value: string | null): value is string => value !== null && value !== '' && Number.isFinite(Number(value));

/**
 * What the price axis shows over the line: its range, the one band (a direction being chosen or
 * the selected trade's money band), the newest point's circle and the price and barrier lines.
 */
export function drawPriceGuides(state: PriceGuidesState): PriceGuides | null {
  const config = state.config;
  if (!Number(config?.indicator)) return null;
  const chart = config?.chart;
  const aboveBelow = state.gameType === 3;
  const above = usable(state.quoteAbove) ? Number(state.quoteAbove) : null;
  const below = usable(state.quoteBelow) ? Number(state.quoteBelow) : null;

  const axis = { min: state.extent.min, max: state.extent.max };
  if (aboveBelow) {
    // A barrier beyond the axis stretches it slightly past the barrier, so the line does not sit
    // on the edge: with a maximum of 100 and a quote of 102, the maximum becomes 102.0102.
    if (above !== null && axis.max < above) axis.max = above * 1.0001;
    if (below !== null && axis.min > below) axis.min = below / 1.0001;
  }

  // Turns 0 into null, since the ?? below would keep a 0 and hide the coloured direction.
  const given = state.stickyDirection ? state.stickyDirection : null;
  const coloredDirection = given ?? state.coloredDirection;
  let band: GuideBand | null = null;
  if (!state.directionBandsHidden || given) {
    // One usable barrier is not enough: unless both are there, the band starts at the current
    // price.
    const bothBarriers = aboveBelow && above !== null && below !== null;
    if (coloredDirection === 1) {
      band = [
        { name: 'above-band', yAxis: bothBarriers ? above : state.price, itemStyle: { color: chart?.aboveBand?.color }, label: { show: false } },
        { yAxis: axis.max },
      ];
    } else if (coloredDirection === -1) {
      band = [
        { name: 'below-band', yAxis: bothBarriers ? below : state.price, itemStyle: { color: chart?.belowBand?.color }, label: { show: false } },
        { yAxis: axis.min },
      ];
    }
  } else if (state.trade && !state.tradeFinished) {
    // Reached only with the direction bands hidden and no sticky direction, so the two kinds of
    // band never compete for the one slot. The axis passed on is already stretched for the
    // barriers.
    band = moneyBand(state, axis);
  }

  let lastPoint: PriceGuides['lastPoint'] = null;
  if (state.newest) {
    // With no previous point there is nothing to compare; the colour stays undefined and the live
    // layer falls back to the colour of the tail's line.
    const colour = state.previous ? (state.newest[1] >= state.previous[1] ? LAST_POINT_UP : LAST_POINT_DOWN) : undefined;
    lastPoint = { value: [state.newest[0], state.newest[1]], color: colour };
  }

  const lines: GuideLine[] = [
    {
      name: 'chart-guide-y-axis',
      yAxis: state.price,
      lineStyle: { color: chart?.indicatorLine?.color, width: chart?.indicatorLine?.width, type: [8, 4] },
      label: indicatorLabel(state.price.toFixed(state.precision), chart?.indicatorLine?.color),
    },
  ];
  if (aboveBelow) {
    const barrier = (name: string, value: number | null, text: string | null, style: NonNullable<ChartConfig['chart']>['indicatorLine']) => {
      if (value === null || text === null) return;
      lines.push({
        name,
        yAxis: value,
        lineStyle: { color: style?.color, width: style?.width, type: 'solid' },
        label: indicatorLabel(text, style?.color),
      });
    };
    // The live layer paints in list order, so where tags overlap, the barriers cover the price tag
    // and the above barrier covers the below one.
    barrier('below-line', below, state.quoteBelow, chart?.indicatorBelowLine);
    barrier('above-line', above, state.quoteAbove, chart?.indicatorAboveLine);
  }
  return { axis, lines, band, lastPoint, coloredDirection };
}

function moneyBand(state: PriceGuidesState, axis: { min: number; max: number }): GuideBand | null {
  const trade = state.trade!;
  const strike = Number(trade['strike']);
  // A missing strike becomes NaN and gives no band.
  if (!Number.isFinite(strike)) return null;
  const up = Number(trade['direction']) === 1;
  const key = MONEY_KEYS[Number(trade['statusLabelClass']) as 1 | -1] ?? 'atTheMoney';
  const money = state.config?.vox?.[key];
  const tradeAboveBelow = isAboveBelowType(tradeGameType(trade));
  // Above/below trades fill from the strike to the axis edge on their side; other trades fill from
  // the strike to the live price, so a strike of 100 and a price of 101 cover 100 to 101.
  const end = tradeAboveBelow ? (up ? axis.max : axis.min) : state.price;
  const currentPrice = Number(trade['currentPrice']);
  // Keeps the label at the strike's end of the band. An up trade of the above/below type has the
  // strike as its lower edge, so its label goes to the bottom. For other types this holds while
  // currentPrice and the live price lie on the same side of the strike; a missing currentPrice
  // gives the bottom.
  const labelAtTop = tradeAboveBelow ? !up : currentPrice < strike;
  const label: GuideLabel = {
    show: true,
    formatter: String(trade['statusLabel'] ?? ''),
    position: labelAtTop ? 'insideTop' : 'insideBottom',
    fontSize: 12,
  };
  if (money?.LabelClassColor) label.color = money.LabelClassColor;
  return [
    { name: up ? 'above-band' : 'below-band', yAxis: strike, itemStyle: { color: money?.color }, label },
    { yAxis: end },
  ];
}

export interface TimeLineExpiry {
  timestamp?: unknown;
  deadPeriod?: unknown;
}

export interface TimeLines {
  lines: GuideLine[];
  band: GuideBand;
}

/** The dead-period and expiry lines and the band between them, labelled with their times. */
export function timeLines(expiry: TimeLineExpiry | null | undefined, config: ChartConfig | undefined, clockText: (ms: number) => string): TimeLines | null {
  const end = Number(expiry?.timestamp);
  // Number(null) and Number('') are 0, so without these tests a blank timestamp would draw the
  // lines at the epoch.
  if (!expiry || expiry.timestamp === null || expiry.timestamp === '' || !Number.isFinite(end)) return null;
  const dead = Number(expiry.deadPeriod);
  // The timestamp is in milliseconds and the dead period in seconds: 1,000,000 with a period of 30
  // starts at 970,000. A non-numeric period counts as 0, and both lines then share one time.
  const start = end - (Number.isFinite(dead) ? dead : 0) * 1000;
  // The two times stand on either side of the band, so a short dead period never stacks them.
  const label = (time: number, align: 'left' | 'right'): GuideLabel => ({
    show: true,
    formatter: clockText(time),
    position: 'end',
    align,
    ...(config?.expiryLabel?.color ? { color: config.expiryLabel.color } : {}),
  });
  const line = (name: string, time: number, colour: string | undefined, align: 'left' | 'right'): GuideLine => ({
    name,
    xAxis: time,
    lineStyle: { color: colour, width: 2, type: 'solid' },
    label: label(time, align),
  });
  const gradient = config?.deadPeriodBand;
  return {
    lines: [
      line('chart-dead-period-line', start, config?.deadPeriodLineColor, 'right'),
      line('chart-expiry-line', end, config?.expiryLineColor, 'left'),
    ],
    band: [
      {
        name: 'chart-dead-period-band',
        xAxis: start,
        itemStyle: gradient?.gradientTop && gradient.gradientBottom ? { color: verticalGradient(gradient.gradientTop, gradient.gradientBottom) } : {},
        label: { show: false },
      },
      { xAxis: end },
    ],
  };
}

/** The price guides as the live layer draws them: the band, the price and barrier lines, the newest point. */
export function liveGuides(guides: PriceGuides | null): Pick<LivePicture, 'band' | 'guides' | 'newest'> {
  if (!guides) return { band: null, guides: [], newest: null };
  let band: LiveBand | null = null;
  if (guides.band) {
    const [edge, other] = guides.band;
    // Direction bands carry a hidden label and money bands a shown one; this is all that tells the
    // two kinds apart below.
    const label = edge.label?.show ? edge.label : null;
    // Both corners must have a yAxis, as the bands of drawPriceGuides do; the band of timeLines
    // has only xAxis and does not fit here.
    band = {
      kind: label ? 'money' : 'direction',
      side: edge.name === 'above-band' ? 'above' : 'below',
      from: edge.yAxis!,
      to: other.yAxis!,
      fill: (edge.itemStyle as { color?: string }).color,
      label: label ? { text: label.formatter, place: label.position === 'insideTop' ? 'top' : 'bottom', colour: label.color } : null,
    };
  }
  // A missing, zero or non-numeric width becomes 1. Only the fact of a dash pattern is passed on,
  // as the layer dashes with lengths of its own.
  const lines: LiveGuide[] = guides.lines.map((line) => ({
    name: line.name,
    value: line.yAxis!,
    colour: line.lineStyle.color,
    width: Number(line.lineStyle.width) || 1,
    dashed: line.lineStyle.type !== 'solid',
    label: { text: line.label.formatter, colour: line.label.color, background: line.label.backgroundColor },
  }));
  const newest = guides.lastPoint ? { time: guides.lastPoint.value[0], price: guides.lastPoint.value[1], colour: guides.lastPoint.color } : null;
  return { band, guides: lines, newest };
}
