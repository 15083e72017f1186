import { Injectable } from '@angular/core';
import { LightstreamerClient, Subscription } from 'lightstreamer-client-web';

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

/** The subscription object of the library, held only to unsubscribe it. */
export type PushSubscriptionHandle = object;

/** The few operations of the push client the feed relies on. */
export interface PushConnection {
  connect(): void;
  /** the library's connection status, at every change ("CONNECTED:WS-STREAMING", "STALLED", …) */
  onStatusChange(listener: (status: string) => void): void;
  subscribe(spec: PushSubscriptionSpec, onUpdate: (update: PushUpdate) => void): PushSubscriptionHandle;
  unsubscribe(handle: PushSubscriptionHandle): void;
}

/** Builds the push connection; tests put a fake in its place. */
@Injectable({ providedIn: 'root' })
export class PushClientFactory {
  create(serverAddress: string, adapterSet: string): PushConnection {
    const client = new LightstreamerClient(serverAddress, adapterSet);
    // The login session is presented by its cookie; HTTP transports send cookies only with this.
    client.connectionOptions.setCookieHandlingRequired(true);
    return {
      connect: () => client.connect(),
      onStatusChange: (listener) => client.addListener({ onStatusChange: listener }),
      subscribe: (spec, onUpdate) => {
        const subscription = new Subscription(spec.mode, spec.items, spec.fields);
        subscription.setDataAdapter(spec.adapter);
        if (spec.mode === 'MERGE') subscription.setRequestedSnapshot('yes');
        subscription.addListener({ onItemUpdate: (update) => onUpdate(update) });
        client.subscribe(subscription);
        return subscription;
      },
      unsubscribe: (handle) => client.unsubscribe(handle as Subscription),
    };
  }
}
