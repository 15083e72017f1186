import { Injectable, InjectionToken, inject } from '@angular/core';

/**
 * The deployment's address that receives a copy of each attribution event; empty turns the copy
 * off. Provided by the deployment settings.
 */
export const ATTRIBUTION_COPY_URL = new InjectionToken<string>('attributionCopyUrl', {
  providedIn: 'root',
  factory: () => '',
});

/** The copy's address: the setting with `eventName` and `eventValues` (JSON) in its query; undefined unless it is https. */
export function attributionCopyAddress(setting: string, eventName: string, values: Record<string, unknown>): string | undefined {
  let address: URL;
  try {
    address = new URL(setting);
  } catch {
    return undefined;
  }
  if (address.protocol !== 'https:') return undefined;
  address.searchParams.set('eventName', eventName);
  address.searchParams.set('eventValues', JSON.stringify(values));
  return address.href;
}

/** Sends the copy of an attribution event to the deployment's address, when one is set. */
@Injectable({ providedIn: 'root' })
export class AttributionCopy {
  private readonly setting = inject(ATTRIBUTION_COPY_URL);

  send(eventName: string, values: Record<string, unknown>): void {
    const address = attributionCopyAddress(this.setting, eventName, values);
    if (!address) return;
    // An outside service: no cookies of ours go with it, and its answer is not read.
    fetch(address, { method: 'GET', credentials: 'omit', mode: 'no-cors', keepalive: true }).catch(() =>
      console.error('attribution copy failed'),
    );
  }
}
