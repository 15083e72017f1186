import { Injectable, type Signal, inject, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EventBus } from '../core/event-bus';
import { RegistryService } from '../core/registry/registry-service';
import { GameManager } from '../game/game-manager';
import type { OpenTrade } from './open-trade';
import { openTradeStatus } from './open-trade-status';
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

  constructor() {
    inject(EventBus).on('quoteUpdate', (item, last) => this.applyQuote(item, last));
  }

  /** A quote of item "item<ID>" at `last`. */
  applyQuote(item: string, last: number): void {
    const instrumentID = Number(String(item).slice(4));
    if (!Number.isFinite(instrumentID) || !this.game.instruments()[String(instrumentID)]) return;
    const updates = new Map<number, Partial<OpenTrade>>();
    for (const trade of this.trades.openTrades()) {
      if (Math.trunc(Number(trade.instrumentID)) !== instrumentID || trade.expired || trade.sold) continue;
      const fields = openTradeStatus(trade, last, {
        allowSellBack: this.trades.showHideBtn('sellbackInstruments', instrumentID),
        allowDoubleUp: this.trades.showHideBtn('doubleupInstruments', instrumentID),
        currency: tradeCurrency(this.registry, trade.userCurrency),
      });
      fields.statusLabel = this.label(fields.statusLabel as string);
      updates.set(trade.tradeID, fields);
    }
    this.trades.applyQuote(updates);
  }

  // A lookup per trade and quote is costly; the translation signal recomputes only when the
  // language or its catalogue changes.
  private label(key: string): string {
    let label = this.labels.get(key);
    if (!label) this.labels.set(key, (label = this.translate.translate(key)));
    return String(untracked(label));
  }
}
