import { EMA, MACD, RSI } from 'trading-signals';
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

/**
 * The last `length` prices with their sum and sum of squares. A quote that replaces the newest
 * price moves the sums by the difference, so the live tail costs the same at any length; each
 * new point sums the window again, so rounding never builds up. Prices are taken from a
 * reference (the oldest price of the last full sum), which keeps the squares exact enough for a
 * deviation of a ten-thousandth of the price.
 */
export class RollingWindow {
  private readonly prices: number[] = [];
  private reference = 0;
  private sum = 0;
  private squares = 0;

  constructor(readonly length: number) {}

  get full(): boolean {
    return this.prices.length === this.length;
  }

  update(price: number, replace: boolean): void {
    const prices = this.prices;
    if (replace && prices.length > 0) {
      const before = prices[prices.length - 1] - this.reference;
      const after = price - this.reference;
      prices[prices.length - 1] = price;
      this.sum += after - before;
      this.squares += after * after - before * before;
      return;
    }
    prices.push(price);
    if (prices.length > this.length) prices.shift();
    this.reference = prices[0];
    this.sum = 0;
    this.squares = 0;
    for (const value of prices) {
      const offset = value - this.reference;
      this.sum += offset;
      this.squares += offset * offset;
    }
  }

  mean(): number {
    return this.reference + this.sum / this.prices.length;
  }

  /** the population deviation */
  deviation(): number {
    const n = this.prices.length;
    const offset = this.sum / n;
    return Math.sqrt(Math.max(0, this.squares / n - offset * offset));
  }
}

function calculator(type: IndicatorType): Calculator {
  switch (type) {
    case 'sma': {
      const window = new RollingWindow(14);
      return {
        update: (price, replace) => {
          window.update(price, replace);
          return [window.full ? window.mean() : null];
        },
      };
    }
    case 'rsi': {
      const rsi = new RSI(14);
      return { update: (price, replace) => [rsi.update(price, replace)] };
    }
    case 'bb': {
      const window = new RollingWindow(20);
      return {
        update: (price, replace) => {
          window.update(price, replace);
          if (!window.full) return [null, null, null];
          const middle = window.mean();
          const spread = 2 * window.deviation();
          return [middle + spread, middle, middle - spread];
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
