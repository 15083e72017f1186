import type { Expiry } from '../expiries/expiry';
import type { Instrument } from '../instruments/instrument';

export type ChartType = 'line' | 'area' | 'candlestick';

/** What the chart shows and how. */
export interface ChartStates {
  chartPeriod: number;
  periodPerCandle: number;
  chartType: ChartType;
  currentZoom: number;
  precision: number;
  showDotIndicator: boolean;
  expiry: Expiry | null;
  instrument: Instrument | null;
  openTrades: unknown[];
  closeTrades: unknown[];
  gameType: number;
  direction: number;
}

export interface ChartData {
  /** chart rows of the selected instrument ([time ms, open, high, low, close]), by time */
  chartHistory: number[][];
  chartConstants: {
    /** chart period in hours → candle length in minutes */
    candleLengthByPeriod: Readonly<Record<number, number>>;
    zoomLevels: readonly number[];
  };
  chartStates: ChartStates;
}

export function startChartData(): ChartData {
  return {
    chartHistory: [],
    chartConstants: {
      candleLengthByPeriod: { 1: 1, 2: 2, 5: 5, 168: 120, 336: 240 },
      zoomLevels: [1, 0.85, 0.6, 0.45, 0.3],
    },
    chartStates: {
      chartPeriod: 1,
      periodPerCandle: 1,
      chartType: 'area',
      currentZoom: 1,
      precision: 5,
      showDotIndicator: false,
      expiry: null,
      instrument: null,
      openTrades: [],
      closeTrades: [],
      gameType: 2,
      direction: 0,
    },
  };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A history row the chart can use: a list whose time and (first) price are numbers. */
export const isPriceRow = (row: unknown): row is number[] => Array.isArray(row) && isNumber(row[0]) && isNumber(row[1]);
