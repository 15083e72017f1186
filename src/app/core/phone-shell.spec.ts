/*
 * Drives the phone shell service by placing small plugin objects on the window, where the service
 * looks them up. The plugin functions call their callbacks at once, so a result can be checked
 * right after the call that started it. What the service hands back shows up as a window global, a
 * return value or a logged error. The globals are deleted after the tests that set them, so the
 * next test starts without a shell.
 */
import { PhoneShell, conversionData } from './phone-shell';

type ShellGlobals = { cordova?: unknown; plugins?: unknown; landing?: unknown; pushwooshToken?: unknown };
const globals = window as unknown as ShellGlobals;

describe('PhoneShell SDK starts', () => {
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Silences the errors the failure cases log on purpose, and lets those cases check that they
    // were logged.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    for (const key of ['cordova', 'plugins', 'landing', 'pushwooshToken'] as const) delete globals[key];
    vi.restoreAllMocks();
  });

  it.each([
    ['{"status":"success","type":"onInstallConversionDataLoaded","data":{"af_status":"Organic"}}', '{"af_status":"Organic"}'],
    [{ data: { campaign: 'x' } }, '{"campaign":"x"}'],
    ['not json', undefined],
    ['{"status":"success"}', undefined],
    ['null', undefined],
  ])('reads the conversion data of the answer %j as %j', (answer, landing) => {
    // Text is parsed first, while an object is used as it is. "null" is valid JSON but has no
    // members, and an answer without "data" is given up the same way, so both read as undefined.
    expect(conversionData(answer)).toBe(landing);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', { devKey: 'dev', onInstallConversionDataListener: true, appId: 'id' }],
    ['Mozilla/5.0 (Linux; Android 14)', { devKey: 'dev', onInstallConversionDataListener: true }],
  ])('starts attribution on %s with %j and writes landing', (agent, options) => {
    const initSdk = vi.fn((_options: unknown, ok: (answer: string) => void) => ok('{"data":{"af_status":"Non-organic"}}'));
    globals.plugins = { appsFlyer: { initSdk } };
    new PhoneShell().startAttribution('dev', 'id', agent);
    // The app id is passed only when the agent names an Apple device, so the Android row expects
    // options without that key.
    expect(initSdk.mock.calls[0][0]).toEqual(options);
    expect(globals.landing).toBe('{"af_status":"Non-organic"}');
  });

  it('logs a malformed attribution answer like a failure and writes nothing', () => {
    // The text breaks off after the brace, so parsing fails and the success callback logs an error
    // instead of setting the global.
    globals.plugins = { appsFlyer: { initSdk: (_o: unknown, ok: (answer: string) => void) => ok('{oops') } };
    new PhoneShell().startAttribution('dev', undefined, '');
    expect(globals.landing).toBeUndefined();
    expect(errors).toHaveBeenCalled();
  });

  it('registers the device and keeps its hardware id, not the push token', () => {
    const push = {
      onDeviceReady: vi.fn(),
      // The status carries a push token that must be ignored: the service asks for the hardware id
      // in a second call, made only once registration has succeeded.
      registerDevice: (ok: (status: unknown) => void) => ok({ pushToken: 'push-token' }),
      getPushwooshHWID: (answer: (hwid: string) => void) => answer('hw-42'),
    };
    const require = vi.fn(() => push);
    globals.cordova = { require };
    new PhoneShell().startPush('app-1', 'proj-1');
    expect(require).toHaveBeenCalledWith('pushwoosh-cordova-plugin.PushNotification');
    expect(push.onDeviceReady).toHaveBeenCalledWith({ appid: 'app-1', projectid: 'proj-1' });
    expect(globals.pushwooshToken).toBe('hw-42');
  });

  it('only logs a failed push registration', () => {
    globals.cordova = {
      // Only the failure callback runs here, so the hardware id is never asked for and the global
      // stays unset.
      require: () => ({ onDeviceReady: () => undefined, registerDevice: (_ok: unknown, fail: (e: unknown) => void) => fail('denied'), getPushwooshHWID: () => undefined }),
    };
    new PhoneShell().startPush('app-1', undefined);
    expect(globals.pushwooshToken).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('push registration failed', 'denied');
  });
});

describe('PhoneShell windows and events', () => {
  afterEach(() => {
    for (const key of ['cordova', 'plugins'] as const) delete globals[key];
    vi.restoreAllMocks();
  });

  it('opens a gateway page in the shell\'s in-app window', () => {
    const open = vi.fn();
    // Has to be set before the service is constructed, because its "present" field is read once at
    // that moment and openShellWindow returns false without it.
    globals.cordova = { InAppBrowser: { open } };
    expect(new PhoneShell().openShellWindow('https://pay.example/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example/x', '_blank');
  });

  it.each([
    ['the current call', () => ({ initSdk: vi.fn(), logEvent: vi.fn(), trackEvent: vi.fn() }), 'logEvent', true],
    ['the older call', () => ({ initSdk: vi.fn(), trackEvent: vi.fn() }), 'trackEvent', true],
    ['a throwing call', () => ({ initSdk: vi.fn(), logEvent: vi.fn(() => { throw new Error('x'); }) }), 'logEvent', false],
  ])('reports an event through %s of the attribution SDK', (_case, sdk, call, sent) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const plugin = sdk() as Record<string, ReturnType<typeof vi.fn>>;
    globals.plugins = { appsFlyer: plugin as never };
    expect(new PhoneShell().trackEvent('af_complete_registration', { userID: 7 })).toBe(sent);
    // Only the first two arguments are compared, since logEvent is also given a success and a
    // failure callback.
    expect(plugin[call].mock.calls[0].slice(0, 2)).toEqual(['af_complete_registration', { userID: 7 }]);
    // When the plugin has both names only the current one may be called, or the event would be
    // reported twice.
    if (call === 'logEvent' && plugin['trackEvent']) expect(plugin['trackEvent']).not.toHaveBeenCalled();
  });

  it('reports nothing, and says so, without the attribution SDK', () => {
    expect(new PhoneShell().trackEvent('af_complete_registration', {})).toBe(false);
  });
});
