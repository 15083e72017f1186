import { Injectable, inject } from '@angular/core';
import { DeploymentSettings } from './deployment-settings';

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

/**
 * Sends the copy of an attribution event to the deployment setting `attributionCopyUrl`, when
 * it is set. Never rejects: the copy changes nothing of what the caller does.
 */
@Injectable({ providedIn: 'root' })
export class AttributionCopy {
  private readonly deployment = inject(DeploymentSettings);

  async send(eventName: string, values: Record<string, unknown>): Promise<void> {
    const { attributionCopyUrl } = await this.deployment.get();
    const address = attributionCopyAddress(attributionCopyUrl, eventName, values);
    if (!address) return;
    try {
      // An outside service: no cookies of ours go with it, and its answer is not read.
      await fetch(address, { method: 'GET', credentials: 'omit', mode: 'no-cors', keepalive: true });
    } catch (failure) {
      console.error('attribution copy failed', failure);
    }
  }
}
