import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { EChartsOption, SeriesOption } from 'echarts';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { type LiveLook, PRICE_AXIS, PRICE_SERIES, TIME_AXIS, buildChartOptions, hoursMinutesSeconds, liveLook } from './build-chart-options';
import { timeLines } from './chart-guides';
import { type AxisMap, ChartLiveLayer } from './chart-live-layer';
import { OSCILLATOR_AXES, leavesAxis, livePicture } from './chart-live-picture';
import type { ChartPriceGuides } from './chart-price-guides';
import { firstAtOrAfter, priceExtent, windowRows } from './chart-rules';
import type { ChartState } from './chart-state';
import { ChartSurface, encodeHTML } from './chart-surface';
import type { ChartTradeMarkers } from './chart-trade-markers';

const TIME_LINES = 'chart-time-lines';

/** a task after the next frame is painted: a chart update never delays the paint of a quote */
const afterFrame = (callback: () => void): void => {
  const task = () => setTimeout(callback, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(task);
  else setTimeout(task, 16);
};

/**
 * Draws one chart: the library's chart for what changes rarely, at most once a frame, and the
 * live layer over it for what every quote changes. Made in the chart's injection context.
 */
export class ChartDrawing {
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly translate = inject(TranslateService);
  private readonly surface = inject(ChartSurface);
  private readonly layer = inject(ChartLiveLayer);
  private readonly narrow = inject(ResponsiveService).class === 'xs';

  private chartPending = false;
  private optionsStale = true;
  private layoutStale = true;
  /** what the chart was last given: its axes, and the time of its newest point per line */
  private chartAxis: { min: number; max: number } = { min: 0, max: 1 };
  private chartTime: { min: number; max: number } = { min: 0, max: 1 };
  private readonly chartUntil = new Map<string, number>();
  private axisMap: AxisMap | null = null;
  /** the highest price in view: the top of the area's gradient */
  private areaTop = 0;
  /** the chart's colours, for the live layer */
  private look: LiveLook = liveLook(undefined, undefined, false);

  constructor(
    private readonly state: ChartState,
    private readonly markers: ChartTradeMarkers,
    private readonly guides: ChartPriceGuides,
  ) {}

  get ready(): boolean {
    return this.surface.ready;
  }

  /** The chart and its live layer on the rendered element; a marker click selects its trade. */
  attach(element: HTMLElement, select: (seriesId: string, name: string) => void): void {
    this.surface.attach(element);
    this.layer.attach(element);
    this.surface.onResize(() => {
      this.readAxisMap();
      this.drawLive();
    });
    this.surface.onItemClick(select);
    this.markers.loadIconFont();
    this.optionsStale = true;
    this.drawChart();
  }

  dispose(): void {
    this.surface.dispose();
    this.layer.dispose();
  }

  /** the next update replaces the whole option: series or indicators changed */
  invalidateOptions(): void {
    this.optionsStale = true;
  }

  /** The live layer waits for the chart's new axes. */
  invalidateLayout(): void {
    this.layoutStale = true;
  }

  /** points after the newest one the chart holds */
  pendingPoints(): number {
    const rows = this.state.rows;
    const held = this.chartUntil.get(PRICE_SERIES);
    return held === undefined ? rows.length : rows.length - 1 - firstAtOrAfter(rows, held);
  }

  /** At most one chart update per frame, in a task after the frame: a quote's paint never waits for it. */
  requestChart(): void {
    if (this.chartPending) return;
    this.chartPending = true;
    afterFrame(() => {
      this.chartPending = false;
      this.drawChart();
    });
  }

  /** The chart's update: everything but the newest point, the axes and the markers; then the live layer. */
  private drawChart(): void {
    if (!this.surface.ready) return;
    if (this.optionsStale) {
      this.optionsStale = false;
      this.surface.setOption(this.fullOptions(), true);
    }
    this.surface.setOption(this.dataOptions());
    this.layoutStale = false;
    this.readAxisMap();
    this.drawLive();
  }

  private readAxisMap(): void {
    const size = this.surface.size();
    if (size) this.layer.resize(size.width, size.height, size.ratio);
    const oscillators = this.state.tracks.map((track) => OSCILLATOR_AXES[track.type]).filter((id) => id !== undefined);
    this.axisMap = this.surface.axisMap(this.chartTime, this.chartAxis, TIME_AXIS, PRICE_AXIS, oscillators);
  }

  /** The live layer, from the newest point the chart holds to the quote; the chart follows when the quote leaves its axis. */
  drawLive(): void {
    const rows = this.state.rows;
    const picture = this.layoutStale
      ? null
      : livePicture({
          rows,
          tracks: this.state.tracks,
          chartType: this.state.chartType,
          chartUntil: this.chartUntil,
          look: this.look,
          areaTop: this.areaTop,
          guides: this.guides.guides(this.chartAxis),
        });
    this.layer.draw(picture, this.axisMap);
    if (picture && leavesAxis(picture, rows.at(-1)!, this.chartAxis)) this.requestChart();
  }

  private fullOptions(): EChartsOption {
    const chartType = this.state.chartType;
    this.look = liveLook(this.registry.chartConfig, chartType, this.narrow);
    return buildChartOptions({
      config: this.registry.chartConfig,
      narrow: this.narrow,
      chartType,
      precision: this.state.precision(),
      candleLabels: [this.translate.instant('Open'), this.translate.instant('High'), this.translate.instant('Low'), this.translate.instant('Close')],
      escape: encodeHTML,
      indicators: this.state.active(),
      overlays: [
        this.markers.series(!this.narrow),
        { id: TIME_LINES, type: 'line', data: [], silent: true, animation: false, tooltip: { show: false } },
      ],
    });
  }

  /**
   * Only the points in view (plus one each side) but the newest, which the live layer draws; the
   * axes' extents, which hold the newest point too; the indicator lines, the markers and time lines.
   */
  private dataOptions(): EChartsOption {
    const rows = this.state.rows;
    const range = this.state.xRange ?? (rows.length > 0 ? { min: rows[0][0], max: rows.at(-1)![0] } : { min: 0, max: 1 });
    const newestRow = rows.at(-1);
    const shown = windowRows(rows, range.min, range.max);
    const committed = shown.at(-1) === newestRow ? shown.slice(0, -1) : shown;
    this.chartUntil.clear();
    if (committed.length > 0) this.chartUntil.set(PRICE_SERIES, committed.at(-1)![0]);
    const series: SeriesOption[] = [{ id: PRICE_SERIES, data: committed }];
    const onPriceAxis: number[] = [];
    for (const track of this.state.tracks) {
      for (const line of track.lines) {
        const points = windowRows(line.points, range.min, range.max);
        const newest = line.points.at(-1);
        const held = points.at(-1) === newest ? points.slice(0, -1) : points;
        if (held.length > 0) this.chartUntil.set(line.id, held.at(-1)![0]);
        series.push({ id: line.id, data: held });
        if (track.type === 'sma' || track.type === 'bb') for (const point of points) onPriceAxis.push(point[1]);
      }
    }
    const extent = priceExtent(shown, onPriceAxis) ?? { min: 0, max: 1 };
    this.areaTop = (committed.length > 0 ? committed : shown).reduce((top, row) => Math.max(top, row[1]), -Infinity);
    const guides = this.guides.guides(extent);
    const axis = guides?.axis ?? extent;
    this.chartAxis = { min: axis.min, max: axis.max };
    this.chartTime = { min: range.min, max: range.max };
    series.push(this.markers.data());
    const time = timeLines(this.state.expiry(), this.registry.chartConfig, hoursMinutesSeconds);
    series.push({
      id: TIME_LINES,
      markLine: { silent: true, symbol: 'none', z: 3, animation: false, data: (time?.lines ?? []) as never },
      markArea: { silent: true, z: 2, animation: false, data: (time ? [time.band] : []) as never },
    } as SeriesOption);
    return {
      xAxis: { id: TIME_AXIS, min: range.min, max: range.max },
      yAxis: { id: PRICE_AXIS, min: axis.min, max: axis.max },
      series,
    };
  }
}
