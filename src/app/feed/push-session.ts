import { Injectable, inject } from '@angular/core';
import { RegistryService } from '../core/registry/registry-service';
import { closeEarlyPushConnection, PUSH_ADAPTER_SET, pushServerAddress } from './early-push';
import { PushClientFactory, type PushConnection } from './push-client';

/**
 * The page's one push connection. It is opened as soon as the registry has answered, so the push
 * session is up by the time the feed subscribes; the feed's subscriptions still go out when the
 * trading engine builds it.
 */
@Injectable({ providedIn: 'root' })
export class PushSession {
  private readonly registry = inject(RegistryService);
  private readonly factory = inject(PushClientFactory);
  private current: PushConnection | undefined;

  /** the open connection to "https://" + the registry's `lsHost`, adapter set "vx"; opened on first call */
  connection(): PushConnection {
    if (!this.current) {
      this.current = this.factory.create(pushServerAddress(this.registry.getRegistryObj().lsHost), PUSH_ADAPTER_SET);
      this.current.connect();
    }
    return this.current;
  }

  /** A start that failed shows nothing and keeps no push session open. */
  close(): void {
    this.current?.disconnect();
    this.current = undefined;
    closeEarlyPushConnection();
  }
}
