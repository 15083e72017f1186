import { computed, signal, type Provider, type EnvironmentProviders } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideUIRouter } from '@uirouter/angular';
import { PhoneShell } from '../../core/phone-shell';
import { RegistryService } from '../../core/registry/registry-service';
import { TradingController } from '../../game/trading-controller';
import type { Ng2StateDeclaration } from '@uirouter/angular';
import type { CurrencyInfo, LangEntry } from '../../core/registry/registry';
import { AVAILABLE_GAMES } from '../../game/available-games';
import type { AvailableGames } from '../../game/trading-controller';
import type { BrandLink } from '../../game/brand-links';
import type { WalletRecord } from '../../wallet/wallet-record';
import { FrameViewModel } from '../frame-view-model';

/**
 * Each option may be left out; the fake then uses its own default, and those are mostly off or
 * empty. Exceptions are the game type picker, the display currencies and the first price, which
 * default to on.
 */
export interface FakeTradingOptions {
  loggedIn?: boolean;
  isNative?: boolean;
  customLogoUrlLink?: string;
  showGameTypePicker?: boolean;
  activeGame?: number;
  practiceMode?: boolean;
  allowPracticeModeChange?: boolean;
  allowRealModeChange?: boolean;
  /**
   * Partial, so a test can leave the wallet empty or give just the fields it needs.
   */
  wallet?: Partial<WalletRecord> & Record<string, unknown>;
  now?: number;
  hideDeposit?: boolean;
  depositUrl?: string;
  hideWithdrawal?: boolean;
  withdrawalUrl?: string;
  customBrandLinks?: BrandLink[];
  allowDisplayCurrencies?: boolean;
  availableCurrencies?: Record<string, CurrencyInfo>;
  userCurrency?: string;
  languages?: Record<string, LangEntry>;
  currentLanguage?: string;
  /** the game panel has painted a first price (default true) */
  firstPriceShown?: boolean;
}

/** The trading controller's frame members over fixed values; operations are written to `calls`. */
export function fakeTrading(options: FakeTradingOptions = {}) {
  // One array for all operations of this fake, so a test can check the order between different
  // calls as well as their arguments.
  const calls: string[] = [];
  // Keys are upper case and names lower case, so code that mixes up the two fails in a test.
  // Passing availableCurrencies replaces both entries rather than adding to them.
  const currencies = options.availableCurrencies ?? {
    USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 },
    EUR: { currencyName: 'eur', currencySymbol: '€', conversionRate: 1.25 },
  };
  const languages = options.languages ?? {
    en: { url: 'en', code: 'gb', name: 'English' },
    de: { url: 'de', code: 'de', name: 'Deutsch' },
  };
  // Holds a currency's name, not its key. The fake's userCurrencyKey searches the map by name, so
  // "eur" gives the key "EUR"; a name not in the map gives undefined.
  const userCurrency = options.userCurrency ?? 'usd';
  // A key of the languages map. The flag is looked up from that entry's code, so "en" gives "gb",
  // and an unknown language gives an empty flag.
  const currentLanguage = options.currentLanguage ?? 'en';
  // The games list is copied before activeGame is attached to it, so the shared AVAILABLE_GAMES
  // constant isn't altered from one test to the next. The custom logo link is dropped in the phone
  // shell even when a test passes one.
  const fake = {
    calls,
    isLoading: signal(false),
    firstPriceShown: signal(options.firstPriceShown ?? true),
    loggedIn: signal(options.loggedIn ?? false),
    isNative: signal(options.isNative ?? false),
    logoDetails: signal({ logoTitle: 'broker.test', logoSrc: 'https://broker.test/partners/b/images/logo.png' }),
    customLogoUrlLink: signal(options.isNative ? undefined : options.customLogoUrlLink),
    showGameTypePicker: signal(options.showGameTypePicker ?? true),
    availableGames: signal<AvailableGames>(Object.assign([...AVAILABLE_GAMES], { activeGame: options.activeGame ?? 0 })),
    userDetails: signal({ fullName: 'Ada Lovelace', userImage: 'https://b.test/images/user-image.png' }),
    practiceMode: signal(options.practiceMode ?? false),
    baseCurrency: signal('USD'),
    allowPracticeModeChange: signal(options.allowPracticeModeChange ?? false),
    allowRealModeChange: signal(options.allowRealModeChange ?? false),
    wallet: signal((options.wallet ?? {}) as WalletRecord),
    clock: { time: signal(options.now ?? 0) },
    hideDeposit: signal(options.hideDeposit ?? false),
    depositUrl: signal(options.depositUrl),
    hideWithdrawal: signal(options.hideWithdrawal ?? false),
    withdrawalUrl: signal(options.withdrawalUrl),
    customBrandLinks: signal(options.customBrandLinks ?? []),
    allowDisplayCurrencies: signal(options.allowDisplayCurrencies ?? true),
    availableCurrencies: signal(currencies),
    userCurrency: signal(userCurrency),
    userCurrencyKey: computed(() => Object.keys(currencies).find((key) => currencies[key].currencyName === userCurrency)),
    languages: signal(languages),
    currentLanguage: signal(currentLanguage),
    currentLanguageFlag: signal(languages[currentLanguage]?.code ?? ''),
    appClock: signal('12:00:00'),
    timeZone: signal('GMT+01:00'),
    trades: null,
    // Writes a dollar sign whatever the user's currency is, and ignores further arguments: 150
    // becomes "$150.00".
    getCurrencySymbolString: (amount: unknown) => `$${Number(amount).toFixed(2)}`,
    sizeOf: (map: object | null | undefined) => (map ? Object.keys(map).length : 0),
    // push returns the new length; void discards it, so the operation returns nothing. The
    // recorded text is the operation's name, a blank and its argument.
    toggleAccountType: (activate: boolean) => void calls.push(`toggleAccountType ${activate}`),
    changeLanguage: (code: string) => void calls.push(`changeLanguage ${code}`),
    urlRedirect: (address: string) => void calls.push(`urlRedirect ${address}`),
    reloadApp: () => void calls.push('reloadApp'),
    // Async, so that callers get a promise as they would from an operation that takes time; the
    // call is recorded at once, before the promise is awaited.
    logout: async () => void calls.push('logout'),
  };
  return fake;
}

/** The frame's switches, all off unless given. */
export function fakeFrame(overrides: Partial<Omit<FrameViewModel, 'chosenTab'>> = {}): FrameViewModel {
  // Overrides are spread last and win over the defaults. chosenTab is left out of their type, so
  // callers aren't meant to replace that signal.
  return {
    followTraderWidgetUrl: undefined,
    showAutochartist: false,
    signalsSrc: undefined,
    showRssWidget: false,
    allowSocial: false,
    hideHeader: false,
    hideRegistration: false,
    hideForgotPassword: false,
    hideAccountSettings: false,
    customRegisterUrl: undefined,
    loggedIn: false,
    chosenTab: signal(undefined),
    ...overrides,
  };
}

/**
 * A dotted name makes a state the child of the one before its last dot, so that parent must be in
 * the list as well. Addresses add up along the chain: "platform.banking.deposit" gets
 * "/banking/deposit", because "platform" itself has no url. A link to a state needs its name here
 * to get an address.
 */
const stateNames = [
  'platform.trading',
  'platform.trading.high-low',
  'platform.trading.above-below',
  'platform.trading.register',
  'platform.register',
  'platform.login',
  'platform.account',
  'platform.account.settings',
  'platform.account.uploadFiles',
  'platform.account.changePassword',
  'platform.banking',
  'platform.banking.deposit',
  'platform.banking.withdrawal',
  'platform.banking.wallet',
  'platform.reports',
  'platform.reports.transactions',
  'platform.reports.tradingHistory',
  'platform.reports.expiryPrices',
  'platform.reports.assetIndex',
  'platform.apps',
  'platform.apps.followTrader',
  'platform.apps.autochartist',
  'platform.apps.signals',
  'platform.apps.social',
  'platform.apps.financialNews',
  'platform.apps.video',
];

/** States of the frame's links, each at "/" + the last part of its name under its parent's. */
export const FRAME_STATES: Ng2StateDeclaration[] = [
  { name: 'platform', abstract: true },
  ...stateNames.map((name) => ({ name, url: `/${name.split('.').pop()}` })),
];

/** What a frame part needs in a test: the fakes above, the frame's states, a shell whose outside opener records. */
export function frameProviders(
  trading: ReturnType<typeof fakeTrading>,
  frame: FrameViewModel,
  opened: string[] = [],
): (Provider | EnvironmentProviders)[] {
  // The same fake objects are handed to the component and kept by the test, so signals set later
  // reach the rendered view. Hash routing gives links such as "#/login" and leaves the path alone.
  // Addresses opened through the shell land in the caller's opened array, and the registry is an
  // empty object, so its settings read as undefined.
  return [
    provideTranslateService(),
    provideUIRouter({ states: FRAME_STATES, useHash: true }),
    { provide: TradingController, useValue: trading },
    { provide: FrameViewModel, useValue: frame },
    { provide: PhoneShell, useValue: { present: false, openExternal: (url: string) => opened.push(url) } },
    { provide: RegistryService, useValue: { getRegistryObj: () => ({}) } },
  ];
}

/** An element's texts joined by blanks, as a reader sees them side by side. */
export function textOf(element: Element | null | undefined): string {
  // A missing element reads as an empty text, so a lookup that found nothing can be passed
  // straight in.
  if (!element) return '';
  // Visits the text nodes at any depth in document order, whichever elements they sit in.
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  // Runs of white space, such as template line breaks, shrink to one blank and the ends are
  // trimmed, so the layout of the markup doesn't affect comparisons.
  while (walker.nextNode()) parts.push(walker.currentNode.textContent!.replace(/\s+/g, ' ').trim());
  // Nodes that held only white space are now empty and are removed, which avoids double blanks.
  // The nodes "Balance:" and "$150.00" join to "Balance: $150.00".
  return parts.filter(Boolean).join(' ');
}
