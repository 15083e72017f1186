import { Injectable } from '@angular/core';
import { newPushClient, type PushClient, type PushLibrary, takeEarlyPushConnection } from './early-push';
import { loadPushLibrary } from './push-library';

/** One update as the feed reads it: the item's name and each field's text (null when absent). */
export interface PushUpdate {
  getItemName(): string;
  getValue(field: string): string | null;
  /** a MERGE item's current row, sent when subscribing (and again after a new session) */
  isSnapshot(): boolean;
}

export interface PushSubscriptionSpec {
  adapter: string;
  mode: 'MERGE' | 'RAW';
  items: string[];
  fields: string[];
}

/** What the feed holds of a subscription, only to unsubscribe it. */
export type PushSubscriptionHandle = object;

/** The few operations of the push client the feed relies on. */
export interface PushConnection {
  connect(): void;
  disconnect(): void;
  /** the library's connection status, at every change ("CONNECTED:WS-STREAMING", "STALLED", …) */
  onStatusChange(listener: (status: string) => void): void;
  subscribe(spec: PushSubscriptionSpec, onUpdate: (update: PushUpdate) => void): PushSubscriptionHandle;
  unsubscribe(handle: PushSubscriptionHandle): void;
}

/** Builds the push connection; tests put a fake in its place. */
@Injectable({ providedIn: 'root' })
export class PushClientFactory {
  /**
   * The connection's operations take effect in call order once the library has loaded, so callers
   * use it at once; a subscription's handle stands for the library's subscription made later.
   * A connection the page's first script opened to the same server is taken over (connecting it
   * again changes nothing).
   */
  create(serverAddress: string, adapterSet: string): PushConnection {
    const pending: ((lib: PushLibrary) => void)[] = [];
    let apply = (operation: (lib: PushLibrary) => void): void => void pending.push(operation);
    let client: PushClient | undefined;
    const subscriptions = new WeakMap<PushSubscriptionHandle, InstanceType<PushLibrary['Subscription']>>();
    const early = takeEarlyPushConnection(serverAddress, adapterSet);
    void Promise.all([loadPushLibrary(), early]).then(([lib, opened]) => {
      client = opened ?? newPushClient(lib, serverAddress, adapterSet);
      apply = (operation) => operation(lib);
      for (const operation of pending.splice(0)) operation(lib);
    });
    return {
      connect: () => apply(() => client!.connect()),
      disconnect: () => apply(() => client!.disconnect()),
      // The status so far, then every change: the connection may be up before the feed listens.
      onStatusChange: (listener) =>
        apply(() => {
          client!.addListener({ onStatusChange: listener });
          listener(client!.getStatus());
        }),
      subscribe: (spec, onUpdate) => {
        const handle = {};
        apply((lib) => {
          const subscription = new lib.Subscription(spec.mode, spec.items, spec.fields);
          subscription.setDataAdapter(spec.adapter);
          if (spec.mode === 'MERGE') subscription.setRequestedSnapshot('yes');
          subscription.addListener({ onItemUpdate: (update) => onUpdate(update) });
          client!.subscribe(subscription);
          subscriptions.set(handle, subscription);
        });
        return handle;
      },
      unsubscribe: (handle) =>
        apply(() => {
          const subscription = subscriptions.get(handle);
          if (subscription) client!.unsubscribe(subscription);
        }),
    };
  }
}
