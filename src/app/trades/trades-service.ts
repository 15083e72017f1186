import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, type WritableSignal, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Clock } from '../clock/clock';
import { EventBus } from '../core/event-bus';
import type { TradeOperationsConfig } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { asCloseEntry, closeFields } from './close-entry';
import { decimalsOf, normaliseOpenTrade } from './normalise-open-trade';
import type { OpenTrade, TradeCloseMap } from './open-trade';
import { tradeCurrency } from './trade-currency';

export interface ClosedPositionsAnswer {
  rows?: Record<string, unknown>[];
  pages?: number;
  [member: string]: unknown;
}

export interface SellbackAnswer {
  success?: unknown;
  message?: unknown;
  amount?: unknown;
  [member: string]: unknown;
}

const CLOSED_ROW_STAYS_MS = 5000;

const toNumber = (value: unknown): unknown => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value);
const absent = (value: unknown) => value === undefined || value === null || value === '';

/** The user's open trades and last page of closed trades, and the requests about trades. */
@Injectable({ providedIn: 'root' })
export class TradesService {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly bus = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly translate = inject(TranslateService);

  private readonly open = signal<readonly OpenTrade[]>([]);
  /**
   * Each trade's quoted price, newer than its record's `currentPrice`: a signal per trade, so a
   * quote that moves only the price leaves the list as it was and wakes only that trade's cells.
   */
  private readonly quoted = new Map<number, WritableSignal<number | undefined>>();
  private readonly closed = signal<ClosedPositionsAnswer>({ rows: [], pages: 0 });
  private readonly newOpen = signal(0);
  private readonly newClosed = signal(0);
  private readonly removalTimers = new Set<ReturnType<typeof setTimeout>>();

  /** open and just-closed trades, in arrival order, one record per trade ID */
  readonly openTrades = this.open.asReadonly();
  /** page 1 of the closed positions, as last fetched */
  readonly closeTrades = this.closed.asReadonly();
  /** trades that joined the open list since the badge was last cleared */
  readonly newOpenTradesCount = this.newOpen.asReadonly();
  /** trades that left the open list since the badge was last cleared */
  readonly newCloseTradesCount = this.newClosed.asReadonly();

  constructor() {
    const trades = Array.isArray(this.registry.trades) ? this.registry.trades : [];
    this.open.set(trades.filter(isRecord).map(normaliseOpenTrade));
    this.bus.emit('openTradesUpdated', [...this.open()]);
    inject(DestroyRef).onDestroy(() => this.removalTimers.forEach((timer) => clearTimeout(timer)));
    if (this.registry.loggedIn === true) void this.init();
  }

  resetNewOpenTradesCount(): void {
    this.newOpen.set(0);
  }

  resetNewCloseTradesCount(): void {
    this.newClosed.set(0);
  }

  /** the open list holds a trade of this ID */
  holds(tradeID: unknown): boolean {
    const id = Number(tradeID);
    return this.open().some((held) => held.tradeID === id);
  }

  /**
   * The one way a trade joins the open list (an accepted answer or the stream). A trade already
   * held (the answer and the stream may come in either order) only gets the members it lacks.
   * A stream record is normalised here; pass `normalised` for a record whose barrier is set.
   */
  addOpenTrade(record: Record<string, unknown>, options: { normalised?: boolean } = {}): OpenTrade | undefined {
    if (!isRecord(record) || absent(record['tradeID']) || !Number.isFinite(Number(record['tradeID']))) {
      console.error('open trade without a trade ID', record);
      return undefined;
    }
    const trade = options.normalised ? { ...record, tradeID: Number(record['tradeID']) } : normaliseOpenTrade(record);
    const list = this.open();
    const index = list.findIndex((held) => held.tradeID === trade.tradeID);
    let stored: OpenTrade;
    if (index < 0) {
      stored = trade;
      this.open.set([...list, stored]);
      this.newOpen.update((count) => count + 1);
    } else {
      stored = { ...trade, ...list[index] };
      this.open.set(list.map((held, i) => (i === index ? stored : held)));
    }
    this.bus.emit('openTradesUpdated', [...this.open()]);
    return stored;
  }

  /** Sets display fields of one open trade (the lists' and the chart's). */
  patch(tradeID: number | string, fields: Partial<OpenTrade>): void {
    this.patchMany(new Map([[Number(tradeID), fields]]));
  }

  /**
   * Sets display fields of several open trades in one write, so a quote that moves every trade
   * of its instrument renders the lists once. A trade whose fields already hold these values
   * keeps its record, and the list is not written when nothing changed.
   */
  patchMany(updates: ReadonlyMap<number, Partial<OpenTrade>>): void {
    let changed = false;
    const list = this.open().map((held) => {
      const fields = updates.get(held.tradeID);
      if (!fields || holds(held, fields)) return held;
      changed = true;
      return { ...held, ...fields, tradeID: held.tradeID };
    });
    // a price given here is newer than any quoted one
    for (const [id, fields] of updates) if (fields.currentPrice !== undefined) this.quoted.get(id)?.set(undefined);
    if (changed) this.open.set(list);
  }

  /** A quote's price for an open trade whose record already shows what the quote gives it but the price. */
  quotePrice(tradeID: number, price: number): void {
    this.quotedPrice(tradeID).set(price);
  }

  /** The trade's current price: its last quote, or its record's. */
  currentPrice(trade: Pick<OpenTrade, 'tradeID' | 'currentPrice'>): number | undefined {
    return this.quotedPrice(trade.tradeID)() ?? trade.currentPrice;
  }

  /** The record holds each of these fields' values (the price aside). */
  showsFields(trade: OpenTrade, fields: Partial<OpenTrade>): boolean {
    return holds(trade, fields, 'currentPrice');
  }

  // made on first read, so a price cell that reads it before the first quote follows it
  private quotedPrice(tradeID: number): WritableSignal<number | undefined> {
    let price = this.quoted.get(tradeID);
    if (!price) this.quoted.set(tradeID, (price = signal<number | undefined>(undefined)));
    return price;
  }

  /**
   * Applies a close map: each held trade not yet closed is marked with its result, stays 5 s
   * and then leaves the list, which refetches the closed positions. Each entry stands alone.
   */
  close(closeMap: TradeCloseMap): void {
    if (!isRecord(closeMap)) return;
    for (const [key, value] of Object.entries(closeMap)) {
      const entry = asCloseEntry(value);
      if (!entry) {
        console.error('close map entry is not a record', key, value);
        continue;
      }
      const id = Number(key);
      const trade = this.open().find((held) => held.tradeID === id);
      if (!trade || trade.closed) continue;
      const fields = closeFields(entry, tradeCurrency(this.registry, trade.userCurrency));
      fields.statusLabel = fields.statusLabel ? this.translate.instant(fields.statusLabel) : '';
      this.patch(id, fields);
      const timer = setTimeout(() => {
        this.removalTimers.delete(timer);
        this.removeClosed(id);
      }, CLOSED_ROW_STAYS_MS);
      this.removalTimers.add(timer);
    }
  }

  /** Fetches page 1 of the closed positions; dates become date values. A failure keeps the last page. */
  async init(): Promise<void> {
    let answer: ClosedPositionsAnswer;
    try {
      answer = await this.getClosedPositions();
    } catch {
      return;
    }
    for (const row of answer?.rows ?? []) {
      for (const field of ['created', 'expired']) {
        if (typeof row[field] === 'string') row[field] = this.clock.parseVXDatetoRealIsoDate(row[field] as string);
      }
    }
    this.closed.set(answer);
  }

  /** One page of closed positions; `distance` and `strike` of every row as numbers. */
  async getClosedPositions(query?: Record<string, unknown>): Promise<ClosedPositionsAnswer> {
    const body = query && Object.keys(query).length > 0 ? { ...query } : { page: 1 };
    let answer: ClosedPositionsAnswer;
    try {
      answer = await firstValueFrom(
        this.http.post<ClosedPositionsAnswer>(`${this.registry.urlBaseSecure ?? ''}/ajax/user/trades`, body),
      );
    } catch (failure) {
      console.error('closed positions request failed', failure);
      throw failure;
    }
    for (const row of answer?.rows ?? []) {
      // Some rows come without precision: the strike text still shows its decimals.
      if (absent(row['precision']) && typeof row['strike'] === 'string') row['precision'] = decimalsOf(row['strike'].trim());
      row['distance'] = toNumber(row['distance']);
      row['strike'] = toNumber(row['strike']);
    }
    return answer;
  }

  /** The amount (wallet currency) the server offers for selling a trade back. */
  async getSellbackAmount(trade: Pick<OpenTrade, 'tradeID'>): Promise<unknown> {
    const answer = await firstValueFrom(
      this.http.post<SellbackAnswer>(`${this.registry.urlBaseSecure ?? ''}/ajax/user/get-sellback-amount`, {
        trade: trade.tradeID,
        operation: 'sellback',
      }),
    );
    if (answer?.success !== true) throw answer?.message;
    return answer.amount;
  }

  /** Sells a trade back for the amount offered, as it was received. */
  async doSellback(trade: Pick<OpenTrade, 'tradeID' | 'stake'>, amount: unknown): Promise<SellbackAnswer> {
    const answer = await firstValueFrom(
      this.http.post<SellbackAnswer>(`${this.registry.urlBaseSecure ?? ''}/ajax/user/sellback`, {
        trade: trade.tradeID,
        operationType: 'sellback',
        amount,
        stake: trade.stake,
      }),
    );
    if (answer?.success !== true) throw answer?.message;
    return answer;
  }

  /** Timed cancel of a new trade: the answer whatever its success flag; only an HTTP failure rejects. */
  cancelTrade(tradeID: number | string): Promise<CancelTradeAnswer> {
    return firstValueFrom(
      this.http.post<CancelTradeAnswer>(`${this.registry.urlBaseSecure ?? ''}/ajax/user/cancel-trade-timed`, { id: tradeID }),
    );
  }

  /** The instrument is listed (as text) under that key of the trade operations settings. */
  showHideBtn(key: keyof Pick<TradeOperationsConfig, 'sellbackInstruments' | 'doubleupInstruments'>, instrumentID: unknown): boolean {
    const list = this.registry.tradeOperationsConfig?.[key];
    return Array.isArray(list) && list.map(String).includes(String(instrumentID));
  }

  private removeClosed(tradeID: number): void {
    this.open.update((list) => list.filter((held) => held.tradeID !== tradeID));
    this.quoted.get(tradeID)?.set(undefined);
    this.quoted.delete(tradeID);
    void this.init();
    this.newClosed.update((count) => count + 1);
    this.bus.emit('openTradesUpdated', [...this.open()]);
    this.bus.emit('closeTradesUpdated', this.closed());
  }
}

export interface CancelTradeAnswer {
  success?: unknown;
  message?: { body?: string } | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether the record already has each of the fields' values. */
function holds(record: OpenTrade, fields: Partial<OpenTrade>, except?: keyof OpenTrade): boolean {
  const held = record as unknown as Record<string, unknown>;
  for (const key in fields) if (key !== except && !Object.is(held[key], fields[key as keyof OpenTrade])) return false;
  return true;
}
