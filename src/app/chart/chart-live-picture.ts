import type { ChartType } from '../game/chart-data';
import { type LiveLook, MACD_AXIS, PRICE_SERIES, RSI_AXIS } from './build-chart-options';
import { type PriceGuides, liveGuides } from './chart-guides';
import type { IndicatorLine } from './chart-indicators';
import type { LivePicture } from './chart-live-layer';
import { firstAtOrAfterFromEnd } from './chart-rules';
import type { IndicatorType } from './chart-tables';

/** the indicators drawn on an axis of their own */
export const OSCILLATOR_AXES: Partial<Record<IndicatorType, string>> = { rsi: RSI_AXIS, macd: MACD_AXIS };

export interface LivePictureState {
  rows: readonly number[][];
  tracks: readonly { type: IndicatorType; lines: readonly IndicatorLine[] }[];
  chartType: ChartType | undefined;
  /** the time of the newest point the chart holds, by series id */
  chartUntil: ReadonlyMap<string, number>;
  look: LiveLook;
  /** the highest price the chart's area holds: the top of its gradient */
  areaTop: number;
  guides: PriceGuides | null;
}

/**
 * What the live layer draws: each line from the newest point the chart holds to the live one
 * (the newest step alone while the chart holds none), the candles the chart does not hold yet,
 * and the price guides.
 */
export function livePicture(state: LivePictureState): LivePicture | null {
  const { rows, look } = state;
  if (rows.length === 0) return null;
  const from = state.chartUntil.get(PRICE_SERIES);
  const start = from === undefined ? Math.max(0, rows.length - 2) : firstAtOrAfterFromEnd(rows, from);
  const candle = state.chartType === 'candlestick';
  const tail = rows.slice(candle && from !== undefined && rows[start]?.[0] === from ? start + 1 : start);
  const indicators = state.tracks.flatMap((track) =>
    track.lines.map((line) => {
      const until = state.chartUntil.get(line.id);
      const points = line.points.slice(until === undefined ? -2 : firstAtOrAfterFromEnd(line.points, until));
      return { points, colour: look.indicators[track.type], width: 1, axis: OSCILLATOR_AXES[track.type] };
    }),
  );
  const { band, guides, newest } = liveGuides(state.guides);
  return {
    tail: candle
      ? { kind: 'candlestick', line: { points: [], colour: look.line, width: look.width }, candles: tail, candle: look.candle }
      : {
          kind: state.chartType === 'line' ? 'line' : 'area',
          line: { points: tail.map((row) => [row[0], row[1]]), colour: look.line, width: look.width },
          fill: look.fill
            ? { top: look.fill.top, bottom: look.fill.bottom, opacity: look.fill.opacity, from: state.areaTop }
            : undefined,
        },
    indicators,
    band,
    guides,
    newest,
  };
}

/** A live value off the chart's price axis (the newest price or candle range, a guide, a price-axis indicator). */
export function leavesAxis(picture: LivePicture, newest: readonly number[], axis: { min: number; max: number }): boolean {
  const outside = (value: number) => Number.isFinite(value) && (value < axis.min || value > axis.max);
  if (newest.length >= 5 ? outside(newest[2]) || outside(newest[3]) : outside(newest[1])) return true;
  if (picture.guides.some((guide) => outside(guide.value))) return true;
  return picture.indicators.some((line) => !line.axis && outside(line.points.at(-1)?.[1] ?? NaN));
}
