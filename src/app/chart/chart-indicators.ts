import { BollingerBands, EMA, MACD, RSI, SMA } from 'trading-signals';
import type { IndicatorType } from './chart-tables';

/** One drawn line of an indicator: its series id and [time, value] points. */
export interface IndicatorLine {
  id: string;
  points: number[][];
}

interface Calculator {
  /** the values of each line for one price; null while the indicator needs more prices */
  update(price: number, replace: boolean): (number | null)[];
}

const SERIES_IDS: Record<IndicatorType, readonly string[]> = {
  sma: ['indicator-sma'],
  rsi: ['indicator-rsi'],
  bb: ['indicator-bb-upper', 'indicator-bb-middle', 'indicator-bb-lower'],
  macd: ['indicator-macd', 'indicator-macd-signal'],
};

function calculator(type: IndicatorType): Calculator {
  switch (type) {
    case 'sma': {
      const sma = new SMA(14);
      return { update: (price, replace) => [sma.update(price, replace)] };
    }
    case 'rsi': {
      const rsi = new RSI(14);
      return { update: (price, replace) => [rsi.update(price, replace)] };
    }
    case 'bb': {
      const bands = new BollingerBands(20, 2);
      return {
        update: (price, replace) => {
          const result = bands.update(price, replace);
          return result ? [result.upper, result.middle, result.lower] : [null, null, null];
        },
      };
    }
    case 'macd': {
      // 4/7/2 is not the library's default: every average is given explicitly.
      const macd = new MACD(new EMA(4), new EMA(7), new EMA(2));
      return {
        update: (price, replace) => {
          const result = macd.update(price, replace);
          return result ? [result.macd, result.signal] : [null, null];
        },
      };
    }
  }
}

/** The closing price of a chart row: [time, price] or [time, open, high, low, close]. */
export const closeOf = (row: readonly number[]) => (row.length >= 5 ? row[4] : row[1]);

/**
 * An indicator fed with the chart's closing prices: loaded from the rows, then following the
 * live updates (a new point adds, a changed newest point replaces the newest value).
 */
export class IndicatorTrack {
  readonly lines: IndicatorLine[];
  private readonly calc: Calculator;
  private lastTime: number | null = null;

  constructor(readonly type: IndicatorType, rows: readonly number[][]) {
    this.calc = calculator(type);
    this.lines = SERIES_IDS[type].map((id) => ({ id, points: [] }));
    for (const row of rows) this.add(row[0], closeOf(row));
  }

  add(time: number, price: number): void {
    this.write(time, this.calc.update(price, false), false);
    this.lastTime = time;
  }

  /** The newest price changed (its time too, for a line point that moved). */
  replaceLast(time: number, price: number): void {
    if (this.lastTime === null) return this.add(time, price);
    this.write(time, this.calc.update(price, true), true);
    this.lastTime = time;
  }

  /** Forgets points older than the time. */
  dropBefore(time: number): void {
    for (const line of this.lines) {
      let count = 0;
      while (count < line.points.length && line.points[count][0] < time) count++;
      if (count > 0) line.points.splice(0, count);
    }
  }

  private write(time: number, values: (number | null)[], replace: boolean): void {
    this.lines.forEach((line, index) => {
      const value = values[index];
      const newest = line.points.at(-1);
      const replacing = replace && newest !== undefined && newest[0] === this.lastTime;
      if (value === null || value === undefined || !Number.isFinite(value)) {
        if (replacing) line.points.pop();
        return;
      }
      if (replacing) {
        newest[0] = time;
        newest[1] = value;
      } else line.points.push([time, value]);
    });
  }
}
