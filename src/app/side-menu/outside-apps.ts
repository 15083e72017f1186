import { inject, signal, type Signal } from '@angular/core';
import { DeploymentSettings } from '../core/deployment-settings';
import { RegistryService } from '../core/registry/registry-service';
import {
  autochartistAddress,
  autochartistDisallowed,
  signalsDisallowed,
  socialActivityAddress,
  socialRadarAddress,
  videoPlaylist,
  type VideoSetup,
} from './outside-addresses';
import { originOf } from './outside-messages';

/** What the outside applications' panels and screens show, computed once from the registry. */
export interface OutsideApps {
  social: string;
  followTrader: string;
  autochartist: string;
  disallowAutochartist: boolean;
  /** empty while signals are refused: under the overlay alone the page would stay usable */
  signals: string;
  disallowSignals: boolean;
  financialNews: string;
  /** null without videos */
  videoOptions: VideoSetup | null;
  autochartistOrigin: string;
  socialRadarOrigin: string;
}

/** The device's offset from UTC in minutes, east positive. */
export const deviceMinutesEast = () => -new Date().getTimezoneOffset();

/**
 * The addresses and flags of the outside applications, for the side menu (7 social rows) or the
 * phone screens (10). Null until the deployment's settings are in.
 */
export function injectOutsideApps(socialRows: 7 | 10): Signal<OutsideApps | null> {
  const registry = inject(RegistryService).getRegistryObj();
  const apps = signal<OutsideApps | null>(null);
  void inject(DeploymentSettings)
    .get()
    .then((settings) => {
      const disallowSignals = signalsDisallowed(registry);
      const playlist = videoPlaylist(registry.videos, registry.lang ?? '');
      apps.set({
        social: socialActivityAddress(registry, socialRows, settings.clientFolder),
        followTrader: socialRadarAddress(registry),
        autochartist: autochartistAddress(registry, settings.autochartistPage, deviceMinutesEast()),
        disallowAutochartist: autochartistDisallowed(registry),
        signals: disallowSignals ? '' : (registry.signalsSrc ?? ''),
        disallowSignals,
        financialNews: settings.financialNewsPage,
        videoOptions: playlist ? { playlist } : null,
        autochartistOrigin: originOf(registry.autochartistUrl),
        socialRadarOrigin: originOf(settings.socialRadarOrigin),
      });
    });
  return apps.asReadonly();
}
