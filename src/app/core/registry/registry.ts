/**
 * The site registry: the one configuration record of a page life. Every key is optional in the
 * type because the server decides what it sends; readers apply the fallbacks of `registry-defaults`.
 */

export type Flag = number | string | boolean | null;
/**
 * Numbers that may arrive as text. Strict comparison keeps the two forms apart (5 === '5' is
 * false) and + joins text ('5' + 1 gives '51'), so convert to one form before comparing or adding.
 */
export type NumText = number | string;

/**
 * Unlike the keys of the registry itself, these members are required: an entry found in
 * `currenciesInfo` is typed as complete, and the compiler asks for no fallback on its rate.
 */
export interface CurrencyInfo {
  currencyName: string;
  currencySymbol: string;
  conversionRate: number;
}

export interface PartnerConfig {
  displayCurrency?: string;
  accountSwitchRedirectUrl?: string;
  defaultBasePartnerCurrency?: string;
  availableBasePartnerCurrencies?: Record<string, unknown>;
}

export interface LangEntry {
  url: string;
  code: string;
  name: string;
}

/**
 * The three numbers are required, while the index signature lets a rule carry further keys. Those
 * come out as `unknown` and must be narrowed before use.
 */
export interface ExpiryRule {
  round: number;
  expiry: number;
  deadPeriod: number;
  // Written by older clients into the shared record; this client builds fresh records instead.
  [extra: string]: unknown;
}

/**
 * Either list may be missing on its own, and a present list may be empty, so a reader handles both
 * cases. The same shape serves `expiries` and the entries of `instrumentExpiries`.
 */
export interface ExpiryRules {
  expiry_high_low?: ExpiryRule[];
  expiry_sixty_second?: ExpiryRule[];
}

/**
 * Each bound is optional by itself, so a minimum can arrive without its maximum. Apply the
 * fallback before comparing: 10 < undefined and 10 > undefined are both false, which would let a
 * stake pass unchecked.
 */
export interface InvestmentLimits {
  minStake?: number;
  maxStake?: number;
  minStake60sec?: number;
  maxStake60sec?: number;
  minStakeStrategic?: number;
  maxStakeStrategic?: number;
  minStakeWeekend?: number;
  maxStakeWeekend?: number;
  minStakeLongTerm?: number;
  maxStakeLongTerm?: number;
}

export interface TradeOperationsConfig {
  sellbackInstruments?: string[];
  doubleupInstruments?: string[];
  timeout?: number;
  sellbackDeadPeriod?: number;
}

export interface ColorWidth {
  color?: string;
  width?: number;
}

export interface ChartConfig {
  grid?: {
    axisLabel?: { color?: string };
    border?: ColorWidth;
    bottomGridLine?: { color?: string };
    innerBackground?: { color?: string };
    outerBackground?: { color?: string };
    xAxisLine?: { color?: string };
    yAxisLine?: { color?: string };
  };
  chart?: {
    line?: ColorWidth;
    gradientTop?: string;
    gradientBottom?: string;
    candlestick?: { backgroundColor?: string; backgroundUpColor?: string; borderColor?: string; borderUpColor?: string };
    aboveBand?: { color?: string };
    belowBand?: { color?: string };
    indicatorLine?: ColorWidth;
    indicatorAboveLine?: ColorWidth;
    indicatorBelowLine?: ColorWidth;
    markerDefaultColor?: string;
    markerInColor?: string;
    markerOutColor?: string;
    markerAtColor?: string;
  };
  deadPeriodLineColor?: string;
  deadPeriodBand?: { gradientTop?: string; gradientBottom?: string };
  expiryLineColor?: string;
  expiryLabel?: { color?: string };
  indicator?: NumText;
  /**
   * When `vox` is present the type demands all three outcomes, though the colours inside stay
   * optional. `LabelClassColor` starts with a capital, and property names are case-sensitive.
   */
  vox?: Record<'inTheMoney' | 'outTheMoney' | 'atTheMoney', { color?: string; LabelClassColor?: string }>;
  base?: { markers?: { trades?: { symbols?: { open?: { social?: string }; close?: { social?: string } } } } };
}

export interface SmsVerificationFlow {
  country?: string;
  infoText?: string;
  mobile?: string;
  showCheckbox?: boolean;
}

/**
 * A flow is looked up by name, so the index signature covers names beyond the two declared. `true`
 * asks for a verification without settings, a record asks for one and supplies them, and `false`
 * or no entry asks for none.
 */
export interface SmsVerification {
  deposit?: boolean | SmsVerificationFlow;
  /**
   * Read for the flow name "default", which `smsVerificationFlow` gives when the cookie is absent
   * or empty. It is no fallback for other flows: with this entry alone, asking for "deposit" finds
   * nothing.
   */
  default?: SmsVerificationFlow;
  [flow: string]: boolean | SmsVerificationFlow | undefined;
}

export interface CustomBrandLink {
  link?: string;
  mobileLinks?: string;
  icon?: string;
  /**
   * Language entries share their keys with `link`, `mobileLinks` and `icon`, so the signature has
   * to admit plain strings too. A reader must check that the value is an object before taking
   * `name`.
   */
  [lang: string]: { name?: string } | string | undefined;
}

export interface Videos {
  vox?: { order?: string[] };
  sources?: { vox?: Record<string, Record<string, string>> };
  images?: { vox?: { en?: { thumbnails?: Record<string, string>; cover?: { small?: Record<string, string> } } } };
  titles?: Record<string, Record<string, string>>;
}

export interface Registry {
  // Site identity and addresses
  lang?: string;
  langs?: Record<string, LangEntry>;
  defaultLang?: string;
  domain?: string;
  /**
   * `logoUrl` turns a leading "http:" into "https:" and appends "/partners/" and the rest, so the
   * address is expected without a trailing slash.
   */
  url?: string;
  urlBaseSecure?: string;
  alias?: string;
  /**
   * A file name inside the partner's images folder, not a full address: "brand.svg" with the alias
   * "acme" ends in /partners/acme/images/brand.svg, and an empty value gives logo.png.
   */
  brandLogoUrl?: string;
  siteID?: NumText;
  lsHost?: string;
  cdnUrls?: { assets?: string; toppicks?: string };
  depositUrl?: string;
  depositMobileUrl?: string;
  withdrawalUrl?: string;
  customRegisterUrl?: string;
  termsLink?: string;
  privacyLink?: string;
  customLogoUrlLink?: string;
  customLogoMobileUrlLink?: string;
  customBrandLinks?: CustomBrandLink[];
  time?: number;

  // User and session
  loggedIn?: boolean;
  userID?: NumText;
  userFullName?: string;
  userImage?: string;
  userAccountLevel?: NumText;
  permissionLevels?: { voxPlatform?: number; autochartist?: number; signals?: number };
  practiceMode?: boolean;
  practiceExpirationDate?: number;
  practiceWalletNextResetDate?: number;
  allowPracticeModeChange?: boolean;
  allowRealModeChange?: boolean;
  baseCurrency?: string;
  requireUserDetails?: boolean;
  isQuestionaryRequired?: boolean;
  isQuestionaryEnabled?: boolean;
  smsVerificationEnabled?: boolean;
  smsVerification?: SmsVerification;
  /**
   * The elements are `unknown`, so each has to be narrowed or cast before it is used as a system
   * message.
   */
  messages?: unknown[];
  trades?: Record<string, unknown>[];
  starred?: NumText[];
  wallet?: { pendingBonusDetails?: { expiryDate?: number } };

  // Currencies
  currenciesInfo?: Record<string, CurrencyInfo>;
  userCurrency?: string;
  currencyOptions?: string[];
  allowDisplayCurrencies?: boolean;
  partnerConfig?: PartnerConfig;

  // Trading
  investmentLimits?: InvestmentLimits;
  investmentOptions?: NumText[];
  investmentDefaults?: { highLow?: NumText; financialPanel?: NumText };
  distanceChance?: NumText;
  hideGameDistanceSlider?: boolean;
  financialPanelDistanceLimits?: Record<string, { min: number; max: number }>;
  payoutDeltas?: Record<string, NumText>;
  shortGames?: NumText[];
  longTermGames?: string[];
  longTermOptionExpiryTimestamps?: number[];
  weekendOptionExpiryTimestamp?: number;
  expiries?: ExpiryRules;
  instrumentExpiries?: Record<string, ExpiryRules>;
  tradeOperationsConfig?: TradeOperationsConfig;
  /**
   * Counted in seconds by the trade alerts: 5 starts at "Cancel 5", reads "Cancel 3" after two
   * seconds, and the alert is gone after five.
   */
  cancelTradePeriod?: number;
  types?: Record<string, string>;
  featured?: NumText[];

  // Chart
  chartConfig?: ChartConfig;
  chartUpdateFrequency?: number;
  sentimentMode?: string;

  // Feature switches
  hideDeposit?: boolean;
  hideWithdrawal?: boolean;
  hideAccountSettings?: boolean;
  hideHeader?: boolean;
  hideRegistration?: boolean;
  hideForgotPassword?: boolean;
  disableNativeDeposit?: boolean;
  showAskBidInfo?: boolean;
  askBidInfo?: { tradingPage?: { title: string; body: string }[]; expiryPage?: { title: string; body: string }[] };
  showDateOfBirthOnFirstStep?: boolean;
  showPracticeRegistration?: boolean;
  showPromoCode?: boolean;
  showQQ?: boolean;
  bannedCountries?: string[];
  /**
   * A flag may be text, and non-empty text is truthy in JavaScript: in a plain truthiness test the
   * number 0 reads as off but the string "0" as on. The same goes for the other theme flags.
   */
  whiteTheme?: Flag;
  blueTheme?: Flag;
  tandroTheme?: Flag;
  kelvoraTheme?: Flag;
  followTraderWidgetUrl?: string;
  showAutochartist?: boolean;
  signalsSrc?: string;
  showRssWidget?: boolean;
  allowSocial?: boolean;

  // Outside services
  facebookAppID?: string;
  facebookSupport?: number;
  vkAppID?: NumText;
  vkSupport?: number;
  appsFlyer?: { devKey?: string; appId?: string };
  pushwoosh?: { appId?: string; projectId?: string };
  autochartistUrl?: string;
  autochartistDelay?: string;
  autochartistCss?: string;
  autochartistToken?: string;
  assetAcSymbols?: Record<string, { instrumentID: NumText }>;
  socialWidgetUrl?: string;
  platformSubdomain?: string;
  widgetsSubdomain?: string;
  videos?: Videos;
}

/**
 * Neither member vouches for the other: the type lets a truthy `success` come without a registry,
 * so a reader has to test both.
 */
export interface RegistryAnswer {
  success: unknown;
  registry?: Registry;
}
