import { randomBytes } from 'node:crypto';
import type { Fields, PushHub } from './hub.ts';
import { encodeArg, encodeFields, type FieldValue, type Params } from './wire.ts';

/** Where a session's notifications go while it is bound: a WebSocket or an HTTP response. */
export interface Sink {
  readonly kind: 'ws' | 'http-stream' | 'http-poll';
  write(text: string): void;
  /** ends the stream after an optional last line (`LOOP`, `END`) */
  end(lastLine?: string): void;
}

export interface Subscription {
  readonly subId: string;
  readonly adapter: string;
  readonly mode: 'MERGE' | 'RAW' | 'DISTINCT';
  readonly items: string[];
  readonly fields: string[];
  /** the row last sent per item, for field compression; absent until the item's first update */
  readonly last: (FieldValue[] | undefined)[];
  readonly stop: (() => void)[];
}

const REPLAY_LIMIT = 5000;
const CRLF = '\r\n';

/**
 * One push session. Data notifications are numbered and the recent ones kept, so a client that
 * lost its stream can bind again with `LS_recovery_from` and get exactly what it missed.
 */
export class PushSession {
  readonly id = 'S' + randomBytes(12).toString('hex');
  readonly subscriptions = new Map<string, Subscription>();
  sink: Sink | null = null;
  /** when the session last lost its stream (or was made without one) */
  unboundSince: number | null = Date.now();
  lastWrite = Date.now();
  keepaliveMs: number;

  private produced = 0;
  private delivered = 0;
  private readonly replay: string[] = [];
  private closed = false;

  constructor(
    private readonly hub: PushHub,
    readonly userID: string | undefined,
    keepaliveMs: number,
  ) {
    this.keepaliveMs = keepaliveMs;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Binds a new stream. Without `recoveryFrom` it gets what was produced since the last stream
   * took its share; with it, `PROG` and everything after the client's count. False when the
   * asked-for notifications have already left the replay buffer.
   */
  bind(sink: Sink, head: string[], recoveryFrom?: number): boolean {
    const oldest = this.produced - this.replay.length;
    if (recoveryFrom !== undefined && !(Number.isInteger(recoveryFrom) && recoveryFrom >= oldest && recoveryFrom <= this.produced)) return false;
    if (this.sink && this.sink !== sink) this.sink.end(`END,40,${encodeArg('Session bound to another stream')}`);
    this.sink = sink;
    this.unboundSince = null;
    const from = recoveryFrom ?? this.delivered;
    const lines = [...head];
    if (recoveryFrom !== undefined) lines.push(`PROG,${recoveryFrom}`);
    lines.push(...this.replay.slice(Math.max(0, from - oldest)));
    this.delivered = this.produced;
    this.write(lines);
    return true;
  }

  /** the stream went away (closed socket, ended response); the session waits for a new bind */
  unbind(sink: Sink): void {
    if (this.sink !== sink) return;
    this.sink = null;
    this.unboundSince = Date.now();
  }

  /** writes lines that are not numbered (PROBE, LOOP, REQOK on a WebSocket...) */
  write(lines: string[]): void {
    if (!this.sink || lines.length === 0) return;
    this.lastWrite = Date.now();
    this.sink.write(lines.map((line) => line + CRLF).join(''));
  }

  /** data notifications: numbered, kept for replay, sent at once when a stream is bound */
  notify(lines: string[]): void {
    if (this.closed) return;
    this.replay.push(...lines);
    this.produced += lines.length;
    if (this.replay.length > REPLAY_LIMIT) this.replay.splice(0, this.replay.length - REPLAY_LIMIT);
    if (this.sink) {
      this.delivered = this.produced;
      this.write(lines);
    }
  }

  /** `add` of a control request; returns the error line when it is refused */
  subscribe(params: Params): string | undefined {
    const reqId = params['LS_reqId'] ?? '';
    const adapter = params['LS_data_adapter'] ?? 'DEFAULT';
    const mode = params['LS_mode'];
    const items = (params['LS_group'] ?? '').split(' ').filter(Boolean);
    const fields = (params['LS_schema'] ?? '').split(' ').filter(Boolean);
    const subId = params['LS_subId'] ?? '';
    if (!this.hub.has(adapter)) return `REQERR,${reqId},17,${encodeArg('Data Adapter not found')}`;
    if (mode !== 'MERGE' && mode !== 'RAW' && mode !== 'DISTINCT') return `REQERR,${reqId},24,${encodeArg('Mode not allowed')}`;
    if (items.length === 0) return `REQERR,${reqId},21,${encodeArg('Bad Group name')}`;
    if (fields.length === 0) return `REQERR,${reqId},23,${encodeArg('Bad Schema name')}`;
    for (const item of items) {
      const refusal = this.hub.refuse(adapter, item, this.userID);
      if (refusal) return `REQERR,${reqId},21,${encodeArg(refusal)}`;
    }
    if (this.subscriptions.has(subId)) this.drop(subId, false);

    const sub: Subscription = { subId, adapter, mode, items, fields, last: items.map(() => undefined), stop: [] };
    this.subscriptions.set(subId, sub);
    const lines = [`SUBOK,${subId},${items.length},${fields.length}`, `CONF,${subId},unlimited,${mode === 'MERGE' ? 'filtered' : 'unfiltered'}`];
    items.forEach((item, i) => {
      if (mode === 'MERGE' && params['LS_snapshot'] === 'true') {
        const row = this.hub.current(adapter, item);
        if (row) lines.push(this.update(sub, i, row));
      }
      sub.stop.push(this.hub.listen(adapter, item, (event, merged) => this.deliver(sub, i, mode === 'MERGE' ? merged : event)));
    });
    this.notify(lines);
    return undefined;
  }

  /** `delete` of a control request */
  unsubscribe(subId: string): void {
    this.drop(subId, true);
  }

  close(): void {
    if (this.closed) return;
    for (const subId of [...this.subscriptions.keys()]) this.drop(subId, false);
    this.closed = true;
  }

  private drop(subId: string, announce: boolean): void {
    const sub = this.subscriptions.get(subId);
    if (!sub) return;
    for (const stop of sub.stop) stop();
    this.subscriptions.delete(subId);
    if (announce) this.notify([`UNSUB,${subId}`]);
  }

  private deliver(sub: Subscription, index: number, row: Fields): void {
    const values = sub.fields.map((field) => row[field] ?? null);
    const last = sub.last[index];
    // MERGE sends changes only; RAW sends every event, an identical repeat included.
    if (sub.mode === 'MERGE' && last && values.every((value, i) => value === last[i])) return;
    this.notify([this.update(sub, index, row)]);
  }

  private update(sub: Subscription, index: number, row: Fields): string {
    const values = sub.fields.map((field) => row[field] ?? null);
    const line = `U,${sub.subId},${index + 1},${encodeFields(values, sub.last[index])}`;
    sub.last[index] = values;
    return line;
  }
}
