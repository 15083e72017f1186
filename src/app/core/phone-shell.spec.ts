import { PhoneShell, conversionData } from './phone-shell';

type ShellGlobals = { cordova?: unknown; plugins?: unknown; landing?: unknown; pushwooshToken?: unknown };
const globals = window as unknown as ShellGlobals;

describe('PhoneShell SDK starts', () => {
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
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
    expect(conversionData(answer)).toBe(landing);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', { devKey: 'dev', onInstallConversionDataListener: true, appId: 'id' }],
    ['Mozilla/5.0 (Linux; Android 14)', { devKey: 'dev', onInstallConversionDataListener: true }],
  ])('starts attribution on %s with %j and writes landing', (agent, options) => {
    const initSdk = vi.fn((_options: unknown, ok: (answer: string) => void) => ok('{"data":{"af_status":"Non-organic"}}'));
    globals.plugins = { appsFlyer: { initSdk } };
    new PhoneShell().startAttribution('dev', 'id', agent);
    expect(initSdk.mock.calls[0][0]).toEqual(options);
    expect(globals.landing).toBe('{"af_status":"Non-organic"}');
  });

  it('logs a malformed attribution answer like a failure and writes nothing', () => {
    globals.plugins = { appsFlyer: { initSdk: (_o: unknown, ok: (answer: string) => void) => ok('{oops') } };
    new PhoneShell().startAttribution('dev', undefined, '');
    expect(globals.landing).toBeUndefined();
    expect(errors).toHaveBeenCalled();
  });

  it('registers the device and keeps its hardware id, not the push token', () => {
    const push = {
      onDeviceReady: vi.fn(),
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

  it('opens a gateway page in the shell\'s in-app window, and reports events only through the attribution SDK', () => {
    const open = vi.fn();
    const trackEvent = vi.fn();
    globals.cordova = { InAppBrowser: { open } };
    globals.plugins = { appsFlyer: { initSdk: vi.fn(), trackEvent } };
    const shell = new PhoneShell();
    expect(shell.openShellWindow('https://pay.example/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example/x', '_blank');
    shell.trackEvent('af_purchase', { ftd: true });
    expect(trackEvent).toHaveBeenCalledWith('af_purchase', { ftd: true });
    delete globals.plugins;
    expect(() => shell.trackEvent('af_purchase', {})).not.toThrow();
  });
});
