import { Injectable, NgZone, inject } from '@angular/core';
import type { EChartsOption } from 'echarts';
import { CandlestickChart, CustomChart, LineChart } from 'echarts/charts';
import { GridComponent, MarkAreaComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { rotatingTextMeasure } from './text-measure';

echarts.use([LineChart, CandlestickChart, CustomChart, GridComponent, TooltipComponent, MarkLineComponent, MarkAreaComponent, CanvasRenderer]);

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

  get ready(): boolean {
    return this.instance !== null;
  }

  attach(element: HTMLElement): void {
    if (this.instance) return;
    installTextMeasure();
    this.zone.runOutsideAngular(() => {
      this.instance = echarts.init(element, undefined, { renderer: 'canvas' });
      if (typeof ResizeObserver !== 'undefined') {
        this.observer = new ResizeObserver(() => this.instance?.resize());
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
      instance.setOption(option, replace ? { notMerge: true, lazyUpdate: false } : { lazyUpdate: false, silent: true }),
    );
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
