import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { EventBus } from '../core/event-bus';
import { percentEncode } from '../core/http/form-encode';
import { sourceLabel } from '../core/http/source-label';
import { PhoneShell } from '../core/phone-shell';
import type { NumText } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { Expiries } from '../expiries/expiries';
import type { Expiry } from '../expiries/expiry';
import { precentageToPayoutIndex } from '../expiries/fixed-chance';
import { FeedService } from '../feed/feed-service';
import { isOpenFlag, type HistoryAnswer, type Instrument } from '../instruments/instrument';
import { InstrumentsService } from '../instruments/instruments-service';
import { barrierText, isAboveBelow } from '../trades/normalise-open-trade';
import { TradesService } from '../trades/trades-service';
import { WalletService } from '../wallet/wallet-service';
import { AVAILABLE_GAMES } from './available-games';
import { isPriceRow, startChartData, type ChartData, type ChartStates, type ChartType } from './chart-data';
import { getExpiryIndex } from './expiry-index';
import { defaultStake, rateOf } from './stake-rules';
import type { TradeAnswer, TradeParams, TradeRequest } from './trade-params';

export const TRADE_NOT_ACCEPTED = 'Trade was not accepted';
export const NETWORK_ERROR = 'Network connection error, please refresh the page and check your trade.';

/** Failures after which the trade may stand: no answer, a server error, an unreadable accepted answer. */
const outcomeUnknown = (status: number) => status === 0 || (status >= 200 && status < 300) || (status >= 500 && status < 600);

/**
 * The trading engine: the selected instrument and expiry, the trade being prepared, the chart's
 * data and the games; it selects, loads history and places trades. Building it opens the feed.
 */
@Injectable({ providedIn: 'root' })
export class GameManager {
  private readonly http = inject(HttpClient);
  private readonly bus = inject(EventBus);
  private readonly feed = inject(FeedService);
  private readonly instrumentsService = inject(InstrumentsService);
  private readonly trades = inject(TradesService);
  private readonly wallet = inject(WalletService);
  private readonly responsive = inject(ResponsiveService);
  private readonly shell = inject(PhoneShell);
  private readonly translate = inject(TranslateService);
  private readonly registry = inject(RegistryService).getRegistryObj();

  /** the expiries service; its `availableExpiries` is the list on screen */
  readonly expiries = inject(Expiries);

  // The strike moves with every quote: it is held apart, so what reads the rest of the trade
  // (direction, stake) is not woken by each quote.
  private readonly params = signal<TradeParams>({
    payout: '',
    rebate: '',
    direction: 0,
    stake: this.startStake(),
    userCurrency: this.registry.partnerConfig?.displayCurrency ?? '',
    userCurrencyStake: '',
    strike: '',
    distance: '',
    instrumentID: null,
    expiry: null,
    gameType: 1,
  });
  private readonly strike = signal<TradeParams['strike']>('');
  private readonly chart = signal<ChartData>(startChartData());
  private readonly gameTypes = signal<readonly number[]>([1, 2, 11]);
  private readonly selectedExpiry = signal<Expiry | null>(null);
  private readonly payout = signal<NumText | undefined>(0);
  private readonly chance = signal<number | null>(null);
  private readonly openingTime = signal<number | null | false>(null);
  private readonly open = signal<boolean | null>(false);
  private readonly inFlight = signal(false);
  // Answers of overlapping requests: only the latest history, and the latest selection's list.
  private historySeq = 0;
  private selectionSeq = 0;

  /** the trade being prepared */
  readonly tradeParams = computed<TradeParams>(() => ({ ...this.params(), strike: this.strike() }));
  /** the prepared trade's direction and stake, which no quote changes */
  readonly tradeDirection = computed(() => this.params().direction);
  readonly tradeStake = computed(() => this.params().stake);
  /** the prepared trade's instrument, which no quote changes */
  readonly tradeInstrument = computed(() => this.params().instrumentID);
  readonly chartData = this.chart.asReadonly();
  /** the game types of the current game */
  readonly activeGameTypes = this.gameTypes.asReadonly();
  readonly availableGames = signal(AVAILABLE_GAMES).asReadonly();
  /** the instruments, keyed by ID */
  readonly instruments = this.instrumentsService.instruments;
  /** copy of the selected expiry */
  readonly expiry = this.selectedExpiry.asReadonly();
  /** payout percent of the selected expiry (Above/Below: of the selected chance) */
  readonly currentPayout = this.payout.asReadonly();
  /** the Above/Below chance last set */
  readonly selectedChance = this.chance.asReadonly();
  /** earliest opening time of the selected instrument for the current game */
  readonly opensAt = this.openingTime.asReadonly();
  /** the current game is open on the selected instrument */
  readonly isOpen = this.open.asReadonly();
  /** a trade request is on its way */
  readonly tradeInFlight = this.inFlight.asReadonly();
  /** an expiry list and a chart history are both there */
  readonly isGameEnabled = computed(
    () => (this.expiries.availableExpiries()?.length ?? 0) > 0 && this.chart().chartHistory.length > 0,
  );

  patchTradeParams(fields: Partial<TradeParams>): void {
    const { strike, ...rest } = fields;
    if ('strike' in fields) this.strike.set(strike as TradeParams['strike']);
    if (Object.keys(rest).length > 0) this.params.update((params) => ({ ...params, ...rest }));
  }

  patchChartStates(fields: Partial<ChartStates>): void {
    this.chart.update((data) => ({ ...data, chartStates: { ...data.chartStates, ...fields } }));
  }

  /** Every quote of the selected instrument is the strike of the next trade. */
  setStrike(price: number): void {
    this.strike.set(price);
  }

  setGameTypes(gameTypes: readonly number[]): void {
    this.gameTypes.set([...gameTypes]);
  }

  setCurrentPayout(payout: NumText | undefined): void {
    this.payout.set(payout);
  }

  setSelectedChance(chance: number | null): void {
    this.chance.set(chance);
  }

  setOpensAt(opensAt: number | null | false): void {
    this.openingTime.set(opensAt);
  }

  setIsOpen(isOpen: boolean | null): void {
    this.open.set(isOpen);
  }

  /** Makes an instrument the selected one: expiries, history, quotes, then `instrumentChanged`. */
  selectInstrument(instrumentID: NumText): void {
    const id = String(instrumentID);
    this.openingTime.set(this.getAssetOpenHours(id));
    this.instrumentsService.setActiveInstrument(id);
    const instrument = this.instruments()[id] ?? null;
    this.patchTradeParams({ instrumentID });
    this.patchChartStates({ instrument });
    const list = this.expiries.getExpiries(id, this.gameTypes());
    this.open.set(this.isGameTypeOpenPerInstrumentId(id));
    const selection = ++this.selectionSeq;
    if (list.length > 0) {
      void this.setHistoryToChart(this.chart().chartStates.chartPeriod).then(() => {
        if (selection !== this.selectionSeq) return;
        const shown = this.expiries.addThirtySecExpiry(list);
        this.expiries.setAvailableExpiries(shown);
        this.selectExpiry(shown[getExpiryIndex(shown, this.selectedExpiry())]);
      });
    } else {
      // A history still loading belongs to the instrument left: it must not reach the chart.
      this.historySeq++;
      this.selectedExpiry.set(null);
      this.patchChartStates({ expiry: null });
      this.expiries.setAvailableExpiries(null);
    }
    this.feed.subscribeToInstrument(id);
    this.bus.emit('instrumentChanged', id, this.openingTime(), this.open());
  }

  /** Makes an entry the selected expiry; nothing clears the selection without an event. */
  selectExpiry(entry: Expiry | null | undefined): void {
    if (!entry || Object.keys(entry).length === 0) {
      this.selectedExpiry.set(null);
      this.patchChartStates({ expiry: null });
      return;
    }
    const copy = { ...this.expiries.setActiveExpiry(entry) };
    this.selectedExpiry.set(copy);
    this.patchChartStates({ expiry: copy });
    this.payout.set(
      isAboveBelow(copy.gameType) ? this.rangePayout(copy.gameType, this.chance()) : copy.payout,
    );
    this.patchTradeParams({ rebate: copy.rebate ?? '', expiry: copy.timestamp, gameType: copy.gameType });
    this.bus.emit('expiryChanged', copy);
  }

  /** Index of the entry to select after a rebuild of the list. */
  getExpiryIndex(list: readonly Expiry[]): number {
    return getExpiryIndex(list, this.selectedExpiry());
  }

  /**
   * Builds the selected instrument's expiry list anew and selects the same expiry when it is
   * still offered (the 30-second ticks, asset updates, game switches).
   */
  rebuildExpiries(): void {
    const id = this.params().instrumentID;
    if (id === null || id === '') return;
    const list = this.expiries.addThirtySecExpiry(this.expiries.getExpiries(id, this.gameTypes()));
    this.expiries.setAvailableExpiries(list);
    this.selectExpiry(list[this.getExpiryIndex(list)]);
  }

  /** Loads the selected instrument's history for a period (and chart type); settles once stored. */
  async setHistoryToChart(period: number, chartType?: ChartType): Promise<void> {
    const states = this.chart().chartStates;
    const type = chartType ?? states.chartType;
    const periodPerCandle = type === 'candlestick' ? (this.chart().chartConstants.candleLengthByPeriod[period] ?? 0) : 0;
    this.chart.update((data) => ({
      ...data,
      chartHistory: [],
      chartStates: { ...data.chartStates, chartType: type, chartPeriod: period, periodPerCandle },
    }));
    const id = this.params().instrumentID;
    const sequence = ++this.historySeq;
    if (id === null || id === '') return;
    const answer = await this.instrumentsService.getHistory(id, period, undefined, periodPerCandle);
    if (sequence !== this.historySeq) return;
    const instrument: Instrument | undefined = this.instruments()[String(id)];
    const precision = Number(instrument?.precision ?? states.precision);
    const found = answer && typeof answer === 'object' ? (answer as HistoryAnswer)[String(id)] : undefined;
    let rows = this.sortDataByTimestamp(Array.isArray(found) ? found : undefined);
    if (type === 'candlestick') rows = this.fixEmptyCloseQuote(rows);
    this.chart.update((data) => ({
      ...data,
      chartHistory: rows,
      chartStates: { ...data.chartStates, precision },
    }));
    this.bus.emit('chartHistoryChanged', rows, precision);
  }

  /**
   * The rows that carry a numeric time and price, sorted by time, ascending; none gives an empty
   * list. Bad rows go before sorting: one of them would stop the sort or scramble its order.
   */
  sortDataByTimestamp(rows: readonly unknown[] | null | undefined): number[][] {
    if (!rows) return [];
    return rows.filter(isPriceRow).sort((a, b) => a[0] - b[0]);
  }

  /** Candles without a close (absent or 0) close at their open. */
  fixEmptyCloseQuote(rows: number[][]): number[][] {
    for (const row of rows) if (!row[4]) row[4] = row[1];
    return rows;
  }

  /** Earliest opening time for the current game's types; null when none, false for an unknown instrument. */
  getAssetOpenHours(instrumentID: NumText): number | null | false {
    const instrument = this.instruments()[String(instrumentID)];
    if (!instrument) return false;
    const times = this.currentHours(instrument)
      .map((hours) => Number(hours.opensAt))
      .filter((time) => Number.isFinite(time));
    return times.length > 0 ? Math.min(...times) : null;
  }

  /** The current game is open on the instrument; null when it has no hours for it, false when unknown. */
  isGameTypeOpenPerInstrumentId(instrumentID: NumText): boolean | null {
    const instrument = this.instruments()[String(instrumentID)];
    if (!instrument) return false;
    const hours = this.currentHours(instrument);
    if (hours.length === 0) return null;
    return hours.some((entry) => isOpenFlag(entry.isOpen));
  }

  /**
   * Sets the display currency on the server. Only a key of the registry's currencies is sent
   * (percent-encoded, as a ready text body); anything else rejects without a request.
   */
  async changeCurrency(currencyKey: string): Promise<unknown> {
    const known = this.registry.currenciesInfo ?? {};
    if (typeof currencyKey !== 'string' || !Object.hasOwn(known, currencyKey)) {
      throw new Error(`unknown currency ${String(currencyKey)}`);
    }
    return firstValueFrom(
      this.http.post(`${this.registry.urlBaseSecure ?? ''}/ajax/index/set-view-currency`, `currency=${percentEncode(currencyKey)}`, {
        responseType: 'text',
      }),
    );
  }

  /**
   * Places a trade. One at a time and never sent again: a lost answer is not retried, the stream
   * brings the trade if it was placed. Resolves with an accepted answer, rejects with the reason.
   */
  async startTrade(request: TradeRequest): Promise<TradeAnswer> {
    if (this.inFlight()) throw this.translate.instant(TRADE_NOT_ACCEPTED);
    this.inFlight.set(true);
    try {
      return await this.sendTrade(request);
    } finally {
      this.inFlight.set(false);
    }
  }

  private async sendTrade(request: TradeRequest): Promise<TradeAnswer> {
    const sent: TradeRequest = {
      ...request,
      source: sourceLabel('trade', this.responsive.class, this.shell.present),
      practice: this.registry.practiceMode === true ? 1 : 0,
    };
    let answer: TradeAnswer | null;
    try {
      answer = await firstValueFrom(this.http.post<TradeAnswer>(`${this.registry.urlBaseSecure ?? ''}/ajax/user/trade`, sent));
    } catch (failure) {
      // No answer, a server error or an accepted answer that cannot be read: the trade may
      // stand, so the user is told to check it.
      if (failure instanceof HttpErrorResponse && outcomeUnknown(failure.status)) {
        throw this.translate.instant(NETWORK_ERROR);
      }
      throw failure;
    }
    if (answer?.success !== true) throw answer?.message;
    const details = answer.details;
    const tradeID = details?.tradeID;
    if (!details || tradeID === undefined || tradeID === null || tradeID === '') {
      throw this.translate.instant(TRADE_NOT_ACCEPTED);
    }
    // A trade the stream brought first has had the wallet fetched for it: reserving the stake as
    // well would count it twice.
    if (!this.trades.holds(tradeID)) this.wallet.reserve(Number(sent.stake));
    const record: Record<string, unknown> = {
      ...sent,
      tradeID,
      timestamp: details.timestamp,
      allowClosePosition: details.allowClosePosition,
      type: sent.gameType,
    };
    if (isAboveBelow(sent.gameType)) {
      const instrument = this.instruments()[String(sent.instrumentID)];
      const precision = Number(instrument?.precision ?? this.chart().chartStates.precision);
      record['strike'] = barrierText(sent.strike, sent.direction, sent.distance, precision);
    }
    const stored = this.trades.addOpenTrade(record, { normalised: true });
    this.bus.emit('newTrade', stored);
    return answer as TradeAnswer;
  }

  /** The trading-hours records of the instrument for the current game's types. */
  private currentHours(instrument: Instrument) {
    const types = this.gameTypes().map(Number);
    return (instrument.tradingHours ?? []).filter((hours) => types.includes(Number(hours?.gameType)));
  }

  /** Above/Below payout of the selected instrument at a chance; absent before a chance is set. */
  rangePayout(gameType: number, chance: number | null): NumText | undefined {
    const index = precentageToPayoutIndex(chance);
    if (index === undefined) return undefined;
    const instrument = this.instruments()[String(this.params().instrumentID)];
    return instrument?.payouts?.[String(gameType)]?.payoutRanges?.[index]?.payout;
  }

  private startStake(): number | '' {
    const registry = this.registry;
    const display = registry.partnerConfig?.displayCurrency;
    const rate = rateOf(display ? registry.currenciesInfo?.[display]?.conversionRate : undefined);
    return defaultStake(registry.investmentDefaults?.highLow, display !== this.wallet.currency(), rate);
  }
}
