/*
 * Lists the application's screens as data, each with an address and a selector that proves it has
 * rendered, and opens them in a uniform way. openScreen resolves the address, loads it, and waits
 * first for the loader to go and then for the selector. It sets a sandbox scenario just for a
 * screen that carries answers, so a caller opening another loggedIn screen has to set up the
 * session beforehand.
 */
import type { Page } from '@playwright/test';
import { expect, type SandboxServer } from './fixtures';

export const REAL = { session: { email: 'real@sandbox.test' } };

export interface Screen {
  /**
   * Also used as the message of a failed wait, and to pick out the currency state, which needs an
   * extra wait.
   */
  state: string;
  /** the address to open; a function when it needs something from the sandbox first */
  hash: string | ((sandbox: SandboxServer) => Promise<string>);
  /** an element of the state's own screen, present once it has rendered */
  ready: string;
  /**
   * openScreen reads this only together with answers; on its own it tells the caller that a
   * session is needed.
   */
  loggedIn?: boolean;
  /** sandbox answers the screen needs beyond the defaults */
  answers?: Record<string, unknown>;
}

/**
 * The token has to be fetched from a running sandbox, so this is a function that openScreen calls
 * when the screen is opened, not a string built when the module loads.
 */
const resetLink = async (sandbox: SandboxServer) => {
  const link = await sandbox.getJson<{ token: string }>('/__sandbox/reset-link?email=real@sandbox.test');
  return `#/account/change-password/token/${link.token}`;
};

// Every state with an address of its own; the abstract ones are reached through their children.
export const SCREENS: Screen[] = [
  { state: 'platform.trading', hash: '#/', ready: 'vx-trading-view .instrument-select option', loggedIn: true },
  { state: 'platform.trading.high-low', hash: '#/high-low', ready: 'vx-trading-view .instrument-select option', loggedIn: true },
  { state: 'platform.trading.above-below', hash: '#/above-below', ready: 'vx-trading-view .instrument-select option', loggedIn: true },
  { state: 'platform.trading.register', hash: '#/trading/register', ready: 'ngb-modal-window vx-register-content input' },
  { state: 'platform.register', hash: '#/register', ready: 'vx-register-view vx-register-content input' },
  { state: 'platform.login', hash: '#/login', ready: 'vx-login-content input[type=email]' },
  { state: 'platform.wechat', hash: '#/wechat', ready: 'vx-wechat-content input' },
  { state: 'platform.account.settings', hash: '#/account/settings', ready: 'vx-account-information-controller form input', loggedIn: true },
  { state: 'platform.account.uploadFiles', hash: '#/account/upload-files', ready: 'vx-upload-files-controller form select option', loggedIn: true },
  { state: 'platform.account.social', hash: '#/account/social', ready: 'vx-social-controller form.social-profile #social-enable:enabled', loggedIn: true },
  {
    state: 'platform.account.mobileVerification',
    hash: '#/account/mobile-verification',
    ready: 'vx-mobile-verification-controller form.phone-form input',
    loggedIn: true,
  },
  {
    state: 'platform.account.questionnaire',
    hash: '#/account/questionnaire',
    ready: 'vx-questionnaire-controller vx-schema-form input',
    loggedIn: true,
  },
  { state: 'platform.account.changePassword', hash: '#/account/change-password', ready: 'vx-change-password-view input[type=password]', loggedIn: true },
  { state: 'platform.account.changePassword.resetPassword', hash: resetLink, ready: 'vx-change-password-view input[type=password]' },
  { state: 'platform.changeCurrency', hash: '#/currency/EUR', ready: 'vx-trading-view .instrument-select option', loggedIn: true },
  // A link that no longer holds ends on the trading screen with its message.
  { state: 'platform.confirm', hash: '#/confirm/width-check', ready: 'init-alerts .alert-body' },
  { state: 'platform.terms', hash: '#/terms-of-service', ready: 'vx-terms-of-service .legal-title' },
  { state: 'platform.privacyPolicy', hash: '#/privacy-policy', ready: 'vx-privacy-policy .legal-title' },
  { state: 'platform.forgotPassword', hash: '#/forgot-password', ready: 'vx-forgot-password input' },
  { state: 'platform.banking.deposit', hash: '#/banking/deposit', ready: 'vx-deposit-controller select#gateway option', loggedIn: true },
  { state: 'platform.banking.withdrawal', hash: '#/banking/withdrawal', ready: 'vx-withdrawal-controller h2', loggedIn: true },
  { state: 'platform.banking.wallet', hash: '#/banking/wallet', ready: 'vx-wallet-view vx-wallet', loggedIn: true },
  { state: 'platform.reports.expiryPrices', hash: '#/reports/expiry-prices', ready: 'vx-expiry-prices-controller vx-accordion, vx-expiry-prices-controller tbody tr' },
  { state: 'platform.reports.tradingHistory', hash: '#/reports/trading-history', ready: 'vx-trading-history-controller vx-accordion, vx-trading-history-controller tbody tr', loggedIn: true },
  { state: 'platform.reports.assetIndex', hash: '#/reports/asset-index', ready: 'vx-asset-index-controller .asset-index-row' },
  { state: 'platform.reports.transactions', hash: '#/reports/transactions', ready: 'vx-transactions-controller .report-table, vx-transactions-controller vx-accordion', loggedIn: true },
  { state: 'platform.apps.social', hash: '#/apps/social', ready: 'vx-app-social-controller iframe', loggedIn: true },
  { state: 'platform.apps.followTrader', hash: '#/apps/socialradar', ready: 'vx-app-folow-trader-controller iframe', loggedIn: true },
  { state: 'platform.apps.autochartist', hash: '#/apps/autochartist', ready: 'vx-app-autochartist-controller iframe', loggedIn: true },
  { state: 'platform.apps.signals', hash: '#/apps/signals', ready: 'vx-app-signals-controller iframe', loggedIn: true },
  { state: 'platform.apps.financialNews', hash: '#/apps/financialnews', ready: 'vx-app-financial-news-controller iframe', loggedIn: true },
  { state: 'platform.apps.video', hash: '#/apps/videotutorials', ready: 'vx-app-video-controller video', loggedIn: true },
];

/**
 * Parents without an entry in SCREENS. A parent that has an address of its own, such as
 * platform.trading or platform.account.changePassword, is listed there instead.
 */
export const ABSTRACT = ['platform', 'platform.account', 'platform.banking', 'platform.reports', 'platform.apps'];

/** Opens the screen's address and waits until the screen's own content has rendered. */
export async function openScreen(page: Page, sandbox: SandboxServer, screen: Screen): Promise<void> {
  // Set before the address is resolved and the page loaded, so both meet the prepared sandbox.
  // Without loggedIn the scenario holds answers and no session.
  if (screen.answers) await sandbox.scenario({ ...(screen.loggedIn ? REAL : {}), answers: screen.answers });
  const hash = typeof screen.hash === 'string' ? screen.hash : await screen.hash(sandbox);
  // The hash starts with '#', so '#/login' becomes '/#/login'. On a page that already shows the
  // application this changes the fragment and does not reload the document.
  await page.goto(`/${hash}`);
  // toBeHidden also passes when the loader is not in the page, so it does not prove that anything
  // has rendered; the next wait does.
  await expect(page.locator('.main-loader')).toBeHidden({ timeout: 15_000 });
  // Attached, not visible, because some selectors point at options, which do not count as visible
  // inside a closed select. first() is needed since a selector may match several elements, which a
  // strict locator would refuse.
  await expect(page.locator(screen.ready).first(), screen.state).toBeAttached({ timeout: 15_000 });
  // The trading view can be there before the address has changed. Waiting until 'currency' has
  // left the hash keeps a caller from acting in the middle of the redirect.
  if (screen.state === 'platform.changeCurrency') await page.waitForURL((url) => !url.hash.includes('currency'));
}
