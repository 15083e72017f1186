import { Injectable } from '@angular/core';

/**
 * The native web-view shell, seen through the bridge object it injects (`window.cordova`).
 * The plugins used: app settings (`cordova.plugins.AppSettings.get(ok, fail, [keys])`), app
 * preferences (`window.plugins.appPreferences.fetch(ok, fail, key)`) and the in-app browser
 * (`cordova.InAppBrowser.open(url, target)`). In a browser the bridge script simply fails to load.
 */
interface ShellBridge {
  plugins?: {
    AppSettings?: {
      get(ok: (values: Record<string, unknown>) => void, fail: (error: unknown) => void, keys: string[]): void;
    };
  };
  InAppBrowser?: { open(url: string, target: string, options?: string): unknown };
  channel?: { onDeviceReady?: { state?: number } };
}

interface ShellWindow {
  cordova?: ShellBridge;
  plugins?: {
    appPreferences?: { fetch(ok: (value: unknown) => void, fail: (error: unknown) => void, key: string): void };
  };
}

const shellWindow = (): ShellWindow => (typeof window === 'undefined' ? {} : (window as ShellWindow));

// Listening from the moment the bundle runs, so an early "deviceready" is not missed.
const deviceReadyEvent: Promise<void> =
  typeof document === 'undefined'
    ? new Promise<void>(() => undefined)
    : new Promise<void>((resolve) => document.addEventListener('deviceready', () => resolve(), { once: true }));

@Injectable({ providedIn: 'root' })
export class PhoneShell {
  /** the page runs inside the native shell */
  readonly present = shellWindow().cordova !== undefined;

  /** Settles once the shell's plugins are usable. */
  deviceReady(): Promise<void> {
    const ready = shellWindow().cordova?.channel?.onDeviceReady?.state === 2;
    return ready ? Promise.resolve() : deviceReadyEvent;
  }

  /** A setting of the app's configuration; rejects when the shell offers no settings. */
  appSetting(key: string): Promise<string> {
    const settings = shellWindow().cordova?.plugins?.AppSettings;
    if (!settings) return Promise.reject(new Error('the shell has no app settings'));
    return new Promise((resolve, reject) =>
      settings.get(
        (values) => {
          const value = values?.[key];
          if (typeof value === 'string') resolve(value);
          else reject(new Error(`app setting ${key} is missing`));
        },
        reject,
        [key],
      ),
    );
  }

  /** A stored preference of the app; rejects when the shell offers no preferences. */
  appPreference(key: string): Promise<unknown> {
    const preferences = shellWindow().plugins?.appPreferences;
    if (!preferences) return Promise.reject(new Error('the shell has no app preferences'));
    return new Promise((resolve, reject) => preferences.fetch(resolve, reject, key));
  }

  /** Opens an address outside the client: the system browser in the shell, a new tab otherwise. */
  openExternal(url: string): void {
    const browser = shellWindow().cordova?.InAppBrowser;
    if (this.present && browser) browser.open(url, '_system');
    else window.open(url, '_blank', 'noopener');
  }
}
