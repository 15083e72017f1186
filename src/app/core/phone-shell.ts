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
  require?(module: string): unknown;
}

/** The attribution plugin (`window.plugins.appsFlyer`). */
interface AppsFlyerPlugin {
  initSdk(options: Record<string, unknown>, ok: (answer: unknown) => void, fail: (error: unknown) => void): void;
  /** the current name of the event call */
  logEvent?(name: string, values: Record<string, unknown>, ok?: (answer: unknown) => void, fail?: (error: unknown) => void): void;
  /** the older plugins' name of the same call */
  trackEvent?(name: string, values: Record<string, unknown>): void;
}

/** The push plugin, as `cordova.require` hands it over. */
interface PushNotificationPlugin {
  onDeviceReady(options: { appid: string; projectid?: string }): void;
  registerDevice(ok: (status: unknown) => void, fail: (error: unknown) => void): void;
  getPushwooshHWID(answer: (hwid: string) => void): void;
}

const PUSH_PLUGIN = 'pushwoosh-cordova-plugin.PushNotification';

interface ShellWindow {
  cordova?: ShellBridge;
  plugins?: {
    appPreferences?: { fetch(ok: (value: unknown) => void, fail: (error: unknown) => void, key: string): void };
    appsFlyer?: AppsFlyerPlugin;
  };
  /** the install-conversion data, as JSON text, sent with a sign-up */
  landing?: string;
  /** the push SDK's device id, sent with a sign-in */
  pushwooshToken?: string;
}

/**
 * The `data` member of the attribution SDK's answer as JSON text; undefined when the answer is
 * not JSON text or has no `data`.
 */
export function conversionData(answer: unknown): string | undefined {
  let parsed: unknown = answer;
  if (typeof answer === 'string') {
    try {
      parsed = JSON.parse(answer);
    } catch {
      return undefined;
    }
  }
  if (typeof parsed !== 'object' || parsed === null || !('data' in parsed)) return undefined;
  const data = (parsed as { data: unknown }).data;
  return data === undefined ? undefined : JSON.stringify(data);
}

const APPLE_DEVICES = ['iphone', 'ipad', 'ipod'];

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

  /**
   * Starts the attribution SDK with the install-conversion listener on (the app id only on Apple
   * devices); its conversion data becomes the global `landing`. Failures are only logged.
   */
  startAttribution(devKey: string, appId: string | undefined, userAgent: string): void {
    const sdk = shellWindow().plugins?.appsFlyer;
    if (!sdk) {
      console.error('attribution SDK missing');
      return;
    }
    const options: Record<string, unknown> = { devKey, onInstallConversionDataListener: true };
    const agent = userAgent.toLowerCase();
    if (APPLE_DEVICES.some((device) => agent.includes(device))) options['appId'] = appId;
    try {
      sdk.initSdk(
        options,
        (answer) => {
          const landing = conversionData(answer);
          if (landing === undefined) console.error('attribution SDK answer unreadable');
          else (window as ShellWindow).landing = landing;
        },
        (error) => console.error('attribution SDK failed', error),
      );
    } catch (error) {
      console.error('attribution SDK failed', error);
    }
  }

  /**
   * Starts the push SDK and registers the device; its hardware id (not the push token) becomes
   * the global `pushwooshToken`. Failures are only logged.
   */
  startPush(appid: string, projectid: string | undefined): void {
    try {
      const push = shellWindow().cordova?.require?.(PUSH_PLUGIN) as PushNotificationPlugin | undefined;
      if (!push) throw new Error('push SDK missing');
      push.onDeviceReady({ appid, projectid });
      push.registerDevice(
        () =>
          push.getPushwooshHWID((hwid) => {
            if (typeof hwid === 'string' && hwid) (window as ShellWindow).pushwooshToken = hwid;
          }),
        (error) => console.error('push registration failed', error),
      );
    } catch (error) {
      console.error('push SDK failed', error);
    }
  }

  /** Opens an address in the shell's own in-app browser window; false when the shell has none. */
  openShellWindow(url: string): boolean {
    const browser = shellWindow().cordova?.InAppBrowser;
    if (!this.present || !browser) return false;
    browser.open(url, '_blank');
    return true;
  }

  /** Opens an address outside the client: the system browser in the shell, a new tab otherwise. */
  openExternal(url: string): void {
    const browser = shellWindow().cordova?.InAppBrowser;
    if (this.present && browser) browser.open(url, '_system');
    else window.open(url, '_blank', 'noopener');
  }

  /**
   * Reports a named event to the attribution SDK; false when the SDK is missing or refused it.
   * Failures are only logged.
   */
  trackEvent(name: string, values: Record<string, unknown>): boolean {
    const sdk = shellWindow().plugins?.appsFlyer;
    if (!sdk) return false;
    try {
      if (typeof sdk.logEvent === 'function') {
        sdk.logEvent(name, values, () => undefined, (error) => console.error('attribution event failed', name, error));
      } else if (typeof sdk.trackEvent === 'function') {
        sdk.trackEvent(name, values);
      } else {
        return false;
      }
      return true;
    } catch (error) {
      console.error('attribution event failed', name, error);
      return false;
    }
  }
}
