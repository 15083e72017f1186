import { computed, inject, signal } from '@angular/core';
import { Clock } from '../clock/clock';
import type { ChartData } from '../game/chart-data';
import { timeRange } from './chart-rules';
import type { ChartState } from './chart-state';

/**
 * The chart's zoom: a level of the zoom table and, once there is an expiry, the time range around
 * the server clock that it shows. Made in the chart's injection context.
 */
export class ChartZoom {
  private readonly clock = inject(Clock);
  private readonly level = signal(4);

  readonly current = this.level.asReadonly();
  readonly last = computed(() => this.chartData().chartConstants.zoomLevels.length - 1);

  constructor(
    private readonly state: ChartState,
    private readonly chartData: () => ChartData,
    /** asks for a chart update: the range changed */
    private readonly redraw: () => void,
  ) {}

  /** the widest level: where a new chart starts */
  start(): void {
    this.level.set(this.chartData().chartConstants.zoomLevels.length - 1);
  }

  zoomInOut(zoomIn: boolean): void {
    const zoom = this.level();
    if (zoomIn && zoom < this.last()) this.level.set(zoom + 1);
    if (!zoomIn && zoom > 0) this.level.set(zoom - 1);
    this.setTimeRange(this.level());
  }

  setTimeRange(zoom: number): void {
    if (!this.state.expiry()) return;
    const data = this.chartData();
    const period = this.state.chartPeriod ?? data.chartStates.chartPeriod;
    const range = timeRange(zoom, this.level(), period, this.clock.time(), data.chartConstants.zoomLevels);
    this.level.set(range.currentZoom);
    this.state.xRange = { min: range.min, max: range.max };
    this.redraw();
  }
}
