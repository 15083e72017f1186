import { ChangeDetectionStrategy, Component, DestroyRef, type Signal, type WritableSignal, computed, inject, input, signal, untracked } from '@angular/core';
import { type Watch, createWatch } from '@angular/core/primitives/signals';
import { NgbPopover } from '@ng-bootstrap/ng-bootstrap';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Clock } from '../clock/clock';
import { durationText } from '../clock/duration-pipe';
import { spanText } from '../clock/time-pipe';
import { EventBus } from '../core/event-bus';
import { sellBackTimeout } from '../core/registry/registry-defaults';
import { RegistryService } from '../core/registry/registry-service';
import { TradeActionInfo } from '../custom-components/modal/trade-action-info';
import { SideMenuSlider } from '../custom-components/side-menu-btn/side-menu-slider';
import { isInDeadPeriod } from '../formatters/is-in-dead-period-pipe';
import { isSellBackDisabled } from '../formatters/is-sell-back-disabled-pipe';
import { GameManager, NETWORK_ERROR, TRADE_NOT_ACCEPTED } from '../game/game-manager';
import { InstrumentNamePipe } from '../game/instrument-name-pipe';
import { hedgeDoubleRequest } from './hedge-double-request';
import { LiveValue } from '../custom-components/live-value/live-value';
import type { OpenTrade } from './open-trade';
import { OpenTradeStatusService } from './open-trade-status-service';
import { OpenTradesSellBackPopover } from './open-trades-sell-back-popover';
import { orderType } from './order-type';
import { SellBackOffer } from './sell-back-offer';
import { tradeActions, type TradeAction } from './trade-actions';
import { moneyText, tradeCurrency } from './trade-currency';
import { TradeDetails } from './trade-details';
import { TradeRow, tradeRowHeadings } from './trade-row';
import { CARD_HEADINGS, TradeTable } from './trade-table';
import { TradesService } from './trades-service';

const CANCELLED_AFTER_MS = 10_000;
const SELL_BACK_CLOSED = 1;
const IN_DEAD_PERIOD = 2;

export interface HedgeDoubleData {
  content: string;
}

/**
 * The open trades with their live status and the per-trade Sell Back, Hedge and Double-Up;
 * the full table, or the two-column form for the phone menu when `condensedMode` is "true".
 */
@Component({
  selector: 'open-trades',
  imports: [
    NgbPopover,
    NgTemplateOutlet,
    TranslatePipe,
    InstrumentNamePipe,
    LiveValue,
    OpenTradesSellBackPopover,
    TradeDetails,
    TradeRow,
    TradeTable,
  ],
  templateUrl: './open-trades.html',
  styleUrl: './trade-lists.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OpenTrades {
  private readonly tradesService = inject(TradesService);
  private readonly game = inject(GameManager);
  private readonly bus = inject(EventBus);
  private readonly translate = inject(TranslateService);
  private readonly actionInfo = inject(TradeActionInfo);
  private readonly slider = inject(SideMenuSlider);
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly clock = inject(Clock);

  /** exactly "true" gives the condensed form */
  readonly condensedMode = input<string | boolean | undefined>(undefined);
  protected readonly condensed = computed(() => this.condensedMode() === 'true');
  protected readonly placement = computed(() => (this.condensed() ? 'bottom' : 'left'));

  private readonly held = computed(() => new Map(this.tradesService.openTrades().map((trade) => [trade.tradeID, trade])));
  /**
   * highest trade ID first. A quote that moves only the current price leaves the list as it was,
   * so the rows are not rendered again: the price cells follow their trade's price by themselves
   * (`priceOf`), and what the rows hand on is looked up fresh (`latest`).
   */
  protected readonly trades = computed(() => [...this.tradesService.openTrades()].sort((a, b) => b.tradeID - a.tradeID), {
    equal: sameRowsButPrice,
  });
  private readonly prices = new Map<number, Signal<number | undefined>>();
  private readonly countdowns = new Map<number, Signal<string>>();
  private readonly clockRules = new Map<number, WritableSignal<number>>();
  private readonly clockWatch: Watch;
  private readonly hedgeDouble = signal<HedgeDoubleData>({ content: '' });
  /** what the Hedge and Double-Up popovers show */
  readonly hedgeDoubleData = this.hedgeDouble.asReadonly();
  private readonly pending = signal(false);
  /** a Hedge or Double-Up of this list, or any trade of the engine, is on its way */
  protected readonly hedgeDoubleBusy = computed(() => this.pending() || this.game.tradeInFlight());
  /** with the questionnaire outstanding no trade is sent, Hedge and Double-Up included */
  protected readonly hedgeDoubleOffered = this.registry.isQuestionaryRequired !== true;
  private readonly sellBackDeadPeriod = this.registry.tradeOperationsConfig?.sellbackDeadPeriod;
  protected readonly cardHeadings = CARD_HEADINGS;
  protected readonly rowHeadings = tradeRowHeadings('Current Price', 'Status', 'Return', '');

  private readonly offers = new Map<number, SellBackOffer>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor() {
    inject(OpenTradeStatusService);
    this.clockWatch = this.followClock();
    this.bus.on('tradeCanceled', (tradeID) => this.markCancelledLater(tradeID), inject(DestroyRef));
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.clockWatch.destroy();
      this.timers.forEach((timer) => clearTimeout(timer));
      this.offers.forEach((offer) => offer.stop());
    });
  }

  /** A row click: its instrument becomes the selected one when it is not, then the chart marks it. */
  selectOpenTrade(shown: OpenTrade): void {
    const trade = this.latest(shown);
    if (String(trade.instrumentID) !== String(this.game.tradeParams().instrumentID)) {
      this.game.selectInstrument(trade.instrumentID ?? '');
    }
    this.bus.emit('selectedOpenTrade', trade);
  }

  /** Sell Back opens the trade's offer; otherwise a Hedge or a Double-Up goes out at once. */
  getPopOverProperties(shown: OpenTrade, hedge: boolean, sellBack: boolean, popover: NgbPopover): void {
    const trade = this.latest(shown);
    if (sellBack) this.openSellBack(trade, popover);
    else void this.hedgeOrDouble(trade, hedge, popover);
  }

  /** Closes the phone menu and opens the description of Hedge (0), Double-Up (1) or Sell Back (2). */
  showModal(index: number): void {
    this.slider.close();
    this.actionInfo.show(index);
  }

  /** The offer's popover has hidden: its countdown stops and a new click asks again. */
  protected sellBackHidden(trade: OpenTrade): void {
    this.offers.get(trade.tradeID)?.stop();
    this.offers.delete(trade.tradeID);
  }

  /** Hedge and Double-Up while trading is open to the user, Sell Back where the instrument offers it. */
  protected actionsOf(trade: OpenTrade): readonly TradeAction[] {
    return tradeActions(!!trade.allowDoubleUp && this.hedgeDoubleOffered, !!trade.allowSellBack);
  }

  protected actionDisabled(trade: OpenTrade, action: TradeAction): boolean {
    const closed = this.closedByClock(trade.tradeID)();
    if (action.sellBack) return (closed & SELL_BACK_CLOSED) !== 0 || !!trade.sold;
    return (closed & IN_DEAD_PERIOD) !== 0 || this.hedgeDoubleBusy() || !!trade.sold || !!trade.expired;
  }

  /**
   * Which of the trade's actions the clock has closed (`SELL_BACK_CLOSED`, `IN_DEAD_PERIOD`), as
   * one signal per trade: it changes on the second an action closes, so the row renders then and
   * not at every tick.
   */
  private closedByClock(tradeID: number): Signal<number> {
    return this.perTrade(this.clockRules, tradeID, () => signal(untracked(() => this.clockFlags(tradeID))));
  }

  private clockFlags(tradeID: number): number {
    const trade = this.held().get(tradeID);
    const now = this.clock.time();
    return (isSellBackDisabled(trade, now, this.sellBackDeadPeriod) ? SELL_BACK_CLOSED : 0) | (isInDeadPeriod(trade, now) ? IN_DEAD_PERIOD : 0);
  }

  /**
   * Sets each trade's `closedByClock` anew from a watch of the clock and the trades, at the end of
   * the task that moved them: a signal the rows read would be derived from the clock otherwise,
   * and every tick would start a change detection to find the rows as they were.
   */
  private followClock(): Watch {
    const watch = createWatch(
      () => {
        // read even with no row shown yet, so the watch follows them from the start
        this.clock.time();
        this.held();
        for (const [tradeID, flags] of this.clockRules) flags.set(this.clockFlags(tradeID));
      },
      (due) => queueMicrotask(() => due.run()),
      true,
    );
    watch.run();
    return watch;
  }

  /** The trade's time left, one signal per trade: the row's countdown writes itself each second. */
  protected timeLeftOf(tradeID: number): Signal<string> {
    return this.perTrade(this.countdowns, tradeID, () =>
      computed(() => {
        const expiry = Number(this.held().get(tradeID)?.expiry);
        const now = this.clock.time();
        return this.condensed() ? spanText(expiry - now) : durationText(expiry, now);
      }),
    );
  }

  /** One signal per held trade, made on first use; signals of trades no longer held are dropped then. */
  private perTrade<S>(signals: Map<number, S>, tradeID: number, make: () => S): S {
    let value = signals.get(tradeID);
    if (!value) {
      untracked(() => signals.forEach((_, id) => this.held().has(id) || signals.delete(id)));
      value = make();
      signals.set(tradeID, value);
    }
    return value;
  }

  protected actionHidden(trade: OpenTrade, action: TradeAction): void {
    if (action.sellBack) this.sellBackHidden(trade);
  }

  /** The trade's current price, as one signal per trade from one check to the next. */
  protected priceOf(tradeID: number): Signal<number | undefined> {
    return this.perTrade(this.prices, tradeID, () =>
      computed(() => {
        const trade = this.held().get(tradeID);
        return trade && this.tradesService.currentPrice(trade);
      }),
    );
  }

  /** The held record of a trade a row shows, with its last quote, which may have come since the row rendered. */
  private latest(shown: OpenTrade): OpenTrade {
    const held = this.held().get(shown.tradeID) ?? shown;
    const price = this.tradesService.currentPrice(held);
    return price === held.currentPrice ? held : { ...held, currentPrice: price };
  }

  protected offerOf(trade: OpenTrade): SellBackOffer | undefined {
    return this.offers.get(trade.tradeID);
  }

  protected currencyOf(trade: OpenTrade) {
    return tradeCurrency(this.registry, trade.userCurrency);
  }

  protected orderTypeOf(trade: OpenTrade): string {
    return orderType(trade.gameType ?? trade.type, trade.direction);
  }

  private openSellBack(trade: OpenTrade, popover: NgbPopover): void {
    // A second click while the offer is open asks nothing more.
    if (this.offers.has(trade.tradeID)) return;
    const offer = new SellBackOffer(trade, {
      getSellbackAmount: (held) => this.tradesService.getSellbackAmount(held),
      doSellback: (held, amount) => this.tradesService.doSellback(held, amount),
      lifetimeMs: 1000 * sellBackTimeout(this.registry),
      hide: () => popover.close(),
      sold: (held, amount) => this.soldBack(held, amount),
      failureText: (failure) => this.serverText(failure, NETWORK_ERROR),
    });
    this.offers.set(trade.tradeID, offer);
    const show = setTimeout(() => {
      this.timers.delete(show);
      if (this.offers.get(trade.tradeID) === offer) popover.open({ offer, currency: this.currencyOf(trade) });
    });
    this.timers.add(show);
    void offer.start();
  }

  private soldBack(trade: OpenTrade, amount: unknown): void {
    this.bus.emit('tradeSoldBack');
    this.tradesService.patch(trade.tradeID, {
      sold: true,
      returnedAmountWithUsrCurrSymbol: moneyText(amount, this.currencyOf(trade)),
      statusLabel: this.translate.instant('Sold back'),
      statusLabelClass: 0,
    });
  }

  private async hedgeOrDouble(trade: OpenTrade, hedge: boolean, popover: NgbPopover): Promise<void> {
    if (this.hedgeDoubleBusy() || !this.hedgeDoubleOffered) return;
    this.pending.set(true);
    this.hedgeDouble.set({ content: '' });
    popover.open();
    let content: string;
    try {
      await this.game.startTrade(hedgeDoubleRequest(trade, hedge));
      content = this.translate.instant('Trade success');
    } catch (failure) {
      content = this.serverText(failure, TRADE_NOT_ACCEPTED);
    } finally {
      this.pending.set(false);
    }
    if (!this.destroyed) this.hedgeDouble.set({ content });
  }

  /** A refusal's message as it came; any failure without one reads the fallback. */
  private serverText(failure: unknown, fallback: string): string {
    return typeof failure === 'string' && failure.trim() !== '' ? failure : this.translate.instant(fallback);
  }

  /** A cancelled trade reads "Cancelled" 10 s later, if the list still holds it then. */
  private markCancelledLater(tradeID: unknown): void {
    const id = Number(tradeID);
    const deadline = Date.now() + CANCELLED_AFTER_MS;
    const check = () => {
      const left = deadline - Date.now();
      if (left > 0) return schedule(left);
      if (!this.tradesService.openTrades().some((trade) => trade.tradeID === id)) return;
      this.tradesService.patch(id, {
        statusLabel: this.translate.instant('Cancelled'),
        expired: true,
        statusLabelClass: 0,
        sold: true,
      });
    };
    const schedule = (ms: number) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        check();
      }, ms);
      this.timers.add(timer);
    };
    schedule(CANCELLED_AFTER_MS);
  }
}

/** The same trades in the same order, each with the same fields but for its current price. */
function sameRowsButPrice(before: readonly OpenTrade[], after: readonly OpenTrade[]): boolean {
  return before.length === after.length && before.every((trade, index) => sameButPrice(trade, after[index]));
}

function sameButPrice(before: OpenTrade, after: OpenTrade): boolean {
  if (before === after) return true;
  const keys = Object.keys(before);
  return keys.length === Object.keys(after).length && keys.every((key) => key === 'currentPrice' || before[key] === after[key]);
}
