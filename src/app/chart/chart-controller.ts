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
import { NgbPopover } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomDateFilterPipe } from '../clock/custom-date-filter-pipe';
import { EventBus, type EventMap, type EventName } from '../core/event-bus';
import type { NumText } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { LiveValue } from '../custom-components/live-value/live-value';
import { PercentPipe } from '../expiries/percent-pipe';
import type { ChartData, ChartType } from '../game/chart-data';
import { GameManager } from '../game/game-manager';
import type { AskBid, QuoteData } from '../game/trading-controller';
import type { Instrument } from '../instruments/instrument';
import { type MarkerTrade, gameOf } from './chart-marker-rules';
import { IndicatorTrack } from './chart-indicators';
import { decimals, drawableRows, loaderReason, updateFrequency } from './chart-rules';
import { ChartDrawing } from './chart-drawing';
import { ChartLiveLayer } from './chart-live-layer';
import { ChartPriceGuides } from './chart-price-guides';
import { ChartQuotes } from './chart-quotes';
import { ChartState } from './chart-state';
import { ChartSurface } from './chart-surface';
import { ChartTradeMarkers } from './chart-trade-markers';
import { ChartZoom } from './chart-zoom';
import { CHART_PERIODS, CHART_VIEW_OPTIONS, INDICATOR_CONFIG, periodIndexOf, viewIndexOf } from './chart-tables';
import { ChartToolbar } from './chart-toolbar';

const gameOfExpiry = (expiry: unknown): number | null => {
  const type = Number((expiry as Partial<Expiry> | null | undefined)?.gameType);
  return Number.isFinite(type) && type > 0 ? gameOf(type) : null;
};
const asTrade = (value: unknown): MarkerTrade | null => (value !== null && typeof value === 'object' ? (value as MarkerTrade) : null);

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
  imports: [NgbPopover, TranslatePipe, PercentPipe, CustomDateFilterPipe, LiveValue, SelectedAsset, VxSentiment, ChartToolbar],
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
  protected readonly bidValue = computed(() => this.askBid()?.bid?.value);
  protected readonly askValue = computed(() => this.askBid()?.ask?.value);
  readonly askBidInformation = input<string>();
  readonly instrumentInfo = input<string | undefined>();
  readonly showAskBidInfo = input(false);

  private readonly bus = inject(EventBus);
  private readonly game = inject(GameManager);
  private readonly destroyRef = inject(DestroyRef);
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly injector = inject(Injector);
  private readonly wrapper = viewChild.required<ElementRef<HTMLElement>>('chartWrapper');

  // The chart's pieces, made here so that they share this chart's surface and live layer.
  private readonly state = new ChartState();
  private readonly markers = new ChartTradeMarkers(this.state, () => this.drawing.requestChart());
  private readonly guides = new ChartPriceGuides(this.state, this.markers, () => this.quoteData());
  private readonly drawing = new ChartDrawing(this.state, this.markers, this.guides);
  private readonly quotes = new ChartQuotes(this.state, this.drawing, this.guides, () => this.quoteData(), () => this.chartData());
  private readonly zoom = new ChartZoom(this.state, () => this.chartData(), () => this.drawing.requestChart());

  protected readonly narrow = inject(ResponsiveService).class === 'xs';
  protected readonly loaderSize = this.narrow ? 'small' : 'big';
  protected readonly sentimentMode = this.registry.sentimentMode;

  private readonly view = signal(1);
  private readonly periodIndex = signal(0);
  private readonly notAvailable = signal<boolean | undefined>(undefined);
  private readonly outOfHours = signal(false);
  private readonly controllers = signal(false);
  private readonly openingTime = signal<number | null | false>(false);

  readonly instrumentId = this.state.instrument.asReadonly();
  readonly gameType = this.state.gameType.asReadonly();
  readonly expiry = this.state.expiry.asReadonly();
  readonly precision = this.state.precision.asReadonly();
  readonly currentView = this.view.asReadonly();
  readonly currentPeriod = this.periodIndex.asReadonly();
  readonly currentZoom = this.zoom.current;
  readonly showChartLoader = this.state.loader.asReadonly();
  readonly showNotAvailable = this.notAvailable.asReadonly();
  readonly showOutOfTradingHours = this.outOfHours.asReadonly();
  readonly showChartControllers = this.controllers.asReadonly();
  /** when the chosen game opens on this instrument; false when unknown */
  readonly chartOpensAt = this.openingTime.asReadonly();
  readonly activeIndicators = this.state.active.asReadonly();
  protected readonly lastZoom = this.zoom.last;

  private firstHistory = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * The queue of events received before ngOnInit; null afterwards, which makes the listeners run
   * directly.
   */
  private early: (() => void)[] | null = [];

  constructor() {
    // A deferred chart is built a tick before its inputs are bound: events of that tick wait.
    const on = <K extends EventName>(name: K, listener: (...args: EventMap[K]) => void) =>
      this.bus.on(name, (...args) => (this.early ? this.early.push(() => listener(...args)) : listener(...args)), this.destroyRef);
    on('chartHistoryChanged', (rows, precision) => this.historyLoaded(rows, precision));
    on('instrumentChanged', (id, opensAt, isOpen) => this.instrumentChanged(id, opensAt, isOpen));
    on('gameTypeChanged', (gameType, opensAt, isOpen) => this.gameTypeChanged(gameType, opensAt, isOpen));
    on('expiryChanged', (expiry) => this.expiryChanged(expiry));
    on('newDistance', (distance, precision) => this.guides.newDistance(distance, precision));
    on('openTradesUpdated', (openTrades) => this.openTradesUpdated(openTrades ?? []));
    on('closeTradesUpdated', () => this.closeTradesUpdated(this.closeTrades() ?? []));
    on('newTrade', (trade) => this.selectTrade(asTrade(trade)));
    on('selectedOpenTrade', (trade) => this.selectedOpenTrade(asTrade(trade)));
    on('directionSelected', (direction) => this.directionSelected(direction));
    on('hoverDirection', (direction) => this.hoverDirection(direction));
    on('stopHoverDirection', (direction) => this.stopHoverDirection(direction));
    on('quoteUpdate', (item, last, time, high, low, open) => this.quotes.quoteUpdate(item, last, time, high, low, open));
    // The trading controller fills its quote record in the quote's own task; this chart's binding
    // follows at the next refresh, and the quote that filled it is applied then.
    effect(() => {
      const bound = this.quoteData();
      untracked(() => this.quotes.bound(bound));
    });

    afterNextRender(() => {
      this.drawing.attach(this.wrapper().nativeElement, (seriesId, name) => {
        const trade = this.markers.tradeAt(seriesId, name);
        if (trade) this.selectTrade(trade);
      });
    });
    this.destroyRef.onDestroy(() => {
      clearInterval(this.timer);
      this.drawing.dispose();
    });
  }

  ngOnInit(): void {
    // The chunk may arrive after the engine's events: start from the engine's state.
    const data = this.chartData();
    const states = data.chartStates;
    this.zoom.start();
    this.state.precision.set(decimals(states.precision));
    this.state.expiry.set(states.expiry ?? null);
    this.state.gameType.set(gameOfExpiry(states.expiry) ?? Number(states.gameType));
    this.view.set(viewIndexOf(states.chartType));
    this.periodIndex.set(periodIndexOf(states.chartPeriod));
    const opensAt = this.opensAt();
    this.openingTime.set(typeof opensAt === 'number' && opensAt > 0 ? opensAt : false);
    const id = states.instrument?.instrumentID;
    if (id !== undefined && id !== null && id !== '') {
      this.state.instrument.set(String(id));
      this.setLoaderState(this.game.opensAt(), this.game.isOpen());
      if (data.chartHistory.length > 0) this.historyLoaded(data.chartHistory, states.precision);
    }
    // The engine's expiry came before this chart: its time range is the one that expiry would have set.
    if (this.state.expiry()) this.setTimeRange(this.zoom.current());
    // A chart built after the first price has not heard it: the price line starts from it, not from the next quote.
    const seen = this.quoteData();
    if (seen?.item !== undefined && this.state.quote === null) this.quotes.quoteUpdate(seen.item, seen.last, seen.timestamp, seen.high, seen.low, seen.open);
    this.timer = setInterval(() => this.quotes.timerTick(), updateFrequency(this.registry.chartUpdateFrequency));
    const early = this.early ?? [];
    this.early = null;
    for (const replay of early) replay();
  }

  /** View change: reloads the history in the view's form. */
  changeChartView(index: number): void {
    this.state.loader.set(true);
    this.view.set(index);
    this.removeIndicators();
    const type = CHART_VIEW_OPTIONS[index]?.chartType;
    if (type) this.state.chartType = type;
    this.callBack()?.(this.state.chartPeriod ?? this.chartData().chartStates.chartPeriod, this.state.chartType);
  }

  /** Period menu: the engine keeps its chart type; the new period comes with the next history. */
  choosePeriod(index: number): void {
    const entry = CHART_PERIODS[index];
    if (!entry) return;
    // Only the label changes here. chartPeriod is left alone because it has to describe the rows
    // still on the chart.
    this.callBack()?.(entry.period);
    this.changePeriodBtnLabel(index);
  }

  changePeriodBtnLabel(index: number): void {
    this.periodIndex.set(index);
  }

  zoomInOut(zoomIn: boolean): void {
    this.zoom.zoomInOut(zoomIn);
  }

  setTimeRange(zoom: number): void {
    this.zoom.setTimeRange(zoom);
  }

  setLoaderState(opensAt: unknown, isOpen: unknown): void {
    this.state.loader.set(true);
    const reason = loaderReason(opensAt, isOpen);
    this.notAvailable.set(reason.showNotAvailable);
    this.outOfHours.set(reason.showOutOfTradingHours);
  }

  toggleIndicator(index: number): void {
    const entry = INDICATOR_CONFIG[index];
    if (!entry) return;
    const state = this.state;
    const on = state.active().includes(entry.type);
    if (!on && !this.drawing.ready) return;
    state.tracks = on ? state.tracks.filter((track) => track.type !== entry.type) : [...state.tracks, new IndicatorTrack(entry.type, state.rows)];
    state.active.set(state.tracks.map((track) => track.type));
    this.drawing.invalidateOptions();
    this.drawing.requestChart();
  }

  /** Markers of the open trades are placed again (not in the candlestick view, which hides them). */
  protected openTradesUpdated(openTrades: readonly unknown[]): void {
    if (this.state.chartType !== 'candlestick') this.syncTradeMarkers(openTrades, false);
  }

  /** Markers of the closed positions are placed again. */
  protected closeTradesUpdated(closeTrades: readonly unknown[]): void {
    if (this.state.chartType !== 'candlestick') this.syncTradeMarkers(closeTrades, true);
  }

  /** First history load: from now on each new non-empty closed-trade list places its markers. */
  protected watchClosedTrades(): void {
    let last: readonly unknown[] | undefined;
    // The effect is created after construction, outside an injection context, so it needs the
    // injector passed explicitly.
    effect(
      () => {
        const list = this.closeTrades();
        // Placing and drawing read other signals, such as the instrument and the expiry, and these
        // become dependencies of the effect too. Comparing with the last list stops those changes
        // from placing the same markers again.
        if (!list || list.length === 0 || list === last) return;
        last = list;
        this.closeTradesUpdated(list);
      },
      { injector: this.injector },
    );
  }

  /** Places the markers of the chart instrument's records; those it cannot place lose theirs. */
  syncTradeMarkers(records: readonly unknown[], closed: boolean): void {
    this.markers.sync(records, closed);
  }

  /** One record's marker (no redraw); an open trade never replaces its closed position's. */
  placeTradeMarker(trade: MarkerTrade, closed: boolean): void {
    this.markers.place(trade, closed);
  }

  /**
   * A marker click, a new trade or a row of the open list: clicking the selected marker again
   * clears the selection. The open list shows the selection through the trades service.
   */
  selectTrade(trade: MarkerTrade | null): void {
    this.markers.select(trade);
    this.drawing.drawLive();
  }

  private selectedOpenTrade(trade: MarkerTrade | null): void {
    if (!trade) return;
    if (String(trade['instrumentID']) !== this.state.instrument()) this.state.loader.set(true);
    this.selectTrade(trade);
    this.bus.emit('unselectDirection');
    const game = gameOf(Number(trade['gameType'] ?? trade['type']));
    if (game !== gameOf(this.state.gameType())) this.bus.emit('setGameType', game);
  }

  private directionSelected(direction: number): void {
    // A selected trade and a chosen direction exclude each other on the chart, so the selection
    // goes first.
    this.selectTrade(null);
    // The chart's own handler: on the bus the game panel would hear it again.
    this.hoverDirection(direction);
  }

  private hoverDirection(direction: number): void {
    this.guides.hoverDirection(direction);
    this.drawing.drawLive();
  }

  private stopHoverDirection(direction?: number): void {
    this.guides.stopHoverDirection(direction);
    this.drawing.drawLive();
  }

  private historyLoaded(rows: readonly unknown[], precision: number): void {
    const states = this.chartData().chartStates;
    this.state.chartPeriod = states.chartPeriod;
    this.state.chartType = states.chartType;
    this.state.precision.set(decimals(precision));
    this.setChartHistory(rows);
    this.state.loader.set(false);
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
    this.state.rows = drawableRows(rows, this.state.chartType === 'candlestick' ? 5 : 2);
    this.drawing.invalidateOptions();
    this.drawing.invalidateLayout();
    this.drawing.drawLive();
    this.drawing.requestChart();
  }

  private removeIndicators(): void {
    if (this.state.tracks.length === 0) return;
    this.state.tracks = [];
    this.state.active.set([]);
    this.drawing.invalidateOptions();
  }

  private instrumentChanged(id: string, opensAt: number | null | false, isOpen: boolean | null): void {
    this.setLoaderState(opensAt, isOpen);
    this.setChartHistory([]);
    this.markers.clear();
    this.guides.resetBarriers();
    this.selectTrade(null);
    this.quotes.waitForQuote();
    this.openingTime.set(opensAt);
    this.state.instrument.set(String(id));
  }

  private gameTypeChanged(gameType: number, opensAt: number | null | false, isOpen: boolean | null): void {
    this.setLoaderState(opensAt, isOpen);
    this.openingTime.set(opensAt);
    this.state.gameType.set(Number(gameType));
    this.guides.resetBarriers();
    this.drawing.requestChart();
    this.drawing.drawLive();
  }

  private expiryChanged(expiry: unknown): void {
    this.state.expiry.set((expiry as Expiry | null | undefined) ?? null);
    // A chart built after the game's change learns its game from the game's expiries.
    const game = gameOfExpiry(expiry);
    if (game !== null && game !== gameOf(this.state.gameType())) this.state.gameType.set(game);
    this.setTimeRange(this.zoom.current());
  }
}
