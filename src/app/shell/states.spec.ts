import type { Ng2StateDeclaration } from '@uirouter/angular';
import {
  DefType,
  UIRouter,
  memoryLocationPlugin,
  servicesPlugin,
  type ResolvableLiteral,
} from '@uirouter/core';
import { GameService } from '../game/game-service';
import { RegistrationDialog } from './registration-dialog';
import { STATES } from './states';

type Defaults = Record<string, { value: unknown; inherit: boolean }>;
type Row = [
  name: string,
  url: string | null,
  abstract: boolean,
  params: Defaults,
  data: object,
  lazy: boolean,
];

const TRADING_PARAMS: Defaults = {
  keepMessages: { value: false, inherit: false },
  popUpType: { value: 'practiceExpired', inherit: true },
};
const LOGIN = { requireLogin: true };

// The full URL each state matches, with its parameters, data and whether its screen is loaded lazily.
// prettier-ignore
const TABLE: Row[] = [
  ['platform', null, true, {}, {}, false],
  ['platform.trading', '/', false, TRADING_PARAMS, { showGameTypePicker: true }, false],
  ['platform.trading.high-low', '/high-low', false, {}, { gameTypeId: 0 }, false],
  ['platform.trading.above-below', '/above-below', false, {}, { gameTypeId: 1 }, false],
  ['platform.trading.register', '/trading/register', false, {}, {}, false],
  ['platform.register', '/register', false, {}, { chosenTab: 'signup' }, true],
  ['platform.login', '/login', false, {}, { chosenTab: 'login' }, true],
  ['platform.wechat', '/wechat', false, {}, {}, true],
  ['platform.account', '/account', true, {}, LOGIN, true],
  ['platform.account.settings', '/account/settings', false, {}, {}, true],
  ['platform.account.uploadFiles', '/account/upload-files', false, {}, {}, true],
  ['platform.account.social', '/account/social', false, {}, {}, true],
  ['platform.account.mobileVerification', '/account/mobile-verification', false, {}, {}, true],
  ['platform.account.questionnaire', '/account/questionnaire', false, {}, {}, true],
  ['platform.account.changePassword', '/account/change-password', false, {}, {}, true],
  ['platform.account.changePassword.resetPassword', '/account/change-password/token/:token', false, {}, {}, false],
  ['platform.changeCurrency', '/currency/:currency', false, {}, {}, false],
  ['platform.confirm', '/confirm/:token', false, {}, {}, false],
  ['platform.terms', '/terms-of-service', false, {}, {}, true],
  ['platform.privacyPolicy', '/privacy-policy', false, {}, {}, true],
  ['platform.forgotPassword', '/forgot-password', false, {}, {}, true],
  ['platform.banking', '/banking', true, {}, LOGIN, true],
  ['platform.banking.deposit', '/banking/deposit', false, {}, {}, true],
  ['platform.banking.withdrawal', '/banking/withdrawal', false, {}, {}, true],
  ['platform.banking.wallet', '/banking/wallet', false, {}, {}, true],
  ['platform.reports', '/reports', true, {}, {}, true],
  ['platform.reports.expiryPrices', '/reports/expiry-prices', false, {}, {}, true],
  ['platform.reports.tradingHistory', '/reports/trading-history', false, {}, LOGIN, true],
  ['platform.reports.assetIndex', '/reports/asset-index', false, {}, {}, true],
  ['platform.reports.transactions', '/reports/transactions', false, {}, LOGIN, true],
  ['platform.apps', '/apps', true, {}, {}, false],
  ['platform.apps.social', '/apps/social', false, {}, {}, false],
  ['platform.apps.followTrader', '/apps/socialradar', false, {}, {}, false],
  ['platform.apps.autochartist', '/apps/autochartist', false, {}, {}, false],
  ['platform.apps.signals', '/apps/signals', false, {}, {}, false],
  ['platform.apps.financialNews', '/apps/financialnews', false, {}, {}, false],
  ['platform.apps.video', '/apps/videotutorials', false, {}, {}, false],
];

describe('the router states', () => {
  // A bare router built from copies of the declarations: registering marks and extends its input.
  const router = new UIRouter();
  router.plugin(servicesPlugin);
  router.plugin(memoryLocationPlugin);
  STATES.forEach((state) => router.stateRegistry.register({ ...state }));
  const declared = (name: string) => STATES.find((state) => state.name === name)!;

  it('are exactly the 37 states, in order', () => {
    expect(STATES.map((state) => state.name)).toEqual(TABLE.map(([name]) => name));
  });

  it.each(TABLE)('%s matches %s', async (name, url, abstract, params, data, lazy) => {
    const state = router.stateRegistry.get(name).$$state!();
    const declaration: Ng2StateDeclaration = declared(name);
    if (url === null) {
      expect(state.url).toBeFalsy();
    } else {
      // Each ":name" of the URL is filled with a sample; the router must read it back, and nothing else.
      const names = [...url.matchAll(/:(\w+)/g)].map(([, key]) => key);
      const path = url.replace(/:(\w+)/g, 'sample-$1');
      expect(state.url.exec(path)).toStrictEqual(
        Object.fromEntries(names.map((key) => [key, `sample-${key}`])),
      );
      if (!abstract)
        expect(router.urlService.match({ path })?.rule).toHaveProperty('state.name', name);
    }
    expect(declaration.abstract === true).toBe(abstract);
    const own = state
      .parameters({ inherit: false })
      .filter((param) => param.location === DefType.CONFIG)
      .map((param) => [param.id, { value: param.value(), inherit: param.inherit }]);
    expect(Object.fromEntries(own)).toEqual(params);
    expect({ ...declaration.data }).toEqual(data);
    expect(typeof declaration.loadComponent === 'function').toBe(lazy);
    if (lazy) await expect(declaration.loadComponent!()).resolves.toBeTypeOf('function');
  });
});

describe('the state hooks', () => {
  const game = { clearDirection: vi.fn() };
  const dialog = { open: vi.fn(), hide: vi.fn() };
  const transition = {
    injector: () => ({
      get: (token: unknown) =>
        token === GameService ? game : token === RegistrationDialog ? dialog : null,
    }),
  };
  const hook = (name: string, kind: 'onEnter' | 'onExit') =>
    (STATES.find((state) => state.name === name)![kind] as (transition: unknown) => void)(
      transition,
    );

  beforeEach(() => vi.clearAllMocks());

  it.each<[string, 'onEnter' | 'onExit', { mock: { calls: unknown[][] } }, unknown[]]>([
    ['platform.trading.high-low', 'onExit', game.clearDirection, []],
    ['platform.trading.above-below', 'onExit', game.clearDirection, []],
    ['platform.trading.register', 'onEnter', dialog.open, [transition]],
    ['platform.trading.register', 'onExit', dialog.hide, []],
  ])('%s %s', (name, kind, spy, args) => {
    hook(name, kind);
    expect(spy.mock.calls).toEqual([args]);
    expect(
      game.clearDirection.mock.calls.length +
        dialog.open.mock.calls.length +
        dialog.hide.mock.calls.length,
    ).toBe(1);
  });
});

describe('the account frame resolve getUserInfo', () => {
  const account = STATES.find((state) => state.name === 'platform.account');
  const getUserInfo = (account?.resolve as ResolvableLiteral[]).find(
    (resolve) => resolve.token === 'getUserInfo',
  )!;
  const refusing = { getUserInfo: () => Promise.reject('Failed to get user info') };
  const run = (target: string) =>
    getUserInfo.resolveFn({}, refusing, { to: () => ({ name: target }) });

  it('settles to an empty user record on the password-reset link, which is opened logged out', async () => {
    await expect(run('platform.account.changePassword.resetPassword')).resolves.toEqual({});
  });

  it.each(['platform.account.settings', 'platform.account.changePassword'])(
    'fails %s when the profile is refused',
    async (target) => {
      await expect(run(target)).rejects.toBe('Failed to get user info');
    },
  );
});
