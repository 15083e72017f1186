import { DOCUMENT, Injectable, inject } from '@angular/core';
import Cookies from 'js-cookie';
import { DeploymentSettings, type DeploymentSettingsRecord } from '../core/deployment-settings';
import { OAuthPopup, randomState } from './oauth-popup';

/** The VK login's answer: a `session` when the user agreed. */
export interface VkAnswer {
  session?: { accessToken: string };
}

/** The cookie that carries the authorize request's state to the server's return address. */
export const VK_STATE_COOKIE = 'vkOAuthState';

/**
 * VK's sign-in without its script in the page: `login` runs VK's dialog in a popup, and
 * `authorize` sends the top window to VK's authorization page for a code that the server's
 * return address exchanges.
 */
@Injectable({ providedIn: 'root' })
export class VkLogin {
  private readonly popup = inject(OAuthPopup);
  private readonly deployment = inject(DeploymentSettings);
  private readonly document = inject(DOCUMENT);
  private settings: DeploymentSettingsRecord | undefined;
  private apiId = '';

  init(apiId: string): void {
    this.apiId = apiId;
    void this.deployment.get().then((settings) => (this.settings = settings));
  }

  /** Must be called inside the click. Resolves without a `session` when the user did not agree. */
  async login(): Promise<VkAnswer> {
    if (!this.apiId || (this.settings && !this.settings.vkAuthorizeUrl)) return {};
    const state = randomState();
    const address = (settings: DeploymentSettingsRecord) =>
      this.authorizeAddress(settings, { redirect_uri: this.popup.callbackUrl(), response_type: 'token', display: 'popup', state });
    let window;
    try {
      window = this.popup.open(this.settings ? address(this.settings) : 'about:blank', state);
    } catch (blocked) {
      console.error('VK login', blocked);
      return {};
    }
    if (!this.settings) {
      const settings = await this.deployment.get();
      if (!settings.vkAuthorizeUrl) {
        window.close();
        return {};
      }
      window.navigate(address(settings));
    }
    try {
      const result = await window.result;
      return result.access_token ? { session: { accessToken: result.access_token } } : {};
    } catch {
      return {};
    }
  }

  /** Moves the whole page to VK's authorization page; the state waits in a session cookie. */
  async authorize(redirectUri: string): Promise<void> {
    const settings = await this.deployment.get();
    if (!settings.vkAuthorizeUrl || !this.apiId) return;
    const state = randomState();
    Cookies.set(VK_STATE_COOKIE, state, { secure: true, sameSite: 'Lax', path: '/' });
    this.document.location.href = this.authorizeAddress(settings, {
      redirect_uri: redirectUri,
      response_type: 'code',
      state,
    });
  }

  private authorizeAddress(settings: DeploymentSettingsRecord, query: Record<string, string>): string {
    return `${settings.vkAuthorizeUrl}?${new URLSearchParams({ client_id: this.apiId, scope: 'status', ...query }).toString()}`;
  }
}
