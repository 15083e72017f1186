import { signal } from '@angular/core';
import type { Expiry } from '../expiries/expiry';
import type { ChartType } from '../game/chart-data';
import type { IndicatorTrack } from './chart-indicators';
import type { LiveQuote } from './chart-rules';
import type { IndicatorType } from './chart-tables';

/**
 * What the pieces of one chart share: the instrument, game and expiry it shows, its loader, and
 * the series it draws (rows, indicator tracks, the last quote, the time range in view).
 */
export class ChartState {
  readonly instrument = signal<string | undefined>(undefined);
  readonly gameType = signal(2);
  readonly expiry = signal<Expiry | null>(null);
  readonly precision = signal(5);
  readonly loader = signal(true);
  readonly active = signal<readonly IndicatorType[]>([]);

  chartType: ChartType | undefined;
  chartPeriod: number | undefined;
  rows: number[][] = [];
  tracks: IndicatorTrack[] = [];
  quote: LiveQuote | null = null;
  xRange: { min: number; max: number } | null = null;
}
