import type { FieldValue } from './wire.ts';

export type Fields = Record<string, FieldValue>;

/** What the push server knows about one data adapter besides the values published on it. */
export interface DataAdapter {
  /** why this item is refused to a session of this user (or of a visitor); nothing when allowed */
  refuse?(item: string, userID: string | undefined): string | undefined;
  /** the values a MERGE item holds before anything is published on it */
  initial?(item: string): Fields | undefined;
}

/** `event` is what was published; `merged` the item's whole current row after it. */
export type UpdateListener = (event: Fields, merged: Fields) => void;

const key = (adapter: string, item: string) => `${adapter}\u0000${item}`;

/** Items per data adapter: their current row (for snapshots) and who listens to them. */
export class PushHub {
  private readonly adapters = new Map<string, DataAdapter>();
  private readonly rows = new Map<string, Fields>();
  private readonly listeners = new Map<string, Set<UpdateListener>>();

  define(name: string, adapter: DataAdapter = {}): void {
    this.adapters.set(name, adapter);
  }

  has(adapter: string): boolean {
    return this.adapters.has(adapter);
  }

  refuse(adapter: string, item: string, userID: string | undefined): string | undefined {
    return this.adapters.get(adapter)?.refuse?.(item, userID);
  }

  /** the item's current row, taken from its adapter's initial value when nothing was published */
  current(adapter: string, item: string): Fields | undefined {
    const k = key(adapter, item);
    let row = this.rows.get(k);
    if (!row) {
      row = this.adapters.get(adapter)?.initial?.(item);
      if (row) this.rows.set(k, { ...row });
    }
    return row;
  }

  publish(adapter: string, item: string, event: Fields): void {
    const k = key(adapter, item);
    const merged = { ...(this.current(adapter, item) ?? {}), ...event };
    this.rows.set(k, merged);
    for (const listener of [...(this.listeners.get(k) ?? [])]) listener(event, merged);
  }

  listen(adapter: string, item: string, listener: UpdateListener): () => void {
    const k = key(adapter, item);
    let set = this.listeners.get(k);
    if (!set) this.listeners.set(k, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(k);
    };
  }

  /** items of the adapter that hold a row or have listeners */
  items(adapter: string): string[] {
    const prefix = `${adapter}\u0000`;
    const names = new Set<string>();
    for (const k of [...this.rows.keys(), ...this.listeners.keys()]) if (k.startsWith(prefix)) names.add(k.slice(prefix.length));
    return [...names];
  }

  /** items of the adapter that someone listens to now */
  listenedItems(adapter: string): string[] {
    const prefix = `${adapter}\u0000`;
    return [...this.listeners.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
  }
}
