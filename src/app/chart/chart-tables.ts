/*
 * Holds the fixed menus of the chart (periods, views and indicators) and turns a chart type or a
 * period back into its position in its menu. Both lookups search their table from the top and fall
 * back to a valid index when nothing matches, so their result can index the table without a check.
 * Those results are array positions, so inserting or reordering entries changes them.
 */
import type { ChartType } from '../game/chart-data';

export interface ChartPeriodEntry {
  label: string;
  title: string;
  /**
   * Length in hours; a week is 168.
   */
  period: number;
  disabled: boolean;
}

export interface ChartViewEntry {
  title: string;
  icon: string;
  /**
   * Null where the entry has no chart type; two entries share it, so it identifies no single view.
   */
  chartType: ChartType | null;
  disabled: boolean;
}

export type IndicatorType = 'sma' | 'rsi' | 'bb' | 'macd';

export interface IndicatorEntry {
  title: string;
  type: IndicatorType;
  disabled: boolean;
}

/** The period menu, in menu order; the week periods are not offered. */
export const CHART_PERIODS: readonly ChartPeriodEntry[] = [
  { label: '1h', title: '1 Hour', period: 1, disabled: false },
  { label: '2h', title: '2 Hours', period: 2, disabled: false },
  { label: '5h', title: '5 Hours', period: 5, disabled: false },
  { label: '1w', title: '1 Week', period: 168, disabled: true },
  { label: '2w', title: '2 Weeks', period: 336, disabled: true },
];

/** The view menu; the index is the view number. */
export const CHART_VIEW_OPTIONS: readonly ChartViewEntry[] = [
  { title: 'Line view', icon: 'icon-line', chartType: 'line', disabled: false },
  { title: 'Area view', icon: 'icon-area', chartType: 'area', disabled: false },
  { title: 'Candlestick view', icon: 'icon-candlestick', chartType: 'candlestick', disabled: false },
  { title: 'Areaspline view', icon: 'icon-area-spline', chartType: null, disabled: true },
  { title: 'Spline view', icon: 'icon-spline', chartType: null, disabled: true },
];

export const INDICATOR_CONFIG: readonly IndicatorEntry[] = [
  { title: 'SMA', type: 'sma', disabled: false },
  { title: 'RSI', type: 'rsi', disabled: false },
  { title: 'Bollinger Bands', type: 'bb', disabled: false },
  { title: 'MACD', type: 'macd', disabled: false },
];

/** Index of a chart type's view (Area when unknown). */
export function viewIndexOf(chartType: ChartType | undefined): number {
  // An undefined type does not equal the null entries under ===, so it ends at 1 as well.
  const index = CHART_VIEW_OPTIONS.findIndex((view) => view.chartType === chartType);
  return index < 0 ? 1 : index;
}

/** Index of a period's menu entry (the first when unknown). */
export function periodIndexOf(period: number | undefined): number {
  // Disabled entries are searched too: 168 gives 3, while 3 matches nothing and gives 0.
  const index = CHART_PERIODS.findIndex((entry) => entry.period === period);
  return index < 0 ? 0 : index;
}
