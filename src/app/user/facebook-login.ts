import { Injectable, inject } from '@angular/core';
import { DeploymentSettings, type DeploymentSettingsRecord } from '../core/deployment-settings';
import { OAuthPopup, randomState } from './oauth-popup';

/** The Facebook login's answer. */
export interface FacebookAnswer {
  authResponse: { accessToken: string };
}

/**
 * Facebook's login through its OAuth dialog in a popup (no provider script runs in the page):
 * `login` resolves with the access token or rejects with a reason text — the provider's error,
 * "cancelled" or "popup blocked".
 */
@Injectable({ providedIn: 'root' })
export class FacebookLogin {
  private readonly popup = inject(OAuthPopup);
  private readonly deployment = inject(DeploymentSettings);
  private settings: DeploymentSettingsRecord | undefined;
  private appId = '';
  private redirectUrl = '';

  init(appId: string, redirectUrl: string): void {
    this.appId = appId;
    this.redirectUrl = redirectUrl;
    void this.deployment.get().then((settings) => (this.settings = settings));
  }

  /** Must be called inside the click: the popup opens before anything is awaited. */
  async login(scope: string): Promise<FacebookAnswer> {
    if (!this.appId) throw 'not initialised';
    if (this.settings && !this.settings.facebookDialogUrl) throw 'not available';
    const state = randomState();
    const address = (settings: DeploymentSettingsRecord) =>
      `${settings.facebookDialogUrl}?${new URLSearchParams({
        client_id: this.appId,
        redirect_uri: this.redirectUrl,
        response_type: 'token',
        scope,
        state,
      }).toString()}`;
    let window;
    try {
      window = this.popup.open(this.settings ? address(this.settings) : 'about:blank', state);
    } catch {
      throw 'popup blocked';
    }
    if (!this.settings) {
      const settings = await this.deployment.get();
      if (!settings.facebookDialogUrl) {
        window.close();
        throw 'not available';
      }
      window.navigate(address(settings));
    }
    let result;
    try {
      result = await window.result;
    } catch {
      throw 'cancelled';
    }
    if (!result.access_token) throw result.error ?? 'no answer';
    return { authResponse: { accessToken: result.access_token } };
  }
}
