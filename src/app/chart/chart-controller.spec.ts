/*
 * Tests the chart component through its inputs, the event bus and its own methods, with the
 * drawing surface and the live layer replaced by recorders. Each test calls build, sends bus
 * events, advances fake time and then reads what the recorders were handed. Chart updates arrive
 * only after a frame, so most checks follow a wait of 20 ms, while the live layer is drawn at once
 * on a quote. What is on screen is the chart's points plus the layer's newer ones, which the fake
 * surface joins for the assertions.
 */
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
import { type AxisMap, ChartLiveLayer, type LivePicture } from './chart-live-layer';
import { ChartSurface } from './chart-surface';
import { TradesService } from '../trades/trades-service';

/**
 * The fake timers and the fake Clock both start from this instant, and the test times are offsets
 * from it. The Clock's signal does not move when timers are advanced.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
/**
 * Line rows of [time, price], one second apart like the 1000 ms update frequency that build sets.
 */
const HISTORY = [[NOW - 3000, 1.1], [NOW - 2000, 1.2], [NOW - 1000, 1.3]];
const QUOTE = { last: 1, timestamp: NOW, high: 2, low: 0.5, open: 1 };

/** Records what the live layer is given. */
class FakeLayer {
  /**
   * Null pictures are kept too, so the length counts each draw call.
   */
  pictures: (LivePicture | null)[] = [];
  attach(): void {}
  resize(): void {}
  draw(picture: LivePicture | null): void {
    this.pictures.push(picture);
  }
  dispose(): void {}
  /**
   * Gives null both before the first draw and after a null picture.
   */
  get last(): LivePicture | null {
    return this.pictures.at(-1) ?? null;
  }
}

/** Records every option handed to the chart instead of drawing. */
class FakeSurface {
  constructor(private readonly layer: FakeLayer) {}
  /**
   * replace marks a full option; the readers below use it to tell full options from partial
   * updates.
   */
  readonly options: { option: EChartsOption; replace: boolean }[] = [];
  ready = false;
  disposed = false;
  attach(): void {
    this.ready = true;
  }
  setOption(option: EChartsOption, replace = false): void {
    this.options.push({ option, replace });
  }
  /**
   * Tests call this to stand in for a mouse click on a chart item; it is undefined until a handler
   * is registered.
   */
  click: ((seriesId: string, name: string) => void) | undefined;
  onItemClick(handler: (seriesId: string, name: string) => void): void {
    this.click = handler;
  }
  onResize(): void {}
  size() {
    return { width: 800, height: 400, ratio: 1 };
  }
  /**
   * Values map to themselves, so a position the chart works out equals the time or price it stands
   * for.
   */
  axisMap(): AxisMap {
    return { plot: { left: 0, top: 0, right: 800, bottom: 400 }, x: (value) => value, y: (value) => value };
  }
  /** a series as the newest draw left it */
  series(id: string): Record<string, unknown> | undefined {
    // Searches from the newest option back. Full options are skipped because their price and
    // indicator series are built with empty data, and an update that lacks the series is passed
    // over too.
    for (let i = this.options.length - 1; i >= 0; i--) {
      if (this.options[i].replace) continue;
      const list = this.options[i].option.series as { id?: string }[];
      const found = list?.find((entry) => entry.id === id);
      if (found) return found as Record<string, unknown>;
    }
    return undefined;
  }
  markers(): { name: string; value: number[]; symbol: string; itemStyle: { color?: string } }[] {
    return (this.series('flagSeries')?.['data'] ?? []) as never;
  }
  /** the band the live layer drew last */
  band() {
    // Turns a null band into undefined, so tests have one form of absence to check.
    return this.layer.last?.band ?? undefined;
  }
  dispose(): void {
    this.disposed = true;
    this.ready = false;
  }
  /** the price series' points of the newest draw */
  chartData(): number[][] {
    // An empty data array still counts as found, so a series that was emptied is reported as empty
    // and not as its older points.
    for (let i = this.options.length - 1; i >= 0; i--) {
      const list = this.options[i].option.series as { id?: string; data?: number[][] }[];
      const price = list?.find((entry) => entry.id === 'chart-series');
      if (price?.data && !this.options[i].replace) return price.data;
    }
    return [];
  }
  /** the points on screen: the chart's, then the live layer's beyond its newest */
  lastData(): number[][] {
    // The layer's tail starts at the chart's last point, so that the line joins up, and that row
    // must not be counted twice. With the chart ending at NOW - 2000 and a tail at NOW - 2000 and
    // NOW - 1000, only the second is added. An empty chart gives -Infinity, which lets each live
    // point through.
    const held = this.chartData();
    const tail = this.layer.last?.tail;
    const live = (tail?.kind === 'candlestick' ? tail.candles : tail?.line.points) ?? [];
    const after = held.at(-1)?.[0] ?? -Infinity;
    return [...held, ...live.filter((row) => row[0] > after).map((row) => [...row])];
  }
  /** series ids of the newest full option */
  fullSeries(): string[] {
    // Full options list the complete set of series, so an indicator missing here has really been
    // dropped.
    const full = this.options.filter((entry) => entry.replace).at(-1);
    return ((full?.option.series ?? []) as { id: string }[]).map((entry) => entry.id);
  }
}

interface Setup {
  states?: Partial<ChartStates>;
  history?: number[][];
  /**
   * 0 and false pass through build unchanged; only null and undefined end up as null.
   */
  opensAt?: number | null | false;
  /**
   * build turns null into true as well, so a closed instrument has to be given as false.
   */
  isOpen?: boolean | null;
  registry?: Partial<Registry>;
  open?: Record<string, unknown>[];
  closed?: Record<string, unknown>[];
  /** events sent after the chart is created, before its inputs are bound */
  beforeBind?: (bus: EventBus) => void;
  /** no quote record bound yet */
  noQuote?: boolean;
  /** the quote record as the trading controller holds it when the chart is built */
  quote?: typeof QUOTE & { item?: string };
}

/**
 * Starts from a fresh record on each call and merges the states one by one, so a test names only
 * the states it cares about.
 */
function chartData(states: Partial<ChartStates> = {}, history: number[][] = []): ChartData {
  const data = startChartData();
  return { ...data, chartHistory: history, chartStates: { ...data.chartStates, ...states } };
}

const instrument = { instrumentID: '7', name: 'Seven', precision: 5 } as unknown as Instrument;

/**
 * Creates the component against the fakes in a fixed order: providers, overrides, creation, early
 * events, inputs, first change detection. The returned bus, surface and layer are the very ones
 * the component uses.
 */
function build(setup: Setup = {}) {
  const layer = new FakeLayer();
  const surface = new FakeSurface(layer);
  const registry = { chartUpdateFrequency: 1000, chartConfig: {}, ...setup.registry } as Registry;
  // Serves as the trades service's list and as the first value of the openTrades input. The input
  // gets a snapshot: a later patch changes the signal but does not rebind the input.
  const openList = signal<readonly Record<string, unknown>[]>(setup.open ?? [{ tradeID: 1 }]);
  // patch replaces the matching record with a merged copy and leaves the others alone. It compares
  // with ===, so a trade held as 5 is not found by '5'.
  const trades = {
    openTrades: openList,
    patch: vi.fn((tradeID: number, fields: Record<string, unknown>) =>
      openList.update((list) => list.map((held) => (held['tradeID'] === tradeID ? { ...held, ...fields } : held))),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
      { provide: ResponsiveService, useValue: { class: 'md' } },
      { provide: Clock, useValue: { time: signal(NOW) } },
      { provide: TradesService, useValue: trades },
      { provide: GameManager, useValue: { opensAt: signal(setup.opensAt ?? null), isOpen: signal(setup.isOpen ?? true) } },
    ],
  });
  // Replaces the providers on the component itself, since those would win over anything given in
  // the module. It has to run before createComponent.
  TestBed.overrideComponent(ChartController, {
    set: { providers: [{ provide: ChartSurface, useValue: surface }, { provide: ChartLiveLayer, useValue: layer }] },
  });
  const fixture: ComponentFixture<ChartController> = TestBed.createComponent(ChartController);
  const callBack = vi.fn();
  // The component exists here but has no inputs yet, which is the gap some tests send events into.
  setup.beforeBind?.(TestBed.inject(EventBus));
  fixture.componentRef.setInput('chartData', chartData(setup.states, setup.history));
  fixture.componentRef.setInput('callBack', callBack);
  // With noQuote the input is left unbound, which is not the same as binding an empty record.
  if (!setup.noQuote) fixture.componentRef.setInput('quoteData', setup.quote ?? QUOTE);
  fixture.componentRef.setInput('openTrades', openList());
  fixture.componentRef.setInput('closeTrades', setup.closed ?? [{ tradeID: 2 }]);
  fixture.componentRef.setInput('opensAt', setup.opensAt ?? null);
  // The first pass comes after all inputs are set, so the component starts with the complete
  // picture.
  fixture.detectChanges();
  const bus = TestBed.inject(EventBus);
  const chart = fixture.componentInstance;
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const render = () => fixture.detectChanges();
  return { fixture, chart, bus, surface, layer, callBack, text, render, trades, openList };
}

describe('chart', () => {
  // Installed before build, so that the timers and Date the component uses are the fake ones.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  // Here no event is sent at all: everything must come from the bound chart data. Period 5 is
  // checked as index 2 and 'candlestick' as view 2. The last check is the time window: 0.3 × 5 ×
  // 40 minutes is 60 minutes before the clock, and 0.3 × 5 × 20 is 30 minutes after it.
  it('built after the engine\'s events, starts from its instrument, expiry and history', async () => {
    const { chart, surface, text, render } = build({
      states: { instrument, expiry: { timestamp: NOW + 60_000 } as never, chartType: 'candlestick', chartPeriod: 5, gameType: 3 },
      history: [[NOW - 60_000, 1, 2, 0.5, 1.5]],
    });
    // 20 ms is enough for a frame and the task after it, where the chart gets its options.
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
    // the start zoom around the clock, as the engine's expiry event would have set it
    expect(surface.options.at(-1)!.option.xAxis).toMatchObject({ min: NOW - 0.3 * 5 * 40 * 60_000, max: NOW + 0.3 * 5 * 20 * 60_000 });
  });

  it.each([
    ['its instrument', 'item7', 1.25],
    ['another instrument', 'item8', 1.3],
  ])('built after the last quote of %s, moves the newest point to it or waits for the next quote', async (_case, item, price) => {
    // A quote names its instrument as 'item' plus the ID, so 'item7' belongs to instrument 7. Its
    // price replaces the newest one, 1.3 becoming 1.25, while the point keeps its time NOW - 1000
    // although the quote is from NOW - 500. For 'item8' the price stays 1.3.
    const { layer } = build({ states: { instrument }, history: HISTORY, quote: { ...QUOTE, item, last: 1.25, timestamp: NOW - 500 } });
    await vi.advanceTimersByTimeAsync(20);
    expect(layer.last!.tail!.line.points.at(-1)).toEqual([NOW - 1000, price]);
  });

  // The precision of 2 can only come from the history event, as the bound instrument state is left
  // at its start value.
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

  // No translations are loaded, so the text on the page is the translation key itself.
  it('built before any history shows the loader with the instrument\'s reason', async () => {
    const { chart, text, render } = build({ states: { instrument }, opensAt: 0, isOpen: false });
    render();
    expect(chart.showChartLoader()).toBe(true);
    expect(text()).toContain('The option type is not available for this asset');
    expect(chart.showChartControllers()).toBe(false);
  });

  it('a history load replaces the series, drops the indicators, places markers through its own hooks and sends nothing', async () => {
    const { chart, bus, surface, render } = build();
    // The cast lets the spies reach the two hook methods by name.
    const hooks = chart as unknown as Record<string, (list: unknown[]) => void>;
    const openHook = vi.spyOn(hooks, 'openTradesUpdated');
    const closeHook = vi.spyOn(hooks, 'closeTradesUpdated');
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('chartHistoryChanged', [[NOW - 5000, 9]], 5);
    await vi.advanceTimersByTimeAsync(20);
    // Index 0 is 'sma'. The indicator is confirmed in the full option first, so that its absence
    // later means the second history removed it.
    chart.toggleIndicator(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(chart.activeIndicators()).toEqual(['sma']);
    expect(surface.fullSeries()).toContain('indicator-sma');

    // Spied only now, so the setup events are not counted. The single call expected at the end is
    // the test's own emit, which shows that the component sent none.
    const emit = vi.spyOn(bus, 'emit');
    bus.emit('chartHistoryChanged', HISTORY, 3);
    await vi.advanceTimersByTimeAsync(20);
    render();
    expect(surface.lastData()).toEqual(HISTORY);
    expect(chart.activeIndicators()).toEqual([]);
    expect(surface.fullSeries().filter((id) => id.startsWith('indicator'))).toEqual([]);
    expect(chart.precision()).toBe(3);
    // These are the default lists from build: the hooks are called with the bound trades, not with
    // anything carried by the history event.
    expect(openHook).toHaveBeenLastCalledWith([{ tradeID: 1 }]);
    expect(closeHook).toHaveBeenLastCalledWith([{ tradeID: 2 }]);
    expect(emit.mock.calls.map(([name]) => name)).toEqual(['chartHistoryChanged']);
  });

  it('an instrument change empties the series and the next history fills it', async () => {
    const { bus, surface, chart } = build();
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('chartHistoryChanged', HISTORY, 5);
    await vi.advanceTimersByTimeAsync(20);
    // The null and false say that the instrument has no opening time and is closed, which is why
    // both the loader and the out-of-hours state are expected.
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
    // Only the item, price and time matter here; the remaining arguments are filled with zeros.
    const quote = (item: string, last: number, time: number) => bus.emit('quoteUpdate', item, last, time, 0, 0, 0, 0, 0);
    quote('item7', 1.4, NOW + 500);
    await vi.advanceTimersByTimeAsync(1000);
    // The added point has the quote's time, NOW + 500, and not the time of the tick.
    expect(surface.lastData().at(-1)).toEqual([NOW + 500, 1.4]);
    expect(surface.lastData()).toHaveLength(4);

    // Three quotes within one timer period, with the other instrument both first and last. Only
    // the last one before the tick decides whether a point is added.
    quote('item9', 50, NOW + 1500);
    quote('item7', 1.5, NOW + 1600);
    quote('item9', 51, NOW + 1700);
    await vi.advanceTimersByTimeAsync(1000);
    // the other instrument quoted last: the newest price moved, no point was added
    expect(surface.lastData()).toHaveLength(4);
    expect(surface.lastData().at(-1)).toEqual([NOW + 500, 1.5]);

    // The chart's own instrument is the latest again, so the next tick adds the fifth point.
    quote('item7', 1.6, NOW + 2600);
    await vi.advanceTimersByTimeAsync(1000);
    expect(surface.lastData()).toHaveLength(5);
    expect(surface.lastData().at(-1)).toEqual([NOW + 2600, 1.6]);
  });

  // Follows one quote through both stages: the layer shows it immediately, and the chart gets it
  // later and only when needed. The number of recorded options is the measure of chart updates.
  it('a quote moves only the live layer; the chart follows a committed point or a quote off its axis, after the frame', async () => {
    const { bus, surface, layer } = build();
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('chartHistoryChanged', HISTORY, 5);
    await vi.advanceTimersByTimeAsync(20);
    const updates = () => surface.options.length;
    const before = updates();
    const axis = () => surface.options.at(-1)!.option.yAxis as { min: number; max: number };
    bus.emit('quoteUpdate', 'item7', 1.25, NOW + 500, 0, 0, 0, 0, 0);
    // No time has passed since the emit, so the layer was drawn within the event itself. The chart
    // holds the points up to NOW - 2000, and the tail repeats that one before the moving point.
    expect(layer.last!.tail!.line.points).toEqual([[NOW - 2000, 1.2], [NOW - 1000, 1.25]]);
    await vi.advanceTimersByTimeAsync(100);
    // Without a commit or a price off the axis, the quote leaves the chart untouched.
    expect(updates()).toBe(before);

    // the timer commits the point: the chart takes it in a task after the frame
    await vi.advanceTimersByTimeAsync(880);
    // 20 + 100 + 880 ms have passed, so the 1000 ms timer has just fired: the layer already has
    // the new point, and the chart does not.
    expect(updates()).toBe(before);
    expect(layer.last!.tail!.line.points).toEqual([[NOW - 2000, 1.2], [NOW - 1000, 1.25], [NOW + 500, 1.25]]);
    await vi.advanceTimersByTimeAsync(20);
    expect(updates()).toBe(before + 1);
    // The chart takes the points up to the one before the newest, since the newest can still move.
    // The tail then shrinks to two points and starts at the chart's last.
    expect(surface.chartData().at(-1)).toEqual([NOW - 1000, 1.25]);
    expect(layer.last!.tail!.line.points).toEqual([[NOW - 1000, 1.25], [NOW + 500, 1.25]]);

    // no newer quote: the next tick draws nothing at all
    const drawn = layer.pictures.length;
    // The last quote has already been committed, so the tick has nothing new to add.
    await vi.advanceTimersByTimeAsync(1000);
    expect([updates(), layer.pictures.length]).toEqual([before + 1, drawn]);

    // a quote above the price axis: one chart update, after the frame, with an axis that holds it
    expect(axis().max).toBeLessThan(2);
    bus.emit('quoteUpdate', 'item7', 2, NOW + 2500, 0, 0, 0, 0, 0);
    // Even a price off the axis does not update the chart inside the quote event; that waits for
    // the frame.
    expect(updates()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(20);
    expect(updates()).toBe(before + 2);
    expect(axis().max).toBeGreaterThan(2);
  });

  // With an expiry the chart shows a time range, and single committed points no longer cause an
  // update each. The test counts eight quiet seconds, then the ninth that triggers one.
  it('in a time range, committed points reach the chart ten at a time and the layer draws those it lacks', async () => {
    const { bus, surface, layer } = build();
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('chartHistoryChanged', HISTORY, 5);
    // This event is what puts the chart into a time range.
    bus.emit('expiryChanged', { timestamp: NOW + 60_000 });
    await vi.advanceTimersByTimeAsync(20);
    const before = surface.options.length;
    // Each round sends a quote at half past the second and then lets the timer commit it; prices
    // run from 1.201 to 1.208.
    for (let second = 1; second <= 8; second++) {
      // prices within the axis, which therefore stays
      bus.emit('quoteUpdate', 'item7', 1.2 + second / 1000, NOW + second * 1000 - 500, 0, 0, 0, 0, 0);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(surface.options.length).toBe(before);
    // Ten points: the chart's last at NOW - 2000, the one at NOW - 1000, and the eight committed
    // since.
    expect(layer.last!.tail!.line.points).toHaveLength(10);
    // each quote moves the newest point; the tick adds one at the quote's time
    expect(surface.lastData().slice(-2)).toEqual([[NOW + 6500, 1.208], [NOW + 7500, 1.208]]);
    // The ninth quote first moves the point at NOW + 7500 from 1.208 to 1.209, and the tick then
    // adds one at NOW + 8500. The chart catches up in one update to NOW + 7500, and the tail is
    // back to two points.
    bus.emit('quoteUpdate', 'item7', 1.209, NOW + 8500, 0, 0, 0, 0, 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(surface.options.length).toBe(before + 1);
    expect(surface.chartData().at(-1)).toEqual([NOW + 7500, 1.209]);
    expect(layer.last!.tail!.line.points).toEqual([[NOW + 7500, 1.209], [NOW + 8500, 1.209]]);
  });

  it('the quote that fills the bound quote record is applied once the binding has it', async () => {
    const { bus, surface, fixture } = build({ noQuote: true });
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('chartHistoryChanged', HISTORY, 5);
    await vi.advanceTimersByTimeAsync(20);
    // The event arrives while the quote input is still unbound, so the newest price stays 1.3.
    bus.emit('quoteUpdate', 'item7', 1.4, NOW + 500, 0, 0, 0, 0, 0);
    expect(surface.lastData().at(-1)).toEqual([NOW - 1000, 1.3]);
    // Binding the record applies the price without another event; the point keeps its time NOW -
    // 1000.
    fixture.componentRef.setInput('quoteData', { ...QUOTE, last: 1.4 });
    fixture.detectChanges();
    expect(surface.lastData().at(-1)).toEqual([NOW - 1000, 1.4]);
  });

  it('a quote before any history keeps the loader and draws nothing', async () => {
    const { bus, chart, surface } = build();
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('quoteUpdate', 'item7', 1.4, NOW, 0, 0, 0, 0, 0);
    // A whole timer period passes, so this also shows that the tick adds no point to an empty
    // chart.
    await vi.advanceTimersByTimeAsync(1000);
    expect(chart.showChartLoader()).toBe(true);
    expect(surface.lastData()).toEqual([]);
  });

  // The callback is how the chart asks for new data. A view change sends the period and the chart
  // type, a period change only the period.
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

    // The argument is an index into the periods, and index 2 is sent as period 5.
    chart.choosePeriod(2);
    // a period change leaves the chart type to the engine
    expect(callBack).toHaveBeenLastCalledWith(5);
    // The length check makes sure that no second argument was passed, not even undefined.
    expect(callBack.mock.lastCall).toHaveLength(1);
    expect(chart.currentPeriod()).toBe(2);
    expect(chart.currentView()).toBe(2);

    chart.changeChartView(0);
    // The mocked callback feeds nothing back, so the bound chart data still says period 2, and
    // that is what goes out with 'line'; the chosen index is also still 2.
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
    // 0.45 of the base window: 18 minutes before the clock and 9 after it. The base is 40 and 20
    // minutes, so the clock stands two thirds of the way across.
    expect(axis()).toMatchObject({ min: NOW - 0.45 * 40 * 60_000, max: NOW + 0.45 * 20 * 60_000 });
    // Five more steps run past the end of the table. The step must stop at 0, where the window is
    // the full 40 minutes before and 20 after.
    for (let i = 0; i < 5; i++) chart.zoomInOut(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(chart.currentZoom()).toBe(0);
    expect(axis()).toMatchObject({ min: NOW - 40 * 60_000, max: NOW + 20 * 60_000 });
  });

  it('destroy stops the timer, releases the chart and stops listening', async () => {
    const { fixture, bus, surface } = build();
    bus.emit('instrumentChanged', '7', NOW, true);
    bus.emit('chartHistoryChanged', HISTORY, 5);
    // Sent just before the destroy, so that there is work under way when the component goes.
    bus.emit('quoteUpdate', 'item7', 1.4, NOW + 500, 0, 0, 0, 0, 0);
    fixture.destroy();
    expect(surface.disposed).toBe(true);
    const drawn = surface.options.length;
    // Neither this quote nor the five seconds after it may reach the surface.
    bus.emit('quoteUpdate', 'item7', 1.5, NOW + 1500, 0, 0, 0, 0, 0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(surface.options.length).toBe(drawn);
    // Proves that nothing scheduled by the component is left behind, neither the repeating timer
    // nor a waiting draw.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('chart markers and guides', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  // The colours are plain words, so an expected value such as 'in' or 'green' shows which entry it
  // was taken from.
  const CONFIG = {
    indicator: 1,
    chart: { markerDefaultColor: 'grey', markerInColor: 'green', markerOutColor: 'red', markerAtColor: 'blue', aboveBand: { color: 'above' } },
    vox: { inTheMoney: { color: 'in' }, outTheMoney: { color: 'out' }, atTheMoney: { color: 'at' } },
  };
  // A trade in direction 1 with strike 1.15 and price 1.3, so it is winning. Its time lies between
  // two history points, and the IDs are numbers, unlike those of closed rows. Tests copy it and
  // change single fields.
  const high = { tradeID: 5, instrumentID: 7, gameType: 1, direction: 1, strike: 1.15, timestamp: NOW - 1500, statusLabelClass: 1, statusLabel: 'In', currentPrice: 1.3 };

  // Builds the chart and brings it to a drawn state with instrument 7 and HISTORY. The given setup
  // is spread last, so a registry passed in replaces the one with CONFIG entirely.
  async function loaded(setup: Setup = {}) {
    const built = build({ registry: { chartConfig: CONFIG } as Partial<Registry>, ...setup });
    built.bus.emit('instrumentChanged', '7', NOW, true);
    built.bus.emit('chartHistoryChanged', HISTORY, 5);
    await vi.advanceTimersByTimeAsync(20);
    return built;
  }

  it('the closed position 1 ms apart from its open trade leaves one marker, with the finished look', async () => {
    // A closed row has another shape: text IDs, type for gameType and createdTimestamp for
    // timestamp. It has to be matched with open trade 5 in spite of '5' and the 1 ms difference.
    const closedRow = { tradeID: '5', instrumentID: '7', type: 1, direction: 1, strike: '1.15', createdTimestamp: NOW - 1499, expiry: '1.20000' };
    const { bus, surface, fixture } = await loaded({ open: [high], closed: [] });
    // An open trade gets the default colour, at its own time and strike.
    expect(surface.markers()).toEqual([{ name: '5', value: [NOW - 1500, 1.15], symbol: expect.stringMatching(/:deselected$/), itemStyle: { color: 'grey' } }]);
    fixture.componentRef.setInput('closeTrades', [closedRow]);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(20);
    // the open list arriving again cannot bring the open look back
    bus.emit('openTradesUpdated', [high]);
    await vi.advanceTimersByTimeAsync(20);
    // The marker takes the closed row's time, NOW - 1499. It is green because direction 1 won: the
    // expiry price 1.2 is above the strike 1.15.
    expect(surface.markers()).toEqual([{ name: '5', value: [NOW - 1499, 1.15], symbol: expect.stringMatching(/:expired$/), itemStyle: { color: 'green' } }]);
  });

  // Four trades, each testing one rule. Trade 6 is 1 ms older than the first history point at NOW
  // - 3000, trade 7 belongs to instrument 8, and trade 8 has no time. Only trade 9 gets a marker.
  it('places no marker for a trade before the data, another instrument\'s or one without a time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const trades = [
      { ...high, tradeID: 6, timestamp: NOW - 3001 },
      { ...high, tradeID: 7, instrumentID: 8 },
      { ...high, tradeID: 8, timestamp: undefined },
      // Above/Below: on the price line at its time, not on its barrier
      { ...high, tradeID: 9, gameType: 4, strike: '1.50000', timestamp: NOW - 1500 },
    ];
    const { bus, surface } = await loaded({ open: trades, closed: [] });
    bus.emit('openTradesUpdated', trades);
    await vi.advanceTimersByTimeAsync(20);
    // NOW - 1500 lies halfway between 1.2 and 1.3, and the marker sits at 1.2, the earlier point's
    // price: not at an interpolated 1.25 and not at the strike 1.5.
    expect(surface.markers().map((item) => [item.name, item.value])).toEqual([['9', [NOW - 1500, 1.2]]]);
    // The same list arrives twice, through the input and the event, yet the complaint is logged
    // once.
    expect(error.mock.calls.filter(([text]) => String(text).includes('no marker'))).toHaveLength(1);
    // Placing markers must not add points to the price series.
    expect(surface.lastData()).toHaveLength(HISTORY.length);
  });

  it('a closed position off the closed page keeps its marker while the longest period still reaches it', async () => {
    const HOUR = 3_600_000;
    const old = { tradeID: '3', instrumentID: '7', type: 1, direction: 1, strike: '1.15', createdTimestamp: NOW - 1500, expiry: '1.2' };
    // Placed six hours on, so that it falls inside the second history below.
    const later = { ...old, tradeID: '4', createdTimestamp: NOW + 6 * HOUR };
    const { bus, surface, fixture } = await loaded({ open: [], closed: [old] });
    // Moves the chart forward: it binds a closed list without the old trade, loads two points that
    // end the given number of hours after NOW, and returns the marker names.
    const shownAfter = async (hoursLater: number, closed: Record<string, unknown>[]) => {
      fixture.componentRef.setInput('closeTrades', closed);
      fixture.detectChanges();
      bus.emit('chartHistoryChanged', [[NOW + hoursLater * HOUR - 1000, 1.1], [NOW + hoursLater * HOUR, 1.2]], 5);
      await vi.advanceTimersByTimeAsync(20);
      return surface.markers().map((item) => item.name);
    };
    // a five-hour view of a later history still shows it
    expect(await shownAfter(4.9, [{ ...later, createdTimestamp: NOW + 4.9 * HOUR - 500 }])).toEqual(['3', '4']);
    // At 4.9 hours the old trade was still within the longest period of five hours, even though
    // the loaded points began after it. At six hours it is out of reach and its marker goes.
    expect(await shownAfter(6, [later])).toEqual(['4']);
  });

  it('the candlestick view hides the markers and does not sync them', async () => {
    const { bus, surface } = await loaded({ open: [high], closed: [], states: { chartType: 'candlestick' } });
    bus.emit('openTradesUpdated', [high, { ...high, tradeID: 6 }]);
    await vi.advanceTimersByTimeAsync(20);
    expect(surface.markers()).toEqual([]);
    const hooks = surface as unknown as { click?: (id: string, name: string) => void };
    // With no markers shown, a click on one must not bring them back either.
    hooks.click?.('flagSeries', '5');
    expect(surface.markers()).toEqual([]);
  });

  it('a marker click selects its trade through the trades service and a second click clears it', async () => {
    // Trade 6 starts out selected, so choosing trade 5 also has to clear it: at most one trade is
    // selected.
    const { surface, trades, openList } = await loaded({ open: [high, { ...high, tradeID: 6, selected: true }], closed: [] });
    surface.click!('flagSeries', '5');
    await vi.advanceTimersByTimeAsync(20);
    // The surface reports the item's name as the text '5', while the service is given the number
    // 5.
    expect(trades.patch).toHaveBeenCalledWith(5, { selected: true });
    expect(surface.markers().find((item) => item.name === '5')!.symbol).toMatch(/:selected$/);
    expect(openList().map((trade) => trade['selected'])).toEqual([true, false]);
    // The same marker again: this time the click takes the selection off.
    surface.click!('flagSeries', '5');
    await vi.advanceTimersByTimeAsync(20);
    expect(trades.patch).toHaveBeenLastCalledWith(5, { selected: false });
    expect(surface.markers().map((item) => item.symbol)).toEqual([expect.stringMatching(/:deselected$/), expect.stringMatching(/:deselected$/)]);
    // the chart keeps its own map: nothing but the selection is written into the records
    expect(openList().every((trade) => !('hasMarker' in trade))).toBe(true);
  });

  // The columns are the chart's game type, the trade's type and the value expected in setGameType,
  // where null means that no such event is sent. For example, type 4 on a chart of type 2 sends 3,
  // and type 7 on a chart of type 3 sends 1.
  it.each([
    ['a type-2 trade on a High/Low chart', 1, 2, null],
    ['a type-4 trade on a High/Low chart', 2, 4, 3],
    ['a type-6 trade on an Above/Below chart', 3, 6, null],
    ['a type-7 trade on an Above/Below chart', 3, 7, 1],
    ['a type-11 trade on a High/Low chart', 1, 11, null],
  ])('a selected open row: %s', async (_case, chartGame, tradeType, sent) => {
    const { bus } = await loaded({ states: { gameType: chartGame }, open: [high], closed: [] });
    // Spied after loading, so only events caused by the selected row are collected.
    const emit = vi.spyOn(bus, 'emit');
    bus.emit('selectedOpenTrade', { ...high, gameType: tradeType });
    const names = emit.mock.calls.map(([name]) => name);
    expect(names).toContain('unselectDirection');
    // Compares the full list of calls, so a repeated event would fail as well as a wrong value.
    expect(emit.mock.calls.filter(([name]) => name === 'setGameType')).toEqual(sent === null ? [] : [['setGameType', sent]]);
  });

  // Goes through the order of events a mouse produces and checks which band survives each step.
  // The money band belongs to a selected trade and starts at its strike; the direction band starts
  // at the current price.
  it('a direction click (stopHoverDirection, then directionSelected) drops the selection and keeps the direction band', async () => {
    const { bus, surface, trades } = await loaded({ open: [high], closed: [] });
    bus.emit('quoteUpdate', 'item7', 1.3, NOW, 0, 0, 0, 0, 0);
    // The new trade becomes the selected one, which gives the money band from strike 1.15 with the
    // winning colour.
    bus.emit('newTrade', high);
    await vi.advanceTimersByTimeAsync(20);
    expect(surface.band()).toMatchObject({ kind: 'money', side: 'above', from: 1.15, fill: 'in' });

    bus.emit('hoverDirection', 1);
    bus.emit('stopHoverDirection');
    await vi.advanceTimersByTimeAsync(20);
    // left without a click: the money band is back
    expect(surface.band()).toMatchObject({ kind: 'money', from: 1.15, fill: 'in' });

    // The stop event comes before the click's own event, so the band has to be restored by
    // directionSelected after the hover has already ended.
    bus.emit('hoverDirection', 1);
    bus.emit('stopHoverDirection');
    bus.emit('directionSelected', 1);
    await vi.advanceTimersByTimeAsync(20);
    expect(trades.patch).toHaveBeenLastCalledWith(5, { selected: false });
    // The band now starts at the last quote, 1.3, takes the colour of aboveBand and has no label,
    // so it can't be the money band.
    expect(surface.band()).toMatchObject({ kind: 'direction', side: 'above', from: 1.3, fill: 'above', label: null });
    // With the direction passed along, the stop event leaves the band in place, and the next quote
    // moves its start to 1.31.
    bus.emit('stopHoverDirection', 1);
    bus.emit('quoteUpdate', 'item7', 1.31, NOW + 100, 0, 0, 0, 0, 0);
    await vi.advanceTimersByTimeAsync(20);
    expect(surface.band()).toMatchObject({ kind: 'direction', side: 'above', from: 1.31 });
    // Without an argument the stop event ends the direction band. The trade was deselected before,
    // so no money band returns.
    bus.emit('stopHoverDirection');
    await vi.advanceTimersByTimeAsync(20);
    expect(surface.band()).toBeUndefined();
  });

  // Game type 3 needs a distance before its lines can be placed, so history and a quote alone are
  // not enough to hide the loader.
  it('an Above/Below chart waits for a distance, then draws both barriers', async () => {
    const { bus, layer, chart } = await loaded({ states: { gameType: 3 }, open: [], closed: [] });
    bus.emit('quoteUpdate', 'item7', 1.3, NOW, 0, 0, 0, 0, 0);
    expect(chart.showChartLoader()).toBe(true);
    bus.emit('newDistance', 0.01, 4);
    // A quote after the distance supplies the price the barriers are placed around.
    bus.emit('quoteUpdate', 'item7', 1.3, NOW + 10, 0, 0, 0, 0, 0);
    await vi.advanceTimersByTimeAsync(20);
    expect(chart.showChartLoader()).toBe(false);
    // The barriers are 1.3 - 0.01 = 1.29 and 1.3 + 0.01 = 1.31. The labels have four decimals,
    // from the second argument of newDistance, although the history was loaded with precision 5.
    expect(layer.last!.guides.map((line) => [line.name, line.value, line.label.text])).toEqual([
      ['chart-guide-y-axis', 1.3, '1.3000'],
      ['below-line', 1.29, '1.2900'],
      ['above-line', 1.31, '1.3100'],
    ]);
  });
});
