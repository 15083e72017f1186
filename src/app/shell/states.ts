/*
 * Declares the client's screens as a tree of router states: the dot-separated names give each
 * state its parent, and the parent's component, `data` and resolved values carry down to its
 * children. Entering a child therefore enters its ancestors first, from `platform` with its shared
 * `PLATFORM_RESOLVES` down to the screen itself. Abstract states hold the common frame and cannot
 * be the target of a navigation. A resolve that rejects fails the transition, so the screen does
 * not open with its data missing. Many screens are fetched by a dynamic import when first needed,
 * while the statically imported ones come with this module.
 */
import type { Ng2StateDeclaration } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import dayjs from 'dayjs';
import { AccountService } from '../account/account-service';
import { ConfirmController } from '../account/confirm-controller';
import { AppAutochartistController } from '../apps/app-autochartist-controller';
import { AppFinancialNewsController } from '../apps/app-financial-news-controller';
import { AppFolowTraderController } from '../apps/app-folow-trader-controller';
import { AppSignalsController } from '../apps/app-signals-controller';
import { AppSocialController } from '../apps/app-social-controller';
import { AppsController } from '../apps/apps-controller';
import { GameService } from '../game/game-service';
import { InstrumentsService } from '../instruments/instruments-service';
import { GatewayService } from '../payments/gateway-service';
import { WithdrawalService } from '../payments/withdrawal-service';
import { ReportsService } from '../reports/reports-service';
import { TradesService } from '../trades/trades-service';
import { UserService } from '../user/user-service';
import { AppVideoController } from '../video/app-video-controller';
import { TradingView } from '../views/trading-view';
import { ViewCtrl } from '../views/view-ctrl';
import { PLATFORM_RESOLVES } from './platform-resolves';
import { RegistrationDialog } from './registration-dialog';

/**
 * Must stay equal to the `name` of the reset state declared below. The profile resolve compares it
 * with the target's name, so renaming only one of them would make a failed profile block the reset
 * link.
 */
const RESET_PASSWORD = 'platform.account.changePassword.resetPassword';

// The sign-in forms load with their screen, not with the page.
const registerView = () => import('../user/register-view').then((m) => m.RegisterView);

/**
 * Exit hook shared by the two game states. They are siblings, so going from high-low to
 * above-below leaves the first and clears the direction before the second is entered. The arrow
 * also returns what `clearDirection` returns, and the router reads a hook's result: `false` would
 * cancel the transition and a promise would be waited for.
 */
const clearDirection = (transition: Transition) => transition.injector().get(GameService).clearDirection();

/**
 * The client's 37 router states, in the order of the map of screens. Children of "/" carry
 * absolute ("^") URLs; the children of account, banking, reports, apps and change-password add
 * to their parent's. Every child resolve waits for `loadRegistry`.
 */
export const STATES: Ng2StateDeclaration[] = [
  { name: 'platform', abstract: true, component: ViewCtrl, resolve: PLATFORM_RESOLVES },
  {
    name: 'platform.trading',
    url: '/',
    component: TradingView,
    data: { showGameTypePicker: true },
    params: { keepMessages: { value: false, inherit: false }, popUpType: { value: 'practiceExpired' } },
  },
  { name: 'platform.trading.high-low', url: '^/high-low', data: { gameTypeId: 0 }, onExit: clearDirection },
  { name: 'platform.trading.above-below', url: '^/above-below', data: { gameTypeId: 1 }, onExit: clearDirection },
  {
    name: 'platform.trading.register',
    url: '^/trading/register',
    // This state has no component of its own, so the parent's `TradingView` stays on screen and
    // the dialog is opened over it from the hook. Whatever `open` returns goes back to the router
    // as the hook's result.
    onEnter: (transition) => transition.injector().get(RegistrationDialog).open(transition),
    // Leaving by any route, including the browser's back button, takes the dialog away together
    // with the URL.
    onExit: (transition) => transition.injector().get(RegistrationDialog).hide(),
  },
  { name: 'platform.register', url: '/register', loadComponent: registerView, data: { chosenTab: 'signup' } },
  { name: 'platform.login', url: '/login', loadComponent: registerView, data: { chosenTab: 'login' } },
  { name: 'platform.wechat', url: '/wechat', loadComponent: () => import('../user/wechat-view').then((m) => m.WechatView) },
  {
    name: 'platform.account',
    abstract: true,
    url: '/account',
    // Wraps the account screens. The import sits inside a function so that the chunk is requested
    // on navigation and not while this table is being built.
    loadComponent: () => import('../account/account-settings-controller').then((m) => m.AccountSettingsController),
    data: { requireLogin: true },
    resolve: [
      {
        token: 'getUserInfo',
        deps: ['loadRegistry', AccountService, Transition],
        // Runs when the account branch is entered. Moving between its children keeps the branch
        // active, so the resolved value is reused and not requested again.
        resolveFn: (_registry: unknown, account: AccountService, transition: Transition) => {
          // The request starts before the target is checked, so the reset screen asks for the
          // profile too. There any rejection, a network failure included, becomes `{}`; for the
          // other children it passes through and stops the transition.
          const userInfo = account.getUserInfo();
          // The password-reset link is opened logged out: a refused profile leaves an empty record.
          return transition.to().name === RESET_PASSWORD ? userInfo.catch(() => ({})) : userInfo;
        },
      },
    ],
  },
  {
    name: 'platform.account.settings',
    url: '/settings',
    loadComponent: () =>
      import('../account/account-information-controller').then((m) => m.AccountInformationController),
    resolve: [
      {
        token: 'getAccountInformation',
        deps: ['loadRegistry', AccountService, UserService],
        // `_registry` is not read. It is listed so that the call waits for `loadRegistry`, and it
        // must keep its place because `deps` are matched to the parameters by position.
        resolveFn: async (_registry: unknown, account: AccountService, user: UserService) => {
          // Both requests run side by side, and the first rejection fails the resolve. The profile
          // is asked from the service here and not taken from the parent's `getUserInfo` token,
          // which may hold the empty record of the reset route.
          const [userInfo, allCountries] = await Promise.all([account.getUserInfo(), user.getListOfCountries()]);
          return { userInfo, allCountries };
        },
      },
    ],
  },
  {
    name: 'platform.account.uploadFiles',
    url: '/upload-files',
    loadComponent: () => import('../account/upload-files-controller').then((m) => m.UploadFilesController),
    resolve: [
      {
        token: 'getUploadCategories',
        deps: ['loadRegistry', AccountService],
        resolveFn: (_registry: unknown, account: AccountService) => account.getUploadCategories(),
      },
    ],
  },
  {
    name: 'platform.account.social',
    url: '/social',
    loadComponent: () => import('../account/social-controller').then((m) => m.SocialController),
  },
  {
    name: 'platform.account.mobileVerification',
    url: '/mobile-verification',
    loadComponent: () =>
      import('../account/mobile-verification-controller').then((m) => m.MobileVerificationController),
    resolve: [
      {
        token: 'listOfCountries',
        deps: ['loadRegistry', UserService],
        // Resolves to the country list alone, unlike the settings screen, where the same list is
        // one member of a combined object.
        resolveFn: (_registry: unknown, user: UserService) => user.getListOfCountries(),
      },
    ],
  },
  {
    name: 'platform.account.questionnaire',
    url: '/questionnaire',
    loadComponent: () => import('../account/questionnaire-controller').then((m) => m.QuestionnaireController),
    resolve: [
      {
        token: 'getQuestionnaireSchema',
        deps: ['loadRegistry', AccountService],
        resolveFn: (_registry: unknown, account: AccountService) => account.getQuestionnaireSchema(),
      },
    ],
  },
  {
    name: 'platform.account.changePassword',
    url: '/change-password',
    // Also shows the reset route: the child state adds `/token/:token` but no component, so this
    // view stays in place. For example, `/account/change-password/token/abc` ends in the child
    // with the parameter `token` set to `abc`.
    loadComponent: () => import('../account/change-password-view').then((m) => m.ChangePasswordView),
  },
  { name: 'platform.account.changePassword.resetPassword', url: '/token/:token' },
  { name: 'platform.changeCurrency', url: '/currency/:currency' },
  { name: 'platform.confirm', url: '/confirm/:token', component: ConfirmController },
  { name: 'platform.terms', url: '/terms-of-service', loadComponent: () => import('../static-content/terms-of-service').then((m) => m.TermsOfService) },
  { name: 'platform.privacyPolicy', url: '/privacy-policy', loadComponent: () => import('../static-content/privacy-policy').then((m) => m.PrivacyPolicy) },
  { name: 'platform.forgotPassword', url: '/forgot-password', loadComponent: () => import('../user/forgot-password').then((m) => m.ForgotPassword) },
  {
    name: 'platform.banking',
    abstract: true,
    url: '/banking',
    loadComponent: () => import('../payments/payments-generic-controller').then((m) => m.PaymentsGenericController),
    data: { requireLogin: true },
  },
  {
    name: 'platform.banking.deposit',
    url: '/deposit',
    loadComponent: () => import('../payments/deposit-controller').then((m) => m.DepositController),
    resolve: [
      {
        token: 'getPaymentsRegistry',
        deps: ['loadRegistry', GatewayService],
        // The deposit screen opens once this promise settles; a rejection leaves the client where
        // it was.
        resolveFn: (_registry: unknown, gateway: GatewayService) => gateway.getPaymentsRegistry(),
      },
    ],
  },
  {
    name: 'platform.banking.withdrawal',
    url: '/withdrawal',
    loadComponent: () => import('../payments/withdrawal-controller').then((m) => m.WithdrawalController),
    resolve: [
      {
        token: 'getWithdrawalRegistry',
        deps: ['loadRegistry', WithdrawalService],
        resolveFn: (_registry: unknown, withdrawal: WithdrawalService) => withdrawal.getWithdrawalRegistry(),
      },
    ],
  },
  {
    name: 'platform.banking.wallet',
    url: '/wallet',
    // Has no resolve of its own, but still inherits `requireLogin` from the banking parent.
    loadComponent: () => import('../wallet/wallet-view').then((m) => m.WalletView),
  },
  {
    name: 'platform.reports',
    abstract: true,
    url: '/reports',
    // Unlike account and banking, this parent sets no `requireLogin`, because expiry prices and
    // the asset index do not carry it. Trading history and transactions declare it themselves, and
    // a new private report must do the same.
    loadComponent: () => import('../reports/reports-generic-controller').then((m) => m.ReportsGenericController),
    resolve: [
      {
        token: 'getInstruments',
        deps: ['loadRegistry', InstrumentsService],
        // Placed on the parent so that the reports share one initialisation: it runs on entering
        // the branch and is kept while the client moves from one report to another.
        resolveFn: (_registry: unknown, instruments: InstrumentsService) => instruments.init(),
      },
    ],
  },
  {
    name: 'platform.reports.expiryPrices',
    url: '/expiry-prices',
    loadComponent: () => import('../reports/expiry-prices-controller').then((m) => m.ExpiryPricesController),
    resolve: [
      {
        token: 'getExpiryPrices',
        deps: ['loadRegistry', ReportsService],
        // The date is computed inside the function, so each entry asks for the current day by the
        // device's local clock. Computed in the table, it would stay at the day the page was
        // loaded.
        resolveFn: (_registry: unknown, reports: ReportsService) =>
          reports.getExpiryPrices({ page: 1, date: dayjs().format('YYYY-MM-DD') }),
      },
    ],
  },
  {
    name: 'platform.reports.tradingHistory',
    url: '/trading-history',
    loadComponent: () => import('../reports/trading-history-controller').then((m) => m.TradingHistoryController),
    data: { requireLogin: true },
    resolve: [
      {
        token: 'getClosedPositions',
        deps: ['loadRegistry', TradesService],
        // The arguments are fixed, so entering the screen again starts from page 1 whatever was
        // viewed before.
        resolveFn: (_registry: unknown, trades: TradesService) =>
          trades.getClosedPositions({ page: 1, year: '', month: '', day: '', asset: '' }),
      },
    ],
  },
  {
    name: 'platform.reports.assetIndex',
    url: '/asset-index',
    loadComponent: () => import('../reports/asset-index-controller').then((m) => m.AssetIndexController),
  },
  {
    name: 'platform.reports.transactions',
    url: '/transactions',
    loadComponent: () => import('../reports/transactions-controller').then((m) => m.TransactionsController),
    data: { requireLogin: true },
    resolve: [
      {
        token: 'getTransactions',
        deps: ['loadRegistry', ReportsService],
        resolveFn: (_registry: unknown, reports: ReportsService) =>
          reports.getTransactions({ year: '', month: '', page: 1 }),
      },
    ],
  },
  { name: 'platform.apps', abstract: true, url: '/apps', component: AppsController },
  { name: 'platform.apps.social', url: '/social', component: AppSocialController },
  { name: 'platform.apps.followTrader', url: '/socialradar', component: AppFolowTraderController },
  { name: 'platform.apps.autochartist', url: '/autochartist', component: AppAutochartistController },
  { name: 'platform.apps.signals', url: '/signals', component: AppSignalsController },
  { name: 'platform.apps.financialNews', url: '/financialnews', component: AppFinancialNewsController },
  { name: 'platform.apps.video', url: '/videotutorials', component: AppVideoController },
];
