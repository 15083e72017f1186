import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { StateService, TransitionService, UIRouterGlobals } from '@uirouter/core';
import { Clock } from '../clock/clock';
import { formattedTime } from '../clock/formatted-time-pipe';
import { embeddingApiHost } from '../core/embedding';
import { EventBus } from '../core/event-bus';
import { isWebAddress } from '../core/http/web-address';
import { PhoneShell } from '../core/phone-shell';
import type { CurrencyInfo, NumText } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { UrlService } from '../core/url-service';
import { Expiries } from '../expiries/expiries';
import type { Instrument } from '../instruments/instrument';
import { InstrumentsService } from '../instruments/instruments-service';
import type { SystemMessage } from '../messages/system-message';
import { SystemMessages } from '../messages/system-messages';
import { TradesService } from '../trades/trades-service';
import { UserService } from '../user/user-service';
import { WalletService } from '../wallet/wallet-service';
import { withTranslatedNames } from './brand-links';
import { FrameAccountActions } from './frame-account-actions';
import { askBidInstrumentInfo, instrumentInfo } from './instrument-info';
import { inExpiryRebuildWindow } from './expiry-rebuild-window';
import { gameIndexForGameType } from './game-index';
import { GameManager } from './game-manager';
import { firstPricePainted } from './first-price-painted';
import { OpenTradeStatusService } from '../trades/open-trade-status-service';
import { chooseStartInstrument } from './start-instrument';
import { startPopup } from './start-popup';
import { TradingGames } from './trading-games';
import { TradingPopups } from './trading-popups';
import { TradingQuotes } from './trading-quotes';

// The types of the members below, for the screens that read them.
export type { AvailableGames } from './trading-games';
export type { AskBid, QuoteData } from './trading-quotes';

const constant = <T,>(value: T) => signal(value).asReadonly();
/** An outside address the frame may link to: only http(s), anything else is left out. */
const webAddress = (address: string | undefined): string | undefined =>
  address && isWebAddress(address) ? address : undefined;

/**
 * Root of the platform frame: every screen renders inside it and injects it. Glue between the
 * trading engine and the screens: starts the trading screen, turns feed events into screen
 * state, keeps the router state and the game in step, and offers the frame's account actions.
 * The selected quote, the game switch and the account actions are pieces of their own, which
 * this frame holds and publishes as its members.
 */
@Component({
  selector: 'vx-trading-controller',
  template: '<ng-content />',
  providers: [TradingQuotes, TradingGames, FrameAccountActions],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradingController {
  private readonly bus = inject(EventBus);
  private readonly registryService = inject(RegistryService);
  private readonly registry = this.registryService.getRegistryObj();
  private readonly instrumentsService = inject(InstrumentsService);
  private readonly expiries = inject(Expiries);
  private readonly urls = inject(UrlService);
  private readonly walletService = inject(WalletService);
  private readonly userService = inject(UserService);
  private readonly systemMessages = inject(SystemMessages);
  private readonly translate = inject(TranslateService);
  private readonly popups = inject(TradingPopups);
  private readonly states = inject(StateService);
  private readonly routerGlobals = inject(UIRouterGlobals);
  private readonly narrow = inject(ResponsiveService).class === 'xs';

  /** the trading engine; building it opens the streaming feed */
  readonly game = inject(GameManager);
  /** the server clock */
  readonly clock = inject(Clock);
  private readonly quotes = inject(TradingQuotes);
  private readonly games = inject(TradingGames);
  private readonly account = inject(FrameAccountActions);
  /** the user's trades; null when logged out */
  readonly trades: TradesService | null;

  private readonly image = signal<string | undefined>(undefined);
  private readonly visible = signal<Instrument[]>([]);
  private readonly filtered = signal<Instrument[]>([]);
  private readonly clockText = signal('');
  private readonly zoneText = signal('');
  private readonly tickTime = signal(0);
  private pendingInit: Promise<void> | null = null;

  /** a practice/real switch is under way (the frame's full-screen loader) */
  readonly isLoading = this.account.isLoading;
  /** in the phone shell or an embedding page */
  readonly isNative = constant(inject(PhoneShell).present || embeddingApiHost() !== '');
  readonly practiceMode = constant(this.registry.practiceMode === true);
  readonly allowPracticeModeChange = constant(this.registry.allowPracticeModeChange === true);
  readonly allowRealModeChange = constant(this.registry.allowRealModeChange === true);
  readonly chartData = this.game.chartData;
  readonly loggedIn = constant(this.registry.loggedIn === true);
  /** 0 at start, the registry's time once the instruments loaded, then every tick's time */
  readonly time = this.tickTime.asReadonly();
  /** the wallet, as its owner holds it (empty when logged out) */
  readonly wallet = this.walletService.wallet;
  readonly baseCurrency = constant(this.registry.baseCurrency);
  /** the registry's currencies offered as display currencies, under their keys */
  readonly availableCurrencies = constant(this.offeredCurrencies());
  /** the display currency's name */
  readonly userCurrency = constant(this.displayCurrencyName());
  /** the key of the offered currency that is the display currency; absent when none is */
  readonly userCurrencyKey = constant(
    Object.entries(this.availableCurrencies()).find(([, info]) => info.currencyName === this.userCurrency())?.[0],
  );
  readonly allowDisplayCurrencies = constant(this.registry.allowDisplayCurrencies === true);
  readonly customBrandLinks = constant(
    withTranslatedNames(this.registry.customBrandLinks, this.registry.lang, this.registry.defaultLang).map((link) => ({
      ...link,
      link: webAddress(link.link),
      mobileLinks: webAddress(link.mobileLinks),
    })),
  );
  readonly depositUrl = constant(
    webAddress(this.narrow && this.urls.depositMobileUrl ? this.urls.depositMobileUrl : this.urls.depositUrl),
  );
  readonly withdrawalUrl = constant(webAddress(this.urls.withdrawalUrl));
  readonly currentLanguage = constant(this.registry.lang);
  readonly currentLanguageFlag = constant(this.registry.lang ? this.registry.langs?.[this.registry.lang]?.code : undefined);
  readonly languages = constant(this.registry.langs ?? {});
  readonly hideDeposit = constant(this.registry.hideDeposit === true);
  readonly hideWithdrawal = constant(this.registry.hideWithdrawal === true);
  readonly showGameTypePicker = this.games.showGameTypePicker;
  readonly userDetails = computed(() => ({ fullName: this.registry.userFullName, userImage: this.image() }));
  readonly logoDetails = constant({ logoTitle: this.registry.domain, logoSrc: this.urls.logoUrl });
  /** outside address the logo opens instead of the trading screen; never in the shell or embedded */
  readonly customLogoUrlLink = constant(this.logoLink());
  readonly visibleInstruments = this.visible.asReadonly();
  /** the visible instruments, or as narrowed by the trading screen */
  readonly filteredInstruments = this.filtered.asReadonly();
  readonly showAskBidInfo = constant(this.registry.showAskBidInfo === true);
  /** rich text, shown through the sanitiser */
  readonly askBidInformation = constant(
    (this.registry.askBidInfo?.tradingPage ?? []).map((entry) => `<h4>${entry?.title ?? ''}</h4>${entry?.body ?? ''}<br>`).join(''),
  );
  readonly selectedInstrument = this.quotes.selectedInstrument;
  readonly selectedAssetContainer = computed(() => ({ selectedInstrument: this.selectedInstrument() }));
  /** rich text about the selected instrument with the ask/bid explanation */
  readonly askBidInstrumentInfo = computed(() => {
    const instrument = this.selectedInstrument();
    return instrument ? askBidInstrumentInfo(instrument, this.askBidInformation(), this.translate) : ' ';
  });
  /** rich text about the selected instrument */
  readonly instrumentInfo = computed(() => {
    const instrument = this.selectedInstrument();
    return instrument ? instrumentInfo(instrument, this.translate) : undefined;
  });
  /** last price of the selected instrument; null right after an instrument change */
  readonly quote = this.quotes.quote;
  readonly quoteData = this.quotes.quoteData;
  /** the last price came over the connection that is up now, so it is a price to trade on */
  readonly quoteLive = this.quotes.quoteLive;
  readonly hasQuote = this.quotes.hasQuote;
  readonly quotedItem = this.quotes.quotedItem;
  /** the game panel has painted a first price: the screens build their chart and position lists then */
  readonly firstPriceShown = firstPricePainted(this.quote);
  readonly askBid = this.quotes.askBid;
  /** the clock as local "HH:mm:ss" */
  readonly appClock = this.clockText.asReadonly();
  /** "GMT" and the local offset, "GMT+01:00" */
  readonly timeZone = this.zoneText.asReadonly();
  readonly availableGames = this.games.availableGames;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const trades = inject(TradesService);
    this.trades = this.registry.loggedIn === true ? trades : null;
    // The open-trade rows are built after the first price; their prices follow every quote from the start.
    inject(OpenTradeStatusService);

    const messages = Array.isArray(this.registry.messages) ? this.registry.messages : [];
    for (const message of messages) this.systemMessages.addMessage([message as SystemMessage]);
    void Promise.resolve(this.userService.getUserImage()).then((image) => this.image.set(image));

    const on = this.bus.on.bind(this.bus);
    on('topPicksUpdate', (version) => void this.topPicksUpdate(version), destroyRef);
    on('assetsUpdate', (version) => void this.assetsUpdate(version), destroyRef);
    on('practiceModeChanged', (_time, status) => this.popups.practiceModeChanged(status), destroyRef);
    on('instrumentChanged', () => this.quotes.instrumentChanged(), destroyRef);
    on('closeTradesUpdated', () => void this.refreshWallet(), destroyRef);
    on('tradeSoldBack', () => void this.refreshWallet(), destroyRef);
    // A timed cancel has given the stake back.
    on('tradeCanceled', () => void this.refreshWallet(), destroyRef);
    on('timeUpdate', (tickTime) => this.timeUpdate(tickTime), destroyRef);
    on('quoteUpdate', (item, last, time, high, low, open, bid, ask) =>
      this.quotes.quoteUpdate(item, last, time, high, low, open, bid, ask), destroyRef);
    // Stream trades join the list through the trades service, which announces the new list. A
    // trade that no answer of this page brought (its answer lost, or placed elsewhere) has moved
    // money the wallet does not show yet.
    on('openTrade', (trade) => {
      const announced = trades.holds(trade['tradeID']);
      if (trades.addOpenTrade(trade) && !announced) void this.refreshWallet();
    }, destroyRef);
    on('closeTrades', (closeMap) => trades.close(closeMap), destroyRef);
    on('setGameType', (gameType) => {
      const index = gameIndexForGameType(gameType);
      this.setGameType(this.game.availableGames()[index].gameTypes, index);
    }, destroyRef);

    destroyRef.onDestroy(this.popups.attach(this));
    const offSuccess = inject(TransitionService).onSuccess({}, (transition) => this.games.followState(transition.$to()));
    destroyRef.onDestroy(() => offSuccess());
    // The change that rendered the frame has finished before the frame is built: its state is
    // followed once the screens of this render pass exist (a move on to the game's state now
    // would leave the trading screen without its state change).
    const running = this.routerGlobals.transition;
    if (!running || running.success !== undefined) afterNextRender(() => this.games.followState(this.states.$current));
  }

  /**
   * Starts the trading screen: loads the instruments, selects the start instrument and opens the
   * start popup. One run at a time: a call while one is under way joins it.
   */
  initApp(): Promise<void> {
    this.pendingInit ??= this.runInitApp().finally(() => (this.pendingInit = null));
    return this.pendingInit;
  }

  /** Switches to the game at that index of `availableGames` with its game types. */
  setGameType(gameTypes: readonly number[], gameIndex: number): void {
    this.games.setGameType(gameTypes, gameIndex);
  }

  /** Practice (true) or real (false) account: the page reloads in the new mode, or a danger message. */
  toggleAccountType(activate: boolean): Promise<void> {
    return this.account.toggleAccountType(activate);
  }

  /** After a pushed change of the account kind: the back end applies it, then the page reloads in it. */
  refreshAccountKind(): Promise<void> {
    return this.account.refreshAccountKind();
  }

  /** Stores the language choice for the next start; the frame then navigates or reloads. */
  changeLanguage(key: string): void {
    this.account.changeLanguage(key);
  }

  reloadApp(): void {
    this.account.reloadApp();
  }

  /** Ends the session; the page reloads whether the sign-out succeeded or failed. */
  logout(): Promise<void> {
    return this.account.logout();
  }

  selectInstrument(instrumentID: NumText): void {
    this.game.selectInstrument(instrumentID);
  }

  /** The number of members of a list or map. */
  sizeOf(value: unknown): number {
    if (Array.isArray(value)) return value.length;
    return value && typeof value === 'object' ? Object.keys(value).length : 0;
  }

  urlRedirect(address: string): void {
    this.urls.urlRedirect(address);
  }

  getCurrencySymbolString(amount: unknown, inBase = false): string {
    return this.walletService.getCurrencySymbolString(amount, inBase);
  }

  /** The trading screen narrows its list (to favourites) on its own. */
  setFilteredInstruments(list: Instrument[]): void {
    this.filtered.set(list);
  }

  private async runInitApp(): Promise<void> {
    try {
      await this.instrumentsService.init();
    } catch (reason) {
      console.error('No data from instruments: ', reason);
      return;
    }
    this.tickTime.set(Number(this.registry.time ?? 0));
    const visible = this.instrumentsService.getVisibleInstruments();
    const start = chooseStartInstrument(
      visible,
      this.game.activeGameTypes(),
      (id, gameTypes) => this.expiries.getExpiries(id, gameTypes).length > 0,
    );
    if (!start) return;
    this.game.selectInstrument(start.instrumentID);
    this.game.setOpensAt(this.game.getAssetOpenHours(start.instrumentID));
    this.showInstruments(visible);
    this.openStartPopup();
  }

  private openStartPopup(): void {
    const expiry = this.wallet().accountExpiryDate;
    this.popups.openStartPopup(
      startPopup({
        practiceMode: this.registry.practiceMode === true,
        requireUserDetails: this.registry.requireUserDetails === true,
        practiceExpired: typeof expiry === 'number' && expiry <= this.clock.time(),
        popUpType: String(this.routerGlobals.params?.['popUpType'] ?? ''),
        practicePopupOpen: this.popups.practicePopupOpen(),
      }),
    );
  }

  private async topPicksUpdate(version: string): Promise<void> {
    let picks: NumText[];
    try {
      picks = await this.instrumentsService.getDynamicTopPicks(version);
    } catch {
      return;
    }
    this.registryService.setRegistryFeatured(picks);
    this.showInstruments(this.instrumentsService.getVisibleInstruments());
  }

  private async assetsUpdate(version: string): Promise<void> {
    try {
      const file = await this.instrumentsService.getDynamicAssets(version);
      this.instrumentsService.mergeDynamicAssets(file);
    } catch (failure) {
      console.error('asset update failed', failure);
      return;
    }
    const id = this.game.tradeParams().instrumentID;
    if (id !== null && id !== '') {
      this.game.setOpensAt(this.game.getAssetOpenHours(id));
      this.game.rebuildExpiries();
    }
    this.showInstruments(this.instrumentsService.getVisibleInstruments());
  }

  private timeUpdate(tickTime: number): void {
    if (!this.clock.isSynced()) {
      void this.initApp();
      this.clock.setLastUpdated(tickTime);
    }
    this.clockText.set(formattedTime(tickTime));
    this.zoneText.set(`GMT${formattedTime(tickTime, true)}`);
    this.tickTime.set(tickTime);
    const id = this.game.tradeParams().instrumentID;
    if (inExpiryRebuildWindow(tickTime) && id !== null && id !== '' && this.game.expiry()) this.game.rebuildExpiries();
  }

  private async refreshWallet(): Promise<void> {
    try {
      await this.walletService.getWallet();
    } catch (failure) {
      console.error('wallet refresh failed', failure);
    }
  }

  private showInstruments(list: Instrument[]): void {
    this.visible.set(list);
    this.filtered.set(list);
  }

  private offeredCurrencies(): Record<string, CurrencyInfo> {
    const options = new Set(this.registry.currencyOptions ?? []);
    const offered: Record<string, CurrencyInfo> = {};
    for (const [key, info] of Object.entries(this.registry.currenciesInfo ?? {})) {
      if (info && options.has(info.currencyName)) offered[key] = info;
    }
    return offered;
  }

  private displayCurrencyName(): string | undefined {
    const key = this.registry.partnerConfig?.displayCurrency;
    const info = key && Object.hasOwn(this.registry.currenciesInfo ?? {}, key) ? this.registry.currenciesInfo?.[key] : undefined;
    return info?.currencyName;
  }

  private logoLink(): string | undefined {
    if (this.isNative()) return undefined;
    const mobile = this.registry.customLogoMobileUrlLink;
    return webAddress(this.narrow && mobile ? mobile : this.registry.customLogoUrlLink);
  }
}
