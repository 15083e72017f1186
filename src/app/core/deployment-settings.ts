import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { underApiHost } from './embedding';

/**
 * Addresses of outside services that the registry does not carry, and the client's own folder,
 * set per deployment in `deployment.json`. An empty address turns its feature off.
 */
export interface DeploymentSettingsRecord {
  /** the geo-IP lookup service (JSONP at `<geoIpUrl>/json`) */
  geoIpUrl: string;
  /** Facebook's OAuth dialog page */
  facebookDialogUrl: string;
  /** VK's OAuth authorization page */
  vkAuthorizeUrl: string;
  /** an HTTPS address that gets a copy of each attribution event of the phone shell */
  attributionCopyUrl: string;
  /** the client's own folder under the secure base URL, e.g. "/client" ('' for the root) */
  clientFolder: string;
  /** the Autochartist service's page, framed with the user's query */
  autochartistPage: string;
  /** the financial-news banner page */
  financialNewsPage: string;
  /** the origin whose window messages come from the social radar */
  socialRadarOrigin: string;
}

export const EMPTY_DEPLOYMENT_SETTINGS: DeploymentSettingsRecord = {
  geoIpUrl: '',
  facebookDialogUrl: '',
  vkAuthorizeUrl: '',
  attributionCopyUrl: '',
  clientFolder: '',
  autochartistPage: '',
  financialNewsPage: '',
  socialRadarOrigin: '',
};

/** Reads a settings file leniently: anything but a text counts as empty. */
export function readDeploymentSettings(file: unknown): DeploymentSettingsRecord {
  const source = typeof file === 'object' && file !== null ? (file as Record<string, unknown>) : {};
  const text = (key: keyof DeploymentSettingsRecord) => {
    const value = source[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  return {
    geoIpUrl: text('geoIpUrl').replace(/\/+$/, ''),
    facebookDialogUrl: text('facebookDialogUrl'),
    vkAuthorizeUrl: text('vkAuthorizeUrl'),
    attributionCopyUrl: text('attributionCopyUrl'),
    clientFolder: text('clientFolder').replace(/\/+$/, ''),
    autochartistPage: text('autochartistPage'),
    financialNewsPage: text('financialNewsPage'),
    socialRadarOrigin: text('socialRadarOrigin').replace(/\/+$/, ''),
  };
}

/** The deployment's settings, fetched once per page life; a missing file leaves every feature off. */
@Injectable({ providedIn: 'root' })
export class DeploymentSettings {
  private readonly http = inject(HttpClient);
  private loaded: Promise<DeploymentSettingsRecord> | undefined;

  get(): Promise<DeploymentSettingsRecord> {
    this.loaded ??= firstValueFrom(this.http.get<unknown>(underApiHost('deployment.json'))).then(
      (file) => readDeploymentSettings(file),
      (failure: unknown) => {
        console.error('deployment settings could not be loaded', failure);
        return EMPTY_DEPLOYMENT_SETTINGS;
      },
    );
    return this.loaded;
  }
}
