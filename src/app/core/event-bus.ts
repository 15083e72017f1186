import { DestroyRef, Injectable } from '@angular/core';

/**
 * Application-wide events: name → argument tuple. Payload records are typed loosely here and
 * narrowed by their owners as the trading desk grows (each owner re-exports its record type).
 */
export interface EventMap {
  quoteUpdate: [item: string, last: number, time: number, high: number, low: number, open: number, bid: number, ask: number];
  clockUpdate: [serverTime: number];
  timeUpdate: [clockTime: number];
  assetsUpdate: [version: string];
  topPicksUpdate: [version: string];
  closeTrades: [closeMap: Record<string, unknown>];
  openTrade: [trade: Record<string, unknown>];
  practiceModeChanged: [time: number, status: unknown];
  updateDistances: [item: string, distance: string];
  init: [];
  instrumentChanged: [instrumentID: string, openingTime: number | null | false, isOpen: boolean | null];
  expiryChanged: [expiry: unknown];
  chartHistoryChanged: [rows: unknown[], precision: number];
  openTradesUpdated: [openTrades: unknown[]];
  newTrade: [trade: unknown];
  closeTradesUpdated: [closedPositions: unknown];
  gameTypeChanged: [gameType: number, openingTime: number | null | false, isOpen: boolean | null];
  setGameType: [gameType: number];
  unselectDirection: [];
  directionSelected: [direction: number];
  hoverDirection: [direction: number];
  stopHoverDirection: [direction?: number];
  newDistance: [distance: number, precision: number];
  selectedOpenTrade: [trade: unknown];
  tradeSoldBack: [];
  tradeCanceled: [tradeID: string];
}

export type EventName = keyof EventMap;
type Listener<K extends EventName> = (...args: EventMap[K]) => void;

/** One typed bus for the whole page; listeners tied to a DestroyRef go away with their view. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  /**
   * Each event's listeners. A list is replaced, never changed, when a listener comes or goes: an
   * emit walks the list it started with, so a listener that unsubscribes (or subscribes) while
   * handling does not skip others, and an event sent many times a second copies nothing.
   */
  private readonly listeners = new Map<EventName, readonly Listener<never>[]>();

  on<K extends EventName>(name: K, listener: Listener<K>, destroyRef?: DestroyRef): () => void {
    const added = listener as Listener<never>;
    const list = this.listeners.get(name) ?? [];
    if (!list.includes(added)) this.listeners.set(name, [...list, added]);
    const off = () => {
      const held = this.listeners.get(name) ?? [];
      if (held.includes(added)) this.listeners.set(name, held.filter((other) => other !== added));
    };
    destroyRef?.onDestroy(off);
    return off;
  }

  emit<K extends EventName>(name: K, ...args: EventMap[K]): void {
    const list = this.listeners.get(name);
    if (!list) return;
    for (const listener of list) {
      try {
        (listener as Listener<K>)(...args);
      } catch (error) {
        console.error(`listener of ${name} failed`, error);
      }
    }
  }
}
