import { DOCUMENT, Injectable, inject } from '@angular/core';
import { RegistryService } from '../core/registry/registry-service';

/** What the callback page hands back: the provider's token or error, and the state it was given. */
export interface OAuthResult {
  access_token?: string;
  error?: string;
}

/** The marker of the callback page's message. */
export const OAUTH_MESSAGE = 'vx-oauth-callback';
export const CALLBACK_PATH = '/oauthcallback.html';
const CLOSED_POLL_MS = 400;

/** A fresh random 128-bit value as hex, for an OAuth `state`. */
export function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A popup that runs a provider's OAuth dialog. */
export interface OAuthWindow {
  /** Sends the popup to the dialog's address (it may be opened blank first). */
  navigate(url: string): void;
  /** The callback's answer; rejects with "cancelled" when the popup closes without one. */
  readonly result: Promise<OAuthResult>;
  close(): void;
}

/**
 * Runs an OAuth dialog in a popup that ends on our callback page under the secure base URL. The
 * popup must open inside the click (before any wait), or the browser blocks it. A message counts
 * only when it comes from the callback page's origin, from this popup, with the state sent.
 */
@Injectable({ providedIn: 'root' })
export class OAuthPopup {
  private readonly window = inject(DOCUMENT).defaultView!;
  private readonly registry = inject(RegistryService);

  /** the page the provider returns to */
  callbackUrl(): string {
    return `${this.registry.getRegistryObj().urlBaseSecure ?? ''}${CALLBACK_PATH}`;
  }

  /** Opens the popup at once; throws "popup blocked" when the browser refuses it. */
  open(url: string, state: string): OAuthWindow {
    const popup = this.window.open(url, 'vx-oauth', 'popup,width=600,height=640');
    if (!popup) throw new Error('popup blocked');
    const expectedOrigin = this.callbackOrigin();
    let stop = () => undefined as void;
    const result = new Promise<OAuthResult>((resolve, reject) => {
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== expectedOrigin || event.source !== popup) return;
        const data = event.data as Record<string, unknown> | null;
        if (typeof data !== 'object' || data === null || data['type'] !== OAUTH_MESSAGE) return;
        // The callback page leaves the closing to us: had it closed itself, the poll below could
        // see the window gone before its message is dispatched here, and report "cancelled".
        popup.close();
        if (data['state'] !== state) return;
        stop();
        const answer: OAuthResult = {};
        if (typeof data['access_token'] === 'string' && data['access_token']) answer.access_token = data['access_token'];
        else answer.error = typeof data['error'] === 'string' && data['error'] ? data['error'] : 'no answer';
        resolve(answer);
      };
      const poll = this.window.setInterval(() => {
        if (!popup.closed) return;
        stop();
        reject(new Error('cancelled'));
      }, CLOSED_POLL_MS);
      stop = () => {
        this.window.removeEventListener('message', onMessage);
        this.window.clearInterval(poll);
      };
      this.window.addEventListener('message', onMessage);
    });
    return {
      navigate: (next) => {
        popup.location.href = next;
      },
      result,
      close: () => {
        stop();
        popup.close();
      },
    };
  }

  private callbackOrigin(): string {
    try {
      return new URL(this.callbackUrl()).origin;
    } catch {
      return this.window.location.origin;
    }
  }
}
