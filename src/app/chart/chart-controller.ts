import type { Expiry } from '../expiries/expiry';
import { SelectedAsset } from '../assetList/selected-asset';
import { VxSentiment } from '../vx-sentiment/vx-sentiment';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgbDropdownModule, NgbPopover, NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { EChartsOption, SeriesOption } from 'echarts';
import { Clock } from '../clock/clock';
import { CustomDateFilterPipe } from '../clock/custom-date-filter-pipe';
import { EventBus, type EventMap, type EventName } from '../core/event-bus';
import type { NumText } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { PercentPipe } from '../expiries/percent-pipe';
import type { ChartData, ChartType } from '../game/chart-data';
import { GameManager } from '../game/game-manager';
import type { AskBid, QuoteData } from '../game/trading-controller';
import type { Instrument } from '../instruments/instrument';
import { type LiveLook, PRICE_AXIS, PRICE_SERIES, TIME_AXIS, buildChartOptions, hoursMinutesSeconds, liveLook } from './build-chart-options';
import { type PriceGuides, drawPriceGuides, timeLines } from './chart-guides';
import { type MarkerTrade, barrierNumbers, gameOf, isFinished, markerLook, markerPlace, markerTooltip } from './chart-marker-rules';
import { FLAG_SERIES, type MarkerItem, flagSeries, iconGlyphs } from './chart-markers';
import { TradesService } from '../trades/trades-service';
import dayjs from 'dayjs';
import { IndicatorTrack, closeOf } from './chart-indicators';
import {
  type LiveQuote,
  applyQuoteToRows,
  decimals,
  drawableRows,
  dropOlderThan,
  firstAtOrAfter,
  loaderReason,
  priceExtent,
  timeRange,
  updateFrequency,
  windowRows,
} from './chart-rules';
import { type AxisMap, ChartLiveLayer } from './chart-live-layer';
import { OSCILLATOR_AXES, leavesAxis, livePicture } from './chart-live-picture';
import { ChartSurface, encodeHTML } from './chart-surface';
import { CHART_PERIODS, CHART_VIEW_OPTIONS, INDICATOR_CONFIG, type IndicatorType, periodIndexOf, viewIndexOf } from './chart-tables';

const HOUR = 3_600_000;
const TIME_LINES = 'chart-time-lines';
const gameOfExpiry = (expiry: unknown): number | null => {
  const type = Number((expiry as Partial<Expiry> | null | undefined)?.gameType);
  return Number.isFinite(type) && type > 0 ? gameOf(type) : null;
};
/** a record with no member, without listing its members at every quote */
const isEmpty = (record: object): boolean => {
  for (const _ in record) return false;
  return true;
};
const asTrade = (value: unknown): MarkerTrade | null => (value !== null && typeof value === 'object' ? (value as MarkerTrade) : null);
/** committed points handed to the chart at once (each tick of its timer commits one) */
const COMMIT_BATCH = 10;
/** live points older than the loaded period plus this are dropped */
const KEEP_EXTRA = 10 * 60_000;
/** a task after the next frame is painted: a chart update never delays the paint of a quote */
const afterFrame = (callback: () => void): void => {
  const task = () => setTimeout(callback, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(task);
  else setTimeout(task, 16);
};

export type HistoryCallBack = (period: number, chartType?: ChartType) => unknown;

/**
 * The chart of the trading screen: the selected instrument's history and live price as a line,
 * an area or candles, with view, period, zoom and indicator controls and a loader with its
 * reason. Its data lives only as long as the chart; the engine keeps period and view.
 */
@Component({
  selector: 'chart',
  templateUrl: './chart-controller.html',
  styleUrl: './chart-controller.scss',
  imports: [NgbDropdownModule, NgbTooltip, NgbPopover, TranslatePipe, PercentPipe, CustomDateFilterPipe, SelectedAsset, VxSentiment],
  providers: [ChartSurface, ChartLiveLayer],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartController implements OnInit {
  readonly chartData = input.required<ChartData>();
  readonly quoteData = input<QuoteData | undefined>();
  readonly callBack = input<HistoryCallBack>();
  readonly opensAt = input<number | null | false | unknown[]>();
  readonly payout = input<NumText | undefined>();
  readonly openTrades = input<readonly unknown[] | undefined>();
  readonly closeTrades = input<readonly unknown[] | undefined>();
  readonly selectedInstrument = input<Instrument | undefined>();
  readonly askBid = input<AskBid | undefined>();
  readonly askBidInformation = input<string>();
  readonly instrumentInfo = input<string | undefined>();
  readonly showAskBidInfo = input(false);

  private readonly bus = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly game = inject(GameManager);
  private readonly translate = inject(TranslateService);
  private readonly surface = inject(ChartSurface);
  private readonly layer = inject(ChartLiveLayer);
  private readonly destroyRef = inject(DestroyRef);
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly trades = inject(TradesService);
  private readonly injector = inject(Injector);
  private readonly wrapper = viewChild.required<ElementRef<HTMLElement>>('chartWrapper');

  protected readonly narrow = inject(ResponsiveService).class === 'xs';
  protected readonly chartPeriods = CHART_PERIODS;
  protected readonly chartViewOptions = CHART_VIEW_OPTIONS;
  protected readonly indicatorConfig = INDICATOR_CONFIG;
  protected readonly loaderSize = this.narrow ? 'small' : 'big';
  protected readonly sentimentMode = this.registry.sentimentMode;

  private readonly instrument = signal<string | undefined>(undefined);
  private readonly chartGameType = signal(2);
  private readonly chartExpiry = signal<Expiry | null>(null);
  private readonly chartPrecision = signal(5);
  private readonly view = signal(1);
  private readonly periodIndex = signal(0);
  private readonly zoom = signal(4);
  private readonly loader = signal(true);
  private readonly notAvailable = signal<boolean | undefined>(undefined);
  private readonly outOfHours = signal(false);
  private readonly controllers = signal(false);
  private readonly openingTime = signal<number | null | false>(false);
  private readonly active = signal<readonly IndicatorType[]>([]);

  readonly instrumentId = this.instrument.asReadonly();
  readonly gameType = this.chartGameType.asReadonly();
  readonly expiry = this.chartExpiry.asReadonly();
  readonly precision = this.chartPrecision.asReadonly();
  readonly currentView = this.view.asReadonly();
  readonly currentPeriod = this.periodIndex.asReadonly();
  readonly currentZoom = this.zoom.asReadonly();
  readonly showChartLoader = this.loader.asReadonly();
  readonly showNotAvailable = this.notAvailable.asReadonly();
  readonly showOutOfTradingHours = this.outOfHours.asReadonly();
  readonly showChartControllers = this.controllers.asReadonly();
  /** when the chosen game opens on this instrument; false when unknown */
  readonly chartOpensAt = this.openingTime.asReadonly();
  readonly activeIndicators = this.active.asReadonly();
  protected readonly lastZoom = computed(() => this.chartData().chartConstants.zoomLevels.length - 1);
  protected readonly viewIcon = computed(() => CHART_VIEW_OPTIONS[this.view()]?.icon ?? '');
  protected readonly periodLabel = computed(() => CHART_PERIODS[this.periodIndex()]?.label ?? '');
  /** the narrow toggle switches between Area and Candlestick only */
  protected readonly toggleTarget = computed(() => (this.view() === 1 ? 2 : 1));

  private chartType: ChartType | undefined;
  private chartPeriod: number | undefined;
  private rows: number[][] = [];
  private tracks: IndicatorTrack[] = [];
  private quote: LiveQuote | null = null;
  private waitingForQuote = true;
  /** a quote that came in the task that fills the bound record, before the binding caught up */
  private heldQuote: Parameters<ChartController['quoteUpdate']> | null = null;
  private firstHistory = true;
  private xRange: { min: number; max: number } | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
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
  private early: (() => void)[] | null = [];

  /** the markers on this chart, by trade ID; a closed position's replaces the open trade's */
  private readonly markers = new Map<string, { trade: MarkerTrade; closed: boolean; time: number; y: number }>();
  private markerItems: MarkerItem[] = [];
  private readonly unplaceable = new Set<string>();
  private selectedTrade: MarkerTrade | null = null;
  private stickyDirection: number | null = null;
  private coloredDirection: number | null = null;
  private directionBandsHidden = true;
  private quoteAbove: string | null = null;
  private quoteBelow: string | null = null;
  private distance = 0;
  private barrierPrecision = 5;
  private markerFont = 'bootstrap-icons';
  private glyphs = iconGlyphs(undefined).glyphs;
  private fontReady = typeof document === 'undefined' || !document.fonts;

  constructor() {
    // A deferred chart is built a tick before its inputs are bound: events of that tick wait.
    const on = <K extends EventName>(name: K, listener: (...args: EventMap[K]) => void) =>
      this.bus.on(name, (...args) => (this.early ? this.early.push(() => listener(...args)) : listener(...args)), this.destroyRef);
    on('chartHistoryChanged', (rows, precision) => this.historyLoaded(rows, precision));
    on('instrumentChanged', (id, opensAt, isOpen) => this.instrumentChanged(id, opensAt, isOpen));
    on('gameTypeChanged', (gameType, opensAt, isOpen) => this.gameTypeChanged(gameType, opensAt, isOpen));
    on('expiryChanged', (expiry) => this.expiryChanged(expiry));
    on('newDistance', (distance, precision) => this.newDistance(distance, precision));
    on('openTradesUpdated', (openTrades) => this.openTradesUpdated(openTrades ?? []));
    on('closeTradesUpdated', () => this.closeTradesUpdated(this.closeTrades() ?? []));
    on('newTrade', (trade) => this.selectTrade(asTrade(trade)));
    on('selectedOpenTrade', (trade) => this.selectedOpenTrade(asTrade(trade)));
    on('directionSelected', (direction) => this.directionSelected(direction));
    on('hoverDirection', (direction) => this.hoverDirection(direction));
    on('stopHoverDirection', (direction) => this.stopHoverDirection(direction));
    on('quoteUpdate', (item, last, time, high, low, open) => this.quoteUpdate(item, last, time, high, low, open));
    // The trading controller fills its quote record in the quote's own task; this chart's binding
    // follows at the next refresh, and the quote that filled it is applied then.
    effect(() => {
      const bound = this.quoteData();
      const held = this.heldQuote;
      if (!held || !bound || isEmpty(bound)) return;
      this.heldQuote = null;
      untracked(() => this.quoteUpdate(...held));
    });

    afterNextRender(() => {
      const element = this.wrapper().nativeElement;
      this.surface.attach(element);
      this.layer.attach(element);
      this.surface.onResize(() => {
        this.readAxisMap();
        this.drawLive();
      });
      this.surface.onItemClick((seriesId, name) => {
        const held = seriesId === FLAG_SERIES ? this.markers.get(name) : undefined;
        if (held) this.selectTrade(held.trade);
      });
      this.loadIconFont();
      this.optionsStale = true;
      this.drawChart();
    });
    this.destroyRef.onDestroy(() => {
      clearInterval(this.timer);
      this.surface.dispose();
      this.layer.dispose();
    });
  }

  ngOnInit(): void {
    // The chunk may arrive after the engine's events: start from the engine's state.
    const data = this.chartData();
    const states = data.chartStates;
    this.zoom.set(data.chartConstants.zoomLevels.length - 1);
    this.chartPrecision.set(decimals(states.precision));
    this.chartExpiry.set(states.expiry ?? null);
    this.chartGameType.set(gameOfExpiry(states.expiry) ?? Number(states.gameType));
    this.view.set(viewIndexOf(states.chartType));
    this.periodIndex.set(periodIndexOf(states.chartPeriod));
    const opensAt = this.opensAt();
    this.openingTime.set(typeof opensAt === 'number' && opensAt > 0 ? opensAt : false);
    const id = states.instrument?.instrumentID;
    if (id !== undefined && id !== null && id !== '') {
      this.instrument.set(String(id));
      this.setLoaderState(this.game.opensAt(), this.game.isOpen());
      if (data.chartHistory.length > 0) this.historyLoaded(data.chartHistory, states.precision);
    }
    // The engine's expiry came before this chart: its time range is the one that expiry would have set.
    if (this.chartExpiry()) this.setTimeRange(this.zoom());
    // A chart built after the first price has not heard it: the price line starts from it, not from the next quote.
    const seen = this.quoteData();
    if (seen?.item !== undefined && this.quote === null) this.quoteUpdate(seen.item, seen.last, seen.timestamp, seen.high, seen.low, seen.open);
    this.timer = setInterval(() => this.timerTick(), updateFrequency(this.registry.chartUpdateFrequency));
    const early = this.early ?? [];
    this.early = null;
    for (const replay of early) replay();
  }

  /** View change: reloads the history in the view's form. */
  changeChartView(index: number): void {
    this.loader.set(true);
    this.view.set(index);
    this.removeIndicators();
    const type = CHART_VIEW_OPTIONS[index]?.chartType;
    if (type) this.chartType = type;
    this.callBack()?.(this.chartPeriod ?? this.chartData().chartStates.chartPeriod, this.chartType);
  }

  /** Period menu: the engine keeps its chart type; the new period comes with the next history. */
  choosePeriod(index: number): void {
    const entry = CHART_PERIODS[index];
    if (!entry) return;
    this.callBack()?.(entry.period);
    this.changePeriodBtnLabel(index);
  }

  changePeriodBtnLabel(index: number): void {
    this.periodIndex.set(index);
  }

  /**
   * A closed menu closes its button's tooltip too. Escape hands the focus back to the button just
   * after the menu closes, which would open the tooltip again; one left open is placed anew at
   * every render until the focus moves on. The tooltip stays shut for that hand-back only: a later
   * Tab or pointer onto the button shows it as before.
   */
  protected menuToggled(open: boolean, tooltip: NgbTooltip): void {
    if (open) return;
    tooltip.close(false);
    tooltip.disableTooltip = true;
    queueMicrotask(() => (tooltip.disableTooltip = false));
  }

  zoomInOut(zoomIn: boolean): void {
    const zoom = this.zoom();
    if (zoomIn && zoom < this.lastZoom()) this.zoom.set(zoom + 1);
    if (!zoomIn && zoom > 0) this.zoom.set(zoom - 1);
    this.setTimeRange(this.zoom());
  }

  setTimeRange(zoom: number): void {
    if (!this.chartExpiry()) return;
    const data = this.chartData();
    const period = this.chartPeriod ?? data.chartStates.chartPeriod;
    const range = timeRange(zoom, this.zoom(), period, this.clock.time(), data.chartConstants.zoomLevels);
    this.zoom.set(range.currentZoom);
    this.xRange = { min: range.min, max: range.max };
    this.requestChart();
  }

  setLoaderState(opensAt: unknown, isOpen: unknown): void {
    this.loader.set(true);
    const reason = loaderReason(opensAt, isOpen);
    this.notAvailable.set(reason.showNotAvailable);
    this.outOfHours.set(reason.showOutOfTradingHours);
  }

  toggleIndicator(index: number): void {
    const entry = INDICATOR_CONFIG[index];
    if (!entry) return;
    const on = this.active().includes(entry.type);
    if (!on && !this.surface.ready) return;
    this.tracks = on ? this.tracks.filter((track) => track.type !== entry.type) : [...this.tracks, new IndicatorTrack(entry.type, this.rows)];
    this.active.set(this.tracks.map((track) => track.type));
    this.optionsStale = true;
    this.requestChart();
  }

  protected isActive(type: IndicatorType): boolean {
    return this.active().includes(type);
  }

  /** Markers of the open trades are placed again (not in the candlestick view, which hides them). */
  protected openTradesUpdated(openTrades: readonly unknown[]): void {
    if (this.chartType !== 'candlestick') this.syncTradeMarkers(openTrades, false);
  }

  /** Markers of the closed positions are placed again. */
  protected closeTradesUpdated(closeTrades: readonly unknown[]): void {
    if (this.chartType !== 'candlestick') this.syncTradeMarkers(closeTrades, true);
  }

  /** First history load: from now on each new non-empty closed-trade list places its markers. */
  protected watchClosedTrades(): void {
    let last: readonly unknown[] | undefined;
    effect(
      () => {
        const list = this.closeTrades();
        if (!list || list.length === 0 || list === last) return;
        last = list;
        this.closeTradesUpdated(list);
      },
      { injector: this.injector },
    );
  }

  /** Places the markers of the chart instrument's records; those it cannot place lose theirs. */
  syncTradeMarkers(records: readonly unknown[], closed: boolean): void {
    for (const record of records) {
      if (record === null || typeof record !== 'object') continue;
      this.placeTradeMarker(record as MarkerTrade, closed);
    }
    this.refreshMarkers();
  }

  /** One record's marker (no redraw); an open trade never replaces its closed position's. */
  placeTradeMarker(trade: MarkerTrade, closed: boolean): void {
    const id = String(trade['tradeID']);
    if (String(trade['instrumentID']) !== this.instrument()) {
      this.markers.delete(id);
      return;
    }
    const place = markerPlace(trade, closed, this.rows);
    if (place.kind === 'invalid') {
      if (!this.unplaceable.has(id)) {
        this.unplaceable.add(id);
        console.error('trade without a time or strike gets no marker', trade);
      }
      this.markers.delete(id);
      return;
    }
    if (place.kind === 'before') {
      this.markers.delete(id);
      return;
    }
    const held = this.markers.get(id);
    if (held?.closed && !closed) return;
    this.markers.set(id, { trade, closed, time: place.time, y: place.y });
  }

  /**
   * A marker click, a new trade or a row of the open list: clicking the selected marker again
   * clears the selection. The open list shows the selection through the trades service.
   */
  selectTrade(trade: MarkerTrade | null): void {
    if (!trade) {
      this.selectedTrade = null;
      for (const held of this.trades.openTrades()) {
        const record = held as MarkerTrade;
        if (record['selected']) this.trades.patch(record['tradeID'] as number, { selected: false });
      }
    } else {
      const id = String(trade['tradeID']);
      const wasSelected = this.selectedTrade !== null && String(this.selectedTrade['tradeID']) === id;
      this.selectedTrade = trade;
      if (this.markers.has(id) && this.chartType !== 'candlestick' && wasSelected) this.selectedTrade = null;
      for (const held of this.trades.openTrades()) {
        const record = held as MarkerTrade;
        const selected = String(record['tradeID']) === id ? !record['selected'] : false;
        if (!!record['selected'] !== selected) this.trades.patch(record['tradeID'] as number, { selected });
      }
    }
    this.refreshMarkers();
    this.drawLive();
  }

  private selectedOpenTrade(trade: MarkerTrade | null): void {
    if (!trade) return;
    if (String(trade['instrumentID']) !== this.instrument()) this.loader.set(true);
    this.selectTrade(trade);
    this.bus.emit('unselectDirection');
    const game = gameOf(Number(trade['gameType'] ?? trade['type']));
    if (game !== gameOf(this.chartGameType())) this.bus.emit('setGameType', game);
  }

  private directionSelected(direction: number): void {
    this.selectTrade(null);
    // The chart's own handler: on the bus the game panel would hear it again.
    this.hoverDirection(direction);
  }

  private hoverDirection(direction: number): void {
    this.coloredDirection = direction || null;
    this.stickyDirection = direction || null;
    this.directionBandsHidden = false;
    this.drawLive();
  }

  private stopHoverDirection(direction?: number): void {
    this.coloredDirection = null;
    this.directionBandsHidden = true;
    this.stickyDirection = direction || null;
    this.drawLive();
  }

  private newDistance(distance: number, precision: number): void {
    this.distance = Number(distance) || 0;
    this.barrierPrecision = Number(precision);
    this.chartPrecision.set(decimals(precision));
  }

  private resetBarriers(): void {
    if (!this.quoteData()) return;
    this.quoteAbove = null;
    this.quoteBelow = null;
    this.distance = 0;
    this.barrierPrecision = 5;
  }

  /** The marker items from the held markers, their look from the selection; one redraw. */
  private refreshMarkers(): void {
    const selectedId = this.selectedTrade ? String(this.selectedTrade['tradeID']) : null;
    const config = this.registry.chartConfig;
    const items: MarkerItem[] = [];
    for (const [id, held] of this.markers) {
      const look = markerLook(held.trade, held.closed, id === selectedId, config, this.glyphs);
      items.push({ name: id, value: [held.time, held.y], symbol: look.symbol, itemStyle: { color: look.color } });
    }
    this.markerItems = items;
    this.requestChart();
  }

  private loadIconFont(): void {
    if (typeof document === 'undefined' || !document.fonts) return;
    const found = iconGlyphs(document);
    this.glyphs = found.glyphs;
    this.markerFont = found.font;
    const ready = () => {
      this.fontReady = true;
      this.refreshMarkers();
    };
    // Until the icon font is in, the glyphs would show as boxes.
    document.fonts.load(`18px ${this.markerFont}`, this.glyphs.up).then(ready, ready);
  }

  private tooltipOf(name: string): string {
    const held = this.markers.get(name);
    if (!held) return '';
    // An open trade's stake text and status are written per quote into the open list's record.
    const trade = held.closed ? held.trade : (this.trades.openTrades().find((record) => String(record.tradeID) === name) ?? held.trade);
    return markerTooltip(trade, held.closed, {
      label: (text) => this.translate.instant(text),
      escape: encodeHTML,
      expiryTime: (ms) => dayjs(ms).format('DD-MMM-YYYY HH:mm'),
    });
  }

  private historyLoaded(rows: readonly unknown[], precision: number): void {
    const states = this.chartData().chartStates;
    this.chartPeriod = states.chartPeriod;
    this.chartType = states.chartType;
    this.chartPrecision.set(decimals(precision));
    this.setChartHistory(rows);
    this.loader.set(false);
    // The chart's own handlers, never the bus: there the trading controller would refresh the wallet.
    this.openTradesUpdated(this.openTrades() ?? []);
    this.closeTradesUpdated(this.closeTrades() ?? []);
    this.controllers.set(true);
    if (this.firstHistory) {
      this.firstHistory = false;
      this.watchClosedTrades();
    }
  }

  private setChartHistory(rows: readonly unknown[]): void {
    this.removeIndicators();
    this.rows = drawableRows(rows, this.chartType === 'candlestick' ? 5 : 2);
    this.optionsStale = true;
    // The live layer waits for the chart's new axes.
    this.layoutStale = true;
    this.drawLive();
    this.requestChart();
  }

  private instrumentChanged(id: string, opensAt: number | null | false, isOpen: boolean | null): void {
    this.setLoaderState(opensAt, isOpen);
    this.setChartHistory([]);
    this.markers.clear();
    this.resetBarriers();
    this.selectTrade(null);
    this.waitingForQuote = true;
    this.openingTime.set(opensAt);
    this.instrument.set(String(id));
  }

  private gameTypeChanged(gameType: number, opensAt: number | null | false, isOpen: boolean | null): void {
    this.setLoaderState(opensAt, isOpen);
    this.openingTime.set(opensAt);
    this.chartGameType.set(Number(gameType));
    this.resetBarriers();
    this.requestChart();
    this.drawLive();
  }

  private expiryChanged(expiry: unknown): void {
    this.chartExpiry.set((expiry as Expiry | null | undefined) ?? null);
    // A chart built after the game's change learns its game from the game's expiries.
    const game = gameOfExpiry(expiry);
    if (game !== null && game !== gameOf(this.chartGameType())) this.chartGameType.set(game);
    this.setTimeRange(this.zoom());
  }

  private quoteUpdate(item: string, last: number, time: number, high: number, low: number, open: number): void {
    const bound = this.quoteData();
    if (!bound || isEmpty(bound)) {
      this.heldQuote = [item, last, time, high, low, open];
      return;
    }
    this.heldQuote = null;
    if (String(item).slice(4) !== this.instrument()) {
      this.waitingForQuote = true;
      return;
    }
    this.waitingForQuote = false;
    this.quote = { last: Number(last), timestamp: Math.round(Number(time)), high: Number(high), low: Number(low), open: Number(open) };
    if (this.rows.length === 0) {
      this.loader.set(true);
      return;
    }
    if (this.chartGameType() === 3) {
      const barriers = barrierNumbers(this.quote.last, this.distance, this.barrierPrecision);
      this.quoteAbove = barriers.quoteAbove;
      this.quoteBelow = barriers.quoteBelow;
      this.loader.set(barriers.loader);
      if (barriers.loader) return;
    } else this.loader.set(false);
    this.applyQuote(this.quote, false);
  }

  private timerTick(): void {
    if (this.quote && !this.waitingForQuote) this.applyQuote(this.quote, true);
  }

  private applyQuote(quote: LiveQuote, newPoint: boolean): void {
    if (this.loader() || this.rows.length === 0) return;
    const candleMs = this.chartType === 'candlestick' ? this.candleLength() : null;
    const before = newPoint ? this.rows.at(-1)!.join() : '';
    const change = applyQuoteToRows(this.rows, quote, newPoint, candleMs);
    // The timer with no newer quote: nothing moved, nothing is drawn.
    if (change === 'none' || (newPoint && change === 'changed' && this.rows.at(-1)!.join() === before)) return;
    const newest = this.rows.at(-1)!;
    for (const track of this.tracks) {
      if (change === 'added') track.add(newest[0], closeOf(newest));
      else track.replaceLast(newest[0], closeOf(newest));
    }
    if (change === 'added') {
      const cutOff = quote.timestamp - (this.chartPeriod ?? 1) * HOUR - KEEP_EXTRA;
      if (dropOlderThan(this.rows, cutOff) > 0) for (const track of this.tracks) track.dropBefore(this.rows[0][0]);
      // Committed points reach the chart in batches: the live layer draws those it does not hold
      // yet, and the chart's whole update runs once per batch instead of at every tick.
      if (candleMs || !this.xRange || this.pendingPoints() >= COMMIT_BATCH) this.requestChart();
    }
    this.drawLive();
  }

  /** points after the newest one the chart holds */
  private pendingPoints(): number {
    const held = this.chartUntil.get(PRICE_SERIES);
    return held === undefined ? this.rows.length : this.rows.length - 1 - firstAtOrAfter(this.rows, held);
  }

  private candleLength(): number {
    const period = this.chartPeriod ?? this.chartData().chartStates.chartPeriod;
    const minutes = Number(this.chartData().chartConstants.candleLengthByPeriod[period]) || 1;
    return minutes * 60_000;
  }

  private removeIndicators(): void {
    if (this.tracks.length === 0) return;
    this.tracks = [];
    this.active.set([]);
    this.optionsStale = true;
  }

  /** At most one chart update per frame, in a task after the frame: a quote's paint never waits for it. */
  private requestChart(): void {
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
    const oscillators = this.tracks.map((track) => OSCILLATOR_AXES[track.type]).filter((id) => id !== undefined);
    this.axisMap = this.surface.axisMap(this.chartTime, this.chartAxis, TIME_AXIS, PRICE_AXIS, oscillators);
  }

  /** The live layer, from the newest point the chart holds to the quote; the chart follows when the quote leaves its axis. */
  private drawLive(): void {
    const picture = this.layoutStale
      ? null
      : livePicture({
          rows: this.rows,
          tracks: this.tracks,
          chartType: this.chartType,
          chartUntil: this.chartUntil,
          look: this.look,
          areaTop: this.areaTop,
          guides: this.priceGuides(this.chartAxis),
        });
    this.layer.draw(picture, this.axisMap);
    if (picture && leavesAxis(picture, this.rows.at(-1)!, this.chartAxis)) this.requestChart();
  }

  private fullOptions(): EChartsOption {
    this.look = liveLook(this.registry.chartConfig, this.chartType, this.narrow);
    return buildChartOptions({
      config: this.registry.chartConfig,
      narrow: this.narrow,
      chartType: this.chartType,
      precision: this.chartPrecision(),
      candleLabels: [this.translate.instant('Open'), this.translate.instant('High'), this.translate.instant('Low'), this.translate.instant('Close')],
      escape: encodeHTML,
      indicators: this.active(),
      overlays: [
        flagSeries(() => this.markerItems, () => this.markerFont, (name) => this.tooltipOf(name), PRICE_AXIS, TIME_AXIS, !this.narrow),
        { id: TIME_LINES, type: 'line', data: [], silent: true, animation: false, tooltip: { show: false } },
      ],
    });
  }

  /**
   * Only the points in view (plus one each side) but the newest, which the live layer draws; the
   * axes' extents, which hold the newest point too; the indicator lines, the markers and time lines.
   */
  private dataOptions(): EChartsOption {
    const rows = this.rows;
    const range = this.xRange ?? (rows.length > 0 ? { min: rows[0][0], max: rows.at(-1)![0] } : { min: 0, max: 1 });
    const newestRow = rows.at(-1);
    const shown = windowRows(rows, range.min, range.max);
    const committed = shown.at(-1) === newestRow ? shown.slice(0, -1) : shown;
    this.chartUntil.clear();
    if (committed.length > 0) this.chartUntil.set(PRICE_SERIES, committed.at(-1)![0]);
    const series: SeriesOption[] = [{ id: PRICE_SERIES, data: committed }];
    const onPriceAxis: number[] = [];
    for (const track of this.tracks) {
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
    const guides = this.priceGuides(extent);
    const axis = guides?.axis ?? extent;
    this.chartAxis = { min: axis.min, max: axis.max };
    this.chartTime = { min: range.min, max: range.max };
    const candle = this.chartType === 'candlestick';
    series.push({ id: FLAG_SERIES, data: candle || !this.fontReady ? [] : this.markerItems } as SeriesOption);
    const time = timeLines(this.chartExpiry(), this.registry.chartConfig, hoursMinutesSeconds);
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

  /** The price guides of this draw, from the last quote; the coloured direction is kept. */
  private priceGuides(extent: { min: number; max: number }): PriceGuides | null {
    const quote = this.quote;
    if (!quote || !this.quoteData() || this.rows.length === 0) return null;
    const selectedId = this.selectedTrade ? String(this.selectedTrade['tradeID']) : null;
    // The open list's record carries the per-quote status of the selected trade. It is read from
    // the service, which has it in the quote's own task; the bound list follows only at the next refresh.
    const current =
      selectedId === null
        ? null
        : ((this.trades.openTrades() as readonly MarkerTrade[]).find((record) => String(record['tradeID']) === selectedId) ?? this.selectedTrade);
    const closedSelection = selectedId !== null && this.markers.get(selectedId)?.closed === true;
    const rows = this.rows;
    const point = (row: number[] | undefined) => (row ? [row[0], closeOf(row)] : undefined);
    const guides = drawPriceGuides({
      config: this.registry.chartConfig,
      gameType: this.chartGameType(),
      price: quote.last,
      precision: this.chartPrecision(),
      quoteAbove: this.quoteAbove,
      quoteBelow: this.quoteBelow,
      extent,
      coloredDirection: this.coloredDirection,
      stickyDirection: this.stickyDirection,
      directionBandsHidden: this.directionBandsHidden,
      trade: current,
      tradeFinished: current ? isFinished(current, closedSelection) : false,
      newest: point(rows.at(-1)),
      previous: point(rows.at(-2)),
    });
    if (guides) this.coloredDirection = guides.coloredDirection;
    return guides;
  }
}
