import { Injectable, NgZone, inject } from '@angular/core';
import type { EChartsOption } from 'echarts';
import { CandlestickChart, CustomChart, LineChart } from 'echarts/charts';
import { GridComponent, MarkAreaComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import type { AxisMap } from './chart-live-layer';
import { rotatingTextMeasure } from './text-measure';

echarts.use([LineChart, CandlestickChart, CustomChart, GridComponent, TooltipComponent, MarkLineComponent, MarkAreaComponent, CanvasRenderer]);

/** still frames after which the renderer's frame loop sleeps until the next update or hover */
const STILL_FRAMES = 1;

let measureInstalled = false;

/** once per page, before the first chart measures a label */
function installTextMeasure(): void {
  if (measureInstalled) return;
  measureInstalled = true;
  const measureText = rotatingTextMeasure(() => document.createElement('canvas').getContext('2d'));
  if (measureText) echarts.setPlatformAPI({ measureText });
}

type Instance = ReturnType<typeof echarts.init>;

interface TestHandle {
  __vxChart?: Instance;
}

/**
 * Hands series rows to the library without its deep copy of every row (which would hold each
 * point a second time, at several times the size of the row). Only arrays of rows are handed so:
 * the chart never changes a row once it is handed (the newest, which changes, is kept back), nor
 * the list it handed. Other data (objects, marks) the library copies as before.
 */
export function handRowsOver<T extends EChartsOption>(option: T): T {
  const series = option.series;
  for (const entry of Array.isArray(series) ? series : series ? [series] : []) {
    const data = (entry as { data?: unknown }).data;
    if (Array.isArray(data) && Array.isArray(data[0])) echarts.zrUtil.setAsPrimitive(data);
  }
  return option;
}

/** escapes text for the library's HTML tooltips */
export const encodeHTML = (text: string) => echarts.format.encodeHTML(text);

/**
 * The one holder of the chart instance: created on a rendered element, resized with it, fed
 * outside change detection and released with the chart.
 */
@Injectable()
export class ChartSurface {
  private readonly zone = inject(NgZone);
  private instance: Instance | null = null;
  private observer: ResizeObserver | null = null;
  private resized: (() => void) | null = null;

  get ready(): boolean {
    return this.instance !== null;
  }

  attach(element: HTMLElement): void {
    if (this.instance) return;
    installTextMeasure();
    this.zone.runOutsideAngular(() => {
      this.instance = echarts.init(element, undefined, { renderer: 'canvas' });
      // The renderer's frame loop sleeps after this many frames with nothing to draw (ten by
      // default): each is a frame of work on a page where nothing moves, after every update.
      this.instance.getZr().setSleepAfterStill(STILL_FRAMES);
      if (typeof ResizeObserver !== 'undefined') {
        this.observer = new ResizeObserver(() => {
          this.instance?.resize();
          this.resized?.();
        });
        this.observer.observe(element);
      }
    });
    // The end-to-end tests read options and pixel positions from the live chart.
    (window as TestHandle).__vxChart = this.instance!;
  }

  /** A full option replaces everything; a partial one merges into the chart. */
  setOption(option: EChartsOption, replace = false): void {
    const instance = this.instance;
    if (!instance) return;
    this.zone.runOutsideAngular(() =>
      instance.setOption(handRowsOver(option), replace ? { notMerge: true, lazyUpdate: false } : { lazyUpdate: false, silent: true }),
    );
  }

  /** called after the chart has followed a change of its element's size */
  onResize(handler: () => void): void {
    this.resized = handler;
  }

  /** the chart's size in CSS pixels and its pixel ratio */
  size(): { width: number; height: number; ratio: number } | null {
    const instance = this.instance;
    return instance ? { width: instance.getWidth(), height: instance.getHeight(), ratio: instance.getDevicePixelRatio() } : null;
  }

  /**
   * The plot's pixels for values, as the chart laid them out at its last update: each axis is
   * linear, so two points of it give the whole map. The extents are the ones the chart was given.
   */
  axisMap(time: { min: number; max: number }, price: { min: number; max: number }, timeAxis: string, priceAxis: string, others: readonly string[]): AxisMap | null {
    const instance = this.instance;
    if (!instance) return null;
    const linear = (finder: object, a: number, b: number, index: 0 | 1): ((value: number) => number) | null => {
      const at = (value: number) => {
        const point = instance.convertToPixel(finder, index === 0 ? [value, price.min] : [time.min, value]) as number[] | undefined;
        return point?.[index];
      };
      const pa = at(a);
      const pb = at(b);
      if (pa === undefined || pb === undefined || !Number.isFinite(pa) || !Number.isFinite(pb) || a === b) return null;
      const scale = (pb - pa) / (b - a);
      return (value) => pa + (value - a) * scale;
    };
    const x = linear({ xAxisId: timeAxis, yAxisId: priceAxis }, time.min, time.max, 0);
    const y = linear({ xAxisId: timeAxis, yAxisId: priceAxis }, price.min, price.max, 1);
    if (!x || !y) return null;
    const axes = new Map<string, (value: number) => number>();
    for (const id of others) {
      const map = linear({ xAxisId: timeAxis, yAxisId: id }, 0, 1, 1);
      if (map) axes.set(id, map);
    }
    const [left, right] = [x(time.min), x(time.max)].sort((p, q) => p - q);
    const [top, bottom] = [y(price.max), y(price.min)].sort((p, q) => p - q);
    return { plot: { left, top, right, bottom }, x, y: (value, axis) => (axis ? (axes.get(axis) ?? y)(value) : y(value)) };
  }

  /** A click on a series item: the handler gets the series id and the item's name. */
  onItemClick(handler: (seriesId: string, name: string) => void): void {
    this.instance?.on('click', (params) => handler(String(params.seriesId), String(params.name)));
  }

  dispose(): void {
    this.observer?.disconnect();
    this.observer = null;
    const handle = window as TestHandle;
    if (handle.__vxChart === this.instance) delete handle.__vxChart;
    this.instance?.dispose();
    this.instance = null;
  }
}
