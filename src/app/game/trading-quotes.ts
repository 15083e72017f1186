import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { FeedService } from '../feed/feed-service';
import { quotedInstrument } from '../feed/quote-items';
import { InstrumentsService } from '../instruments/instruments-service';
import { GameManager } from './game-manager';

export interface AskBid {
  ask: { name: string; value: string };
  bid: { name: string; value: string };
}

export interface QuoteData {
  /** the push item it came from, so a screen built later can tell whose price it is */
  item?: string;
  last: number;
  timestamp: number;
  high: number;
  low: number;
  open: number;
}

const isPrice = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/**
 * The selected instrument and its last price as the trading screen shows them: the quotes of the
 * feed narrowed to the selection, with ask and bid at the instrument's precision. Held by the
 * trading controller, which publishes these members and hands it the feed's events.
 */
@Injectable()
export class TradingQuotes {
  private readonly game = inject(GameManager);
  private readonly feed = inject(FeedService);
  private readonly translate = inject(TranslateService);
  private readonly instrumentsService = inject(InstrumentsService);

  private readonly selectedID = signal<string | null>(null);
  private readonly lastQuote = signal<number | null>(null);
  private readonly lastQuoteData = signal<QuoteData | undefined>(undefined);
  /** the feed's connection period in which the last quote came */
  private readonly quoteSession = signal<number | null>(null);
  private readonly askText = signal('');
  private readonly bidText = signal('');
  private readonly askBidQuoted = signal(false);
  private readonly askName = this.translate.translate('Ask:');
  private readonly bidName = this.translate.translate('Bid:');
  /** the selected instrument's ID as quote items number it */
  private readonly selectedNumber = computed(() => parseInt(String(this.game.tradeInstrument()), 10));
  private readonly priced = signal(false);
  private readonly item = signal<string | undefined>(undefined);

  readonly selectedInstrument = computed(() => {
    const id = this.selectedID();
    return id === null ? undefined : this.instrumentsService.instruments()[id];
  });
  /** last price of the selected instrument; null right after an instrument change */
  readonly quote = this.lastQuote.asReadonly();
  readonly quoteData = this.lastQuoteData.asReadonly();
  /**
   * The last price came over the connection that is up now: while the feed is down, and after it
   * is back until the next quote, it may be far from the market and is no price to trade on.
   */
  readonly quoteLive = computed(() => {
    const live = this.feed.liveSession();
    return live !== null && live === this.quoteSession();
  });
  /**
   * Ask and bid once a quote has brought them. The record changes only with the names (the
   * language), so what shows just the names is not rendered again by each quote.
   */
  readonly askBid = computed(() => (this.askBidQuoted() ? this.liveAskBid(String(this.askName()), String(this.bidName())) : undefined));
  /**
   * A usable last price is there. It changes when a price comes or goes, not with each quote, so
   * what only asks whether there is a price is not woken by every quote.
   */
  readonly hasQuote = this.priced.asReadonly();
  /** the push item of the last quote; it changes with the instrument quoted, not with each quote */
  readonly quotedItem = this.item.asReadonly();

  instrumentChanged(): void {
    this.lastQuote.set(null);
    this.priced.set(false);
    const id = this.game.tradeParams().instrumentID;
    this.selectedID.set(id === null || id === '' ? null : String(id));
  }

  /** Ask and bid whose values read the last quote's. */
  private liveAskBid(askName: string, bidName: string): AskBid {
    const [ask, bid] = [this.askText, this.bidText];
    return {
      ask: { name: askName, get value() { return ask(); } },
      bid: { name: bidName, get value() { return bid(); } },
    };
  }

  quoteUpdate(item: string, last: number, time: number, high: number, low: number, open: number, bid: number, ask: number): void {
    const instrument = this.selectedInstrument();
    if (!instrument) return;
    if (quotedInstrument(item).id !== this.selectedNumber()) return;
    if (isPrice(ask) && isPrice(bid)) {
      const digits = Math.min(Math.max(Math.trunc(Number(instrument.precision)) || 0, 0), 20);
      // an unchanged text leaves its signal, and so the page, as it was
      this.askText.set(ask.toFixed(digits));
      this.bidText.set(bid.toFixed(digits));
      this.askBidQuoted.set(true);
    }
    this.lastQuote.set(last);
    this.priced.set(isPrice(last));
    this.quoteSession.set(this.feed.liveSession());
    this.game.setStrike(last);
    this.lastQuoteData.set({ item, last, timestamp: time, high, low, open });
    this.item.set(item);
  }
}
