import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { EChartsOption } from 'echarts';
import { Clock } from '../clock/clock';
import { EventBus } from '../core/event-bus';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { startChartData, type ChartData, type ChartStates } from '../game/chart-data';
import { GameManager } from '../game/game-manager';
import type { Instrument } from '../instruments/instrument';
import { ChartController } from './chart-controller';
import { ChartSurface } from './chart-surface';

const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const HISTORY = [[NOW - 3000, 1.1], [NOW - 2000, 1.2], [NOW - 1000, 1.3]];
const QUOTE = { last: 1, timestamp: NOW, high: 2, low: 0.5, open: 1 };

/** Records every option handed to the chart instead of drawing. */
class FakeSurface {
  readonly options: { option: EChartsOption; replace: boolean }[] = [];
  ready = false;
  disposed = false;
  attach(): void {
    this.ready = true;
  }
  setOption(option: EChartsOption, replace = false): void {
    this.options.push({ option, replace });
  }
  dispose(): void {
    this.disposed = true;
    this.ready = false;
  }
  /** the price series' points of the newest draw */
  lastData(): number[][] {
    for (let i = this.options.length - 1; i >= 0; i--) {
      const list = this.options[i].option.series as { id?: string; data?: number[][] }[];
      const price = list?.find((entry) => entry.id === 'chart-series');
      if (price?.data && !this.options[i].replace) return price.data;
    }
    return [];
  }
  /** series ids of the newest full option */
  fullSeries(): string[] {
    const full = this.options.filter((entry) => entry.replace).at(-1);
    return ((full?.option.series ?? []) as { id: string }[]).map((entry) => entry.id);
  }
}

interface Setup {
  states?: Partial<ChartStates>;
  history?: number[][];
  opensAt?: number | null | false;
  isOpen?: boolean | null;
  registry?: Partial<Registry>;
  /** events sent after the chart is created, before its inputs are bound */
  beforeBind?: (bus: EventBus) => void;
}

function chartData(states: Partial<ChartStates> = {}, history: number[][] = []): ChartData {
  const data = startChartData();
  return { ...data, chartHistory: history, chartStates: { ...data.chartStates, ...states } };
}

const instrument = { instrumentID: '7', name: 'Seven', precision: 5 } as unknown as Instrument;

function build(setup: Setup = {}) {
  const surface = new FakeSurface();
  const registry = { chartUpdateFrequency: 1000, chartConfig: {}, ...setup.registry } as Registry;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
      { provide: ResponsiveService, useValue: { class: 'md' } },
      { provide: Clock, useValue: { time: signal(NOW) } },
      { provide: GameManager, useValue: { opensAt: signal(setup.opensAt ?? null), isOpen: signal(setup.isOpen ?? true) } },
    ],
  });
  TestBed.overrideComponent(ChartController, { set: { providers: [{ provide: ChartSurface, useValue: surface }] } });
  const fixture: ComponentFixture<ChartController> = TestBed.createComponent(ChartController);
  const callBack = vi.fn();
  setup.beforeBind?.(TestBed.inject(EventBus));
  fixture.componentRef.setInput('chartData', chartData(setup.states, setup.history));
  fixture.componentRef.setInput('callBack', callBack);
  fixture.componentRef.setInput('quoteData', QUOTE);
  fixture.componentRef.setInput('openTrades', [{ tradeID: 1 }]);
  fixture.componentRef.setInput('closeTrades', [{ tradeID: 2 }]);
  fixture.componentRef.setInput('opensAt', setup.opensAt ?? null);
  fixture.detectChanges();
  const bus = TestBed.inject(EventBus);
  const chart = fixture.componentInstance;
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const render = () => fixture.detectChanges();
  return { fixture, chart, bus, surface, callBack, text, render };
}

describe('chart', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('built after the engine\'s events, starts from its instrument, expiry and history', async () => {
    const { chart, surface, text, render } = build({
      states: { instrument, expiry: { timestamp: NOW + 60_000 } as never, chartType: 'candlestick', chartPeriod: 5, gameType: 3 },
      history: [[NOW - 60_000, 1, 2, 0.5, 1.5]],
    });
    await vi.advanceTimersByTimeAsync(20);
    render();
    expect(chart.instrumentId()).toBe('7');
    expect(chart.gameType()).toBe(3);
    expect(chart.currentView()).toBe(2);
    expect(chart.currentPeriod()).toBe(2);
    expect(chart.showChartLoader()).toBe(false);
    expect(chart.showChartControllers()).toBe(true);
    expect(surface.lastData()).toEqual([[NOW - 60_000, 1, 2, 0.5, 1.5]]);
    expect(text()).toContain('5h');
  });

  it('events that arrive before its inputs are bound take effect once they are', async () => {
    const { chart, surface } = build({
      beforeBind: (bus) => {
        bus.emit('instrumentChanged', '7', NOW, true);
        bus.emit('chartHistoryChanged', HISTORY, 2);
      },
    });
    await vi.advanceTimersByTimeAsync(20);
    expect(chart.instrumentId()).toBe('7');
    expect(chart.precision()).toBe(2);
    expect(chart.showChartLoader()).toBe(false);
    expect(surface.lastData()).toEqual(HISTORY);
  });

  it('built before any history shows the loader with the instrument\'s reason', async () => {
    const { chart, text, render } = build({ states: { instrument }, opensAt: 0, isOpen: false });
    render();
    expect(chart.showChartLoader()).toBe(true);
    expect(text()).toContain('The option type is not available for this asset');
    expect(chart.showChartControllers()).toBe(false);
  });

  it('a history load replaces the series, drops the indicators, places markers through its own hooks and sends nothing', async () => {
    const { chart, bus, surface, render } = build();
    const hooks = chart as unknown as Record<string, (list: unknown[]) => void>;
    const openHook = vi.spyOn(hooks, 'openTradesUpdated');
    const closeHook = vi.spyOn(hooks, 'closeTradesUpdated');
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('chartHistoryChanged', [[NOW - 5000, 9]], 5);
    await vi.advanceTimersByTimeAsync(20);
    chart.toggleIndicator(0);
    expect(chart.activeIndicators()).toEqual(['sma']);
    expect(surface.fullSeries()).toContain('indicator-sma');

    const emit = vi.spyOn(bus, 'emit');
    bus.emit('chartHistoryChanged', HISTORY, 3);
    await vi.advanceTimersByTimeAsync(20);
    render();
    expect(surface.lastData()).toEqual(HISTORY);
    expect(chart.activeIndicators()).toEqual([]);
    expect(surface.fullSeries()).toEqual(['chart-series']);
    expect(chart.precision()).toBe(3);
    expect(openHook).toHaveBeenLastCalledWith([{ tradeID: 1 }]);
    expect(closeHook).toHaveBeenLastCalledWith([{ tradeID: 2 }]);
    expect(emit.mock.calls.map(([name]) => name)).toEqual(['chartHistoryChanged']);
  });

  it('an instrument change empties the series and the next history fills it', async () => {
    const { bus, surface, chart } = build();
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('chartHistoryChanged', HISTORY, 5);
    await vi.advanceTimersByTimeAsync(20);
    bus.emit('instrumentChanged', '8', null, false);
    await vi.advanceTimersByTimeAsync(20);
    expect(surface.lastData()).toEqual([]);
    expect(chart.showChartLoader()).toBe(true);
    expect(chart.showOutOfTradingHours()).toBe(true);
  });

  it('the timer adds points only while the chart\'s instrument quoted last', async () => {
    const { bus, surface } = build();
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('chartHistoryChanged', HISTORY, 5);
    const quote = (item: string, last: number, time: number) => bus.emit('quoteUpdate', item, last, time, 0, 0, 0, 0, 0);
    quote('item7', 1.4, NOW + 500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(surface.lastData().at(-1)).toEqual([NOW + 500, 1.4]);
    expect(surface.lastData()).toHaveLength(4);

    quote('item9', 50, NOW + 1500);
    quote('item7', 1.5, NOW + 1600);
    quote('item9', 51, NOW + 1700);
    await vi.advanceTimersByTimeAsync(1000);
    // the other instrument quoted last: the newest price moved, no point was added
    expect(surface.lastData()).toHaveLength(4);
    expect(surface.lastData().at(-1)).toEqual([NOW + 500, 1.5]);

    quote('item7', 1.6, NOW + 2600);
    await vi.advanceTimersByTimeAsync(1000);
    expect(surface.lastData()).toHaveLength(5);
    expect(surface.lastData().at(-1)).toEqual([NOW + 2600, 1.6]);
  });

  it('a quote before any history keeps the loader and draws nothing', async () => {
    const { bus, chart, surface } = build();
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('quoteUpdate', 'item7', 1.4, NOW, 0, 0, 0, 0, 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(chart.showChartLoader()).toBe(true);
    expect(surface.lastData()).toEqual([]);
  });

  it('view and period changes keep each other and drop the indicators', async () => {
    const { chart, bus, callBack } = build({ states: { chartPeriod: 2, chartType: 'area' } });
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('chartHistoryChanged', HISTORY, 5);
    await vi.advanceTimersByTimeAsync(20);
    chart.toggleIndicator(3);
    chart.changeChartView(2);
    expect(callBack).toHaveBeenLastCalledWith(2, 'candlestick');
    expect(chart.activeIndicators()).toEqual([]);
    expect(chart.showChartLoader()).toBe(true);

    chart.choosePeriod(2);
    // a period change leaves the chart type to the engine
    expect(callBack).toHaveBeenLastCalledWith(5);
    expect(callBack.mock.lastCall).toHaveLength(1);
    expect(chart.currentPeriod()).toBe(2);
    expect(chart.currentView()).toBe(2);

    chart.changeChartView(0);
    expect(callBack).toHaveBeenLastCalledWith(2, 'line');
    expect(chart.currentPeriod()).toBe(2);
  });

  it('zooms around the server clock once there is an expiry, within the zoom table', async () => {
    const { chart, bus, surface } = build();
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('chartHistoryChanged', HISTORY, 5);
    chart.zoomInOut(false);
    expect(chart.currentZoom()).toBe(3); // no expiry yet: the range stays
    bus.emit('expiryChanged', { timestamp: NOW });
    await vi.advanceTimersByTimeAsync(20);
    const axis = () => (surface.options.at(-1)!.option.xAxis as { min: number; max: number });
    expect(axis()).toMatchObject({ min: NOW - 0.45 * 40 * 60_000, max: NOW + 0.45 * 20 * 60_000 });
    for (let i = 0; i < 5; i++) chart.zoomInOut(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(chart.currentZoom()).toBe(0);
    expect(axis()).toMatchObject({ min: NOW - 40 * 60_000, max: NOW + 20 * 60_000 });
  });

  it('destroy stops the timer, releases the chart and stops listening', async () => {
    const { fixture, bus, surface } = build();
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('chartHistoryChanged', HISTORY, 5);
    bus.emit('quoteUpdate', 'item7', 1.4, NOW + 500, 0, 0, 0, 0, 0);
    fixture.destroy();
    expect(surface.disposed).toBe(true);
    const drawn = surface.options.length;
    bus.emit('quoteUpdate', 'item7', 1.5, NOW + 1500, 0, 0, 0, 0, 0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(surface.options.length).toBe(drawn);
    expect(vi.getTimerCount()).toBe(0);
  });
});
