/*
 * Builds the registry object the client reads, from two inputs: the address a request came in on
 * and a moment in milliseconds. Links to the platform itself are made from that address, links to
 * outside services from its port alone, and practice and option dates are counted forward from the
 * given moment. The language table is narrowed to the catalogues found on disk before it goes in.
 * Nothing is remembered between calls, so the result changes only with the inputs, the catalogue
 * files and edits to the exported tables.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { INSTRUMENT_TYPES } from './instruments-data.ts';

/** Where a request reached the sandbox: the addresses of the registry follow it. */
export interface SiteAddress {
  /** "https://host:port" */
  origin: string;
  /** "host:port" */
  host: string;
  /**
   * The port alone, as text and without its colon. It is written after a literal colon in `domain`
   * and in the *.localhost addresses, so "8443" gives "localhost:8443", while an empty string
   * would leave "localhost:".
   */
  port: string;
}

/**
 * Milliseconds, the unit of `now` and of Date.getTime(), so multiples can be added to either
 * directly.
 */
const HOUR = 3_600_000;
/**
 * A fixed 24 hours is enough because the date arithmetic here is in UTC, which has no daylight
 * saving: adding whole days keeps the UTC hour.
 */
const DAY = 24 * HOUR;

/** the first moment after `now` that falls on `weekday` (0 Sunday) at `hour` UTC */
function nextWeekdayAt(now: number, weekday: number, hour: number): number {
  // A working date of its own, since the next step changes it in place; `now` is still needed
  // untouched for the final comparison. The UTC getters and setters keep the result independent of
  // the time zone of the machine.
  const date = new Date(now);
  // Today at the wanted hour, with minutes, seconds and milliseconds cleared. This may already lie
  // before `now`; the last line of the method deals with that.
  date.setUTCHours(hour, 0, 0, 0);
  // Days from today to the wanted weekday, 0 to 6. The + 7 is needed because % keeps a negative
  // sign in JavaScript: from Wednesday (3) to Sunday (0) it gives (0 - 3 + 7) % 7 = 4, where -3
  // would point at the Sunday already gone.
  const ahead = (weekday - date.getUTCDay() + 7) % 7;
  const time = date.getTime() + ahead * DAY;
  // Only a result for today can fail this test, as one day ahead or more is already later than
  // `now`. The comparison is strict, so a call at exactly Friday 20:00 for Friday 20:00 returns
  // the one a week later, while a call at 19:59 returns today's. Callers can therefore rely on a
  // moment in the future.
  return time > now ? time : time + 7 * DAY;
}

/**
 * Fills both `lang` and `defaultLang` of the registry. It must stay a key of `SITE_LANGS` with its
 * catalogue on disk: `shippedLangs` makes no exception for it, so otherwise the registry would
 * name a language that is absent from its own `langs`.
 */
export const DEFAULT_LANG = 'en';

/**
 * The site's languages, by the key that is both the page path and the registry `lang`. Keys with a
 * region are written "xx-yy", which the client turns into the catalogue "xx_YY" ("ja_JP" as
 * written would give "ja"); only those whose catalogue the client ships are offered (`shippedLangs`).
 */
export const SITE_LANGS: Record<string, { url: string; code: string; name: string }> = {
  ar: { url: 'ar', code: 'sa', name: 'العربية' },
  bg: { url: 'bg', code: 'bg', name: 'Български' },
  cs: { url: 'cs', code: 'cz', name: 'Čeština' },
  de: { url: 'de', code: 'de', name: 'Deutsch' },
  el: { url: 'el', code: 'gr', name: 'Ελληνικά' },
  en: { url: 'en', code: 'gb', name: 'English' },
  es: { url: 'es', code: 'es', name: 'Español' },
  'es-mx': { url: 'es-mx', code: 'mx', name: 'Español (México)' },
  et: { url: 'et', code: 'ee', name: 'Eesti' },
  fi: { url: 'fi', code: 'fi', name: 'Suomi' },
  fr: { url: 'fr', code: 'fr', name: 'Français' },
  'hu-hu': { url: 'hu-hu', code: 'hu', name: 'Magyar' },
  id: { url: 'id', code: 'id', name: 'Bahasa Indonesia' },
  it: { url: 'it', code: 'it', name: 'Italiano' },
  ja: { url: 'ja', code: 'jp', name: '日本語' },
  'ja-jp': { url: 'ja-jp', code: 'jp', name: '日本語 (日本)' },
  ko: { url: 'ko', code: 'kr', name: '한국어' },
  lt: { url: 'lt', code: 'lt', name: 'Lietuvių' },
  ms: { url: 'ms', code: 'my', name: 'Bahasa Melayu' },
  nl: { url: 'nl', code: 'nl', name: 'Nederlands' },
  no: { url: 'no', code: 'no', name: 'Norsk' },
  pl: { url: 'pl', code: 'pl', name: 'Polski' },
  pt: { url: 'pt', code: 'pt', name: 'Português' },
  ro: { url: 'ro', code: 'ro', name: 'Română' },
  ru: { url: 'ru', code: 'ru', name: 'Русский' },
  sk: { url: 'sk', code: 'sk', name: 'Slovenčina' },
  sv: { url: 'sv', code: 'se', name: 'Svenska' },
  th: { url: 'th', code: 'th', name: 'ไทย' },
  tr: { url: 'tr', code: 'tr', name: 'Türkçe' },
  vi: { url: 'vi', code: 'vn', name: 'Tiếng Việt' },
  'zh-cn': { url: 'zh-cn', code: 'cn', name: '简体中文' },
  'zh-tw': { url: 'zh-tw', code: 'tw', name: '繁體中文' },
};

/**
 * Resolved from this module's location, not the working directory, so the sandbox can be started
 * from anywhere. The trailing slash matters: file names are appended straight after it.
 */
const CATALOGUES = fileURLToPath(new URL('../public/translations/', import.meta.url));

/** "zh-cn" → "zh_CN": the name of a language's catalogue file. */
export function catalogueName(lang: string): string {
  // A key without a hyphen leaves `region` undefined. Only the first two parts count, so a third
  // part of a longer key would be dropped silently.
  const [code, region] = lang.split('-');
  // The region is put in upper case to match the file name, which counts on file systems that tell
  // case apart: "hu-hu" becomes "hu_HU", and plain "de" stays "de".
  return region ? `${code}_${region.toUpperCase()}` : code;
}

/** The client fails its start on a language whose catalogue is missing, so such a language is not offered. */
export function shippedLangs(exists: (file: string) => boolean = existsSync): typeof SITE_LANGS {
  // The disk is asked on each call, so a catalogue added while the sandbox runs is offered from
  // the next registry on. `exists` receives the full path, ending for example in "zh_CN.json", and
  // tests can pass their own. The order of `SITE_LANGS` is kept, and with no catalogues the result
  // is empty. The outer object is new, but its entries are the very objects held by `SITE_LANGS`:
  // replace an entry rather than editing its fields, or the change reaches later registries too.
  return Object.fromEntries(
    Object.entries(SITE_LANGS).filter(([lang]) => exists(`${CATALOGUES}${catalogueName(lang)}.json`)),
  );
}

/**
 * The partner site the sandbox plays: every registry key the client reads, with the values of a
 * plain English-language USD site, logged out. Session facts are laid over it per request.
 */
/** Above/Below barrier distances per game type, as fractions of the strike (both bounds excluded) */
export const DISTANCE_LIMITS: Record<string, { min: number; max: number }> = {
  '3': { min: 0.0001, max: 0.002 },
  '4': { min: 0.0001, max: 0.002 },
  '5': { min: 0.0002, max: 0.003 },
  '6': { min: 0.0002, max: 0.003 },
};

/**
 * `now` is passed in rather than read from the clock here, so `time`, the practice dates and the
 * option expiries all count from the same instant.
 */
export function defaultRegistry(site: SiteAddress, now: number): Record<string, unknown> {
  // `origin` and `host` repeat the name the request used, but `domain` takes only the port: a
  // request to partner.localhost:8443 gets that name in `url` and `lsHost`, and "localhost:8443"
  // in `domain`.
  const { origin, host, port } = site;
  // *.localhost resolves to this machine, so each outside service gets its own origin on our port.
  const outside = (name: string, path: string) => `https://${name}.localhost:${port}${path}`;
  // Friday at 20:00 UTC, kept in a variable because the three long-term expiries are this moment
  // and the same hour 7 and 28 days later. On a Wednesday at 10:00 the first lies 58 hours ahead;
  // from Friday 20:00 on, all three move a week further, so none is in the past when the registry
  // is built.
  const fridayClose = nextWeekdayAt(now, 5, 20);
  // Shared tables are copied in so that changes to one registry don't leak into the next:
  // `DISTANCE_LIMITS` needs a deep clone because its values are objects, while a spread is enough
  // for `INSTRUMENT_TYPES`, whose values are strings. `shortGames`, `longTermGames` and `featured`
  // are written out here and again in instruments-data.ts, where the instrument routes read them.
  // Change both places together, or the registry will offer a game for which the instrument record
  // has no payout.
  return {
    // Site identity and addresses
    lang: DEFAULT_LANG,
    langs: shippedLangs(),
    defaultLang: DEFAULT_LANG,
    domain: `localhost:${port}`,
    url: origin,
    urlBaseSecure: origin,
    alias: 'sandbox',
    brandLogoUrl: 'logo.png',
    siteID: 1,
    lsHost: host,
    cdnUrls: { assets: `${origin}/cdn/assets`, toppicks: `${origin}/cdn/toppicks` },
    depositUrl: '',
    depositMobileUrl: '',
    withdrawalUrl: '',
    customRegisterUrl: '',
    termsLink: `${origin}/#/terms-of-service`,
    privacyLink: `${origin}/#/privacy-policy`,
    customLogoUrlLink: '',
    customLogoMobileUrlLink: '',
    customBrandLinks: [
      {
        link: outside('help', '/'),
        mobileLinks: outside('help', '/mobile/'),
        icon: 'icon-info',
        en: { name: 'Help centre' },
        de: { name: 'Hilfe' },
      },
    ],
    time: now,

    // User and session (logged out): empty or off, as a visitor's registry carries them
    loggedIn: false,
    userID: '',
    userFullName: '',
    userImage: '',
    userAccountLevel: 0,
    permissionLevels: { voxPlatform: 1, autochartist: 1, signals: 2 },
    practiceMode: false,
    // The dates of a fresh practice account, so a scenario that forces practice mode has them.
    practiceExpirationDate: now + 14 * DAY,
    practiceWalletNextResetDate: now + 7 * DAY,
    allowPracticeModeChange: true,
    allowRealModeChange: true,
    baseCurrency: 'USD',
    requireUserDetails: false,
    isQuestionaryRequired: false,
    isQuestionaryEnabled: false,
    smsVerificationEnabled: false,
    smsVerification: {
      deposit: false,
      default: { country: '', infoText: 'We will send you a code by SMS.', mobile: '', showCheckbox: true },
    },
    messages: [],
    trades: [],
    starred: [],
    wallet: { pendingBonusDetails: {} },

    // Currencies
    currenciesInfo: {
      USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 },
      EUR: { currencyName: 'eur', currencySymbol: '€', conversionRate: 1.08 },
      GBP: { currencyName: 'gbp', currencySymbol: '£', conversionRate: 1.27 },
      JPY: { currencyName: 'jpy', currencySymbol: '¥', conversionRate: 0.0066 },
      AUD: { currencyName: 'aud', currencySymbol: 'A$', conversionRate: 0.66 },
      RUB: { currencyName: 'rub', currencySymbol: '₽', conversionRate: 0.011 },
    },
    userCurrency: 'USD',
    currencyOptions: ['usd', 'eur', 'gbp', 'jpy'],
    allowDisplayCurrencies: true,
    partnerConfig: {
      displayCurrency: 'USD',
      accountSwitchRedirectUrl: '',
      defaultBasePartnerCurrency: 'USD',
      availableBasePartnerCurrencies: { USD: 'USD', EUR: 'EUR', GBP: 'GBP' },
    },

    // Trading
    investmentLimits: {
      minStake: 10,
      maxStake: 1000,
      minStake60sec: 10,
      maxStake60sec: 500,
      minStakeStrategic: 10,
      maxStakeStrategic: 1000,
      minStakeWeekend: 25,
      maxStakeWeekend: 500,
      minStakeLongTerm: 50,
      maxStakeLongTerm: 2000,
    },
    investmentOptions: [25, 50, 100, 250, 500],
    investmentDefaults: { highLow: 50, financialPanel: 100 },
    distanceChance: 0,
    hideGameDistanceSlider: false,
    financialPanelDistanceLimits: structuredClone(DISTANCE_LIMITS),
    payoutDeltas: {},
    shortGames: ['1', '2', '3', '11', '21'],
    longTermGames: ['1', '21', '31'],
    longTermOptionExpiryTimestamps: [fridayClose, fridayClose + 7 * DAY, fridayClose + 28 * DAY],
    weekendOptionExpiryTimestamp: nextWeekdayAt(now, 0, 21),
    expiries: {
      expiry_high_low: [
        { round: 300, expiry: 600, deadPeriod: 120 },
        { round: 900, expiry: 1800, deadPeriod: 300 },
        { round: 1800, expiry: 3600, deadPeriod: 600 },
        { round: 3600, expiry: 7200, deadPeriod: 900 },
      ],
      expiry_sixty_second: [
        { round: 60, expiry: 120, deadPeriod: 60 },
        { round: 60, expiry: 180, deadPeriod: 120 },
        { round: 300, expiry: 600, deadPeriod: 300 },
      ],
    },
    instrumentExpiries: {
      '23': {
        expiry_high_low: [
          { round: 1800, expiry: 3600, deadPeriod: 600 },
          { round: 3600, expiry: 7200, deadPeriod: 900 },
        ],
      },
    },
    tradeOperationsConfig: {
      sellbackInstruments: ['1', '2', '3', '11', '21'],
      doubleupInstruments: ['1', '2', '21'],
      timeout: 3,
      sellbackDeadPeriod: 60,
    },
    cancelTradePeriod: 3,
    types: { ...INSTRUMENT_TYPES },
    featured: ['1', '21', '11', '31'],

    // Chart
    chartConfig: {
      grid: {
        axisLabel: { color: '#8a94a6' },
        border: { color: '#2a3345', width: 1 },
        bottomGridLine: { color: '#2a3345' },
        innerBackground: { color: '#131a27' },
        outerBackground: { color: '#0e141f' },
        xAxisLine: { color: '#2a3345' },
        yAxisLine: { color: '#2a3345' },
      },
      chart: {
        line: { color: '#3fa9f5', width: 2 },
        gradientTop: 'rgba(63, 169, 245, 0.45)',
        gradientBottom: 'rgba(63, 169, 245, 0.02)',
        candlestick: { backgroundColor: '#e5484d', backgroundUpColor: '#30a46c', borderColor: '#e5484d', borderUpColor: '#30a46c' },
        aboveBand: { color: 'rgba(48, 164, 108, 0.15)' },
        belowBand: { color: 'rgba(229, 72, 77, 0.15)' },
        indicatorLine: { color: '#f5a623', width: 1 },
        indicatorAboveLine: { color: '#30a46c', width: 1 },
        indicatorBelowLine: { color: '#e5484d', width: 1 },
        markerDefaultColor: '#3fa9f5',
        markerInColor: '#30a46c',
        markerOutColor: '#e5484d',
        markerAtColor: '#f5a623',
      },
      deadPeriodLineColor: '#e5484d',
      deadPeriodBand: { gradientTop: 'rgba(229, 72, 77, 0.25)', gradientBottom: 'rgba(229, 72, 77, 0.02)' },
      expiryLineColor: '#f5a623',
      expiryLabel: { color: '#f5a623' },
      indicator: 1,
      vox: {
        inTheMoney: { color: 'rgba(48, 164, 108, 0.18)', LabelClassColor: '#30a46c' },
        outTheMoney: { color: 'rgba(229, 72, 77, 0.18)', LabelClassColor: '#e5484d' },
        atTheMoney: { color: 'rgba(245, 166, 35, 0.18)', LabelClassColor: '#f5a623' },
      },
      base: { markers: { trades: { symbols: { open: { social: 'circle' }, close: { social: 'diamond' } } } } },
    },
    chartUpdateFrequency: 1000,
    sentimentMode: 'radial',

    // Feature switches
    hideDeposit: false,
    hideWithdrawal: false,
    hideAccountSettings: false,
    hideHeader: false,
    hideRegistration: false,
    hideForgotPassword: false,
    disableNativeDeposit: false,
    showAskBidInfo: true,
    askBidInfo: {
      tradingPage: [
        { title: 'Ask and bid', body: '<p>Trades open at the <b>ask</b> price for High and the <b>bid</b> price for Low.</p>' },
        { title: 'Spread', body: '<p>The spread is the difference between the ask and the bid price.</p>' },
      ],
      expiryPage: [{ title: 'Expiry prices', body: '<p>The expiry price is the mid price at the moment of expiry.</p>' }],
    },
    showDateOfBirthOnFirstStep: false,
    showPracticeRegistration: true,
    showPromoCode: true,
    showQQ: false,
    bannedCountries: ['kp'],
    whiteTheme: 0,
    blueTheme: 0,
    tandroTheme: 0,
    kelvoraTheme: 0,
    followTraderWidgetUrl: outside('widgets', '/socialradar/'),
    showAutochartist: true,
    signalsSrc: outside('signals', '/signals/'),
    showRssWidget: true,
    allowSocial: true,

    // Outside services
    facebookAppID: '',
    facebookSupport: 0,
    vkAppID: '',
    vkSupport: 0,
    appsFlyer: null,
    pushwoosh: null,
    autochartistUrl: outside('autochartist', ''),
    autochartistDelay: 'n',
    autochartistCss: 'vx-dark',
    autochartistToken: '',
    assetAcSymbols: {
      EURUSD: { instrumentID: '1' },
      GBPUSD: { instrumentID: '2' },
      USDJPY: { instrumentID: '3' },
      XAUUSD: { instrumentID: '21' },
    },
    // Empty: the client builds the social-activity address from `domain` and the subdomains.
    socialWidgetUrl: '',
    platformSubdomain: 'www',
    widgetsSubdomain: 'widgets',
    videos: {
      vox: { order: ['platform', 'highLow', 'aboveBelow'] },
      sources: {
        vox: {
          en: {
            platform: `${origin}/videos/en/platform`,
            highLow: `${origin}/videos/en/high-low`,
            aboveBelow: `${origin}/videos/en/above-below`,
          },
        },
      },
      images: {
        vox: {
          en: {
            thumbnails: {
              platform: `${origin}/videos/images/platform-thumb.jpg`,
              highLow: `${origin}/videos/images/high-low-thumb.jpg`,
              aboveBelow: `${origin}/videos/images/above-below-thumb.jpg`,
            },
            cover: {
              small: {
                platform: `${origin}/videos/images/platform-cover.jpg`,
                highLow: `${origin}/videos/images/high-low-cover.jpg`,
                aboveBelow: `${origin}/videos/images/above-below-cover.jpg`,
              },
            },
          },
        },
      },
      titles: {
        en: { platform: 'The trading platform', highLow: 'High/Low trades', aboveBelow: 'Above/Below trades' },
        de: { platform: 'Die Handelsplattform', highLow: 'High/Low-Trades', aboveBelow: 'Above/Below-Trades' },
      },
    },
  };
}
