import { Injectable, type Signal, inject, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EventBus } from '../core/event-bus';
import { RegistryService } from '../core/registry/registry-service';
import { quotedInstrument } from '../feed/quote-items';
import { GameManager } from '../game/game-manager';
import type { OpenTrade } from './open-trade';
import { MONEY_LABELS, type MoneyKind, moneyKind, openTradeStatus } from './open-trade-status';
import { tradeCurrency } from './trade-currency';
import { TradesService } from './trades-service';

/**
 * Writes each quote's status into the open trades of its instrument, once for the whole page:
 * every open-trade list shows the same shared records.
 */
@Injectable({ providedIn: 'root' })
export class OpenTradeStatusService {
  private readonly trades = inject(TradesService);
  private readonly game = inject(GameManager);
  private readonly translate = inject(TranslateService);
  private readonly registry = inject(RegistryService).getRegistryObj();
  /** each status label's translation, following the language and its catalogue */
  private readonly labels = new Map<string, Signal<unknown>>();
  /**
   * Records found to show every field a quote gives them but the price: while a quote leaves
   * their status as it reads, only their price moves. A record patched since is a new one.
   */
  private readonly settled = new WeakSet<OpenTrade>();
  /** the trades whose fields change with this quote, handed on in one write */
  private readonly patches = new Map<number, Partial<OpenTrade>>();
  /** each kind's label for the quote being applied, looked up once per quote (by kind + 1) */
  private readonly kindLabels: (string | undefined)[] = [undefined, undefined, undefined];

  constructor() {
    // No DestroyRef is passed: a root service lives as long as the application's injector.
    inject(EventBus).on('quoteUpdate', (item, last) => this.applyQuote(item, last));
  }

  /** A quote of item "item<ID>" at `last`. */
  applyQuote(item: string, last: number): void {
    const instrument = quotedInstrument(item);
    if (!Number.isFinite(instrument.id) || !this.game.instruments()[instrument.key]) return;
    this.kindLabels.fill(undefined);
    for (const trade of this.trades.openTrades()) {
      if (Math.trunc(Number(trade.instrumentID)) !== instrument.id || trade.expired || trade.sold) continue;
      if (this.showsStatus(trade, moneyKind(trade.strike, last, trade.direction))) {
        this.trades.quotePrice(trade.tradeID, last);
        continue;
      }
      const fields = this.statusFields(trade, last, instrument.id);
      if (this.trades.showsFields(trade, fields)) {
        this.settled.add(trade);
        this.trades.quotePrice(trade.tradeID, last);
      } else {
        this.patches.set(trade.tradeID, fields);
      }
    }
    if (this.patches.size === 0) return;
    this.trades.patchMany(this.patches);
    this.patches.clear();
  }

  private showsStatus(trade: OpenTrade, kind: MoneyKind): boolean {
    if (!this.settled.has(trade) || trade.statusLabelClass !== kind) return false;
    const label = (this.kindLabels[kind + 1] ??= this.label(MONEY_LABELS[kind + 1]));
    return trade.statusLabel === label;
  }

  private statusFields(trade: OpenTrade, last: number, instrumentID: number): Partial<OpenTrade> {
    const fields = openTradeStatus(trade, last, {
      allowSellBack: this.trades.showHideBtn('sellbackInstruments', instrumentID),
      allowDoubleUp: this.trades.showHideBtn('doubleupInstruments', instrumentID),
      currency: tradeCurrency(this.registry, trade.userCurrency),
    });
    fields.statusLabel = this.label(fields.statusLabel as string);
    return fields;
  }

  // A lookup per trade and quote is costly; the translation signal recomputes only when the
  // language or its catalogue changes.
  private label(key: string): string {
    let label = this.labels.get(key);
    if (!label) this.labels.set(key, (label = this.translate.translate(key)));
    return String(untracked(label));
  }
}
