import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import Cookies from 'js-cookie';
import { Clock } from '../clock/clock';
import { formattedTime } from '../clock/formatted-time-pipe';
import { EventBus } from '../core/event-bus';
import { embeddingApiHost } from '../core/embedding';
import { PageReload } from '../core/page-reload';
import { PhoneShell } from '../core/phone-shell';
import type { CustomBrandLink, LangEntry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { UrlService } from '../core/url-service';
import { TradesService } from '../trades/trades-service';
import { UserService } from '../user/user-service';
import { WalletService } from '../wallet/wallet-service';
import type { GameRecord } from './available-games';
import { GameManager } from './game-manager';

/** The game list with the index of the current game. */
export type AvailableGames = readonly GameRecord[] & { readonly activeGame: number };

export type BrandLink = CustomBrandLink & { translatedName?: string };

/** Root of the platform frame: every screen renders inside it and may inject it. */
@Component({
  selector: 'vx-trading-controller',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradingController {
  // Building the trading engine opens the streaming feed.
  protected readonly game = inject(GameManager);
  private readonly tradesService = inject(TradesService);

  constructor() {
    const bus = inject(EventBus);
    const destroyRef = inject(DestroyRef);
    // A trade whose answer was lost still reaches the list through the stream.
    bus.on('openTrade', (trade) => this.tradesService.addOpenTrade(trade), destroyRef);
    bus.on('closeTrades', (closeMap) => this.tradesService.close(closeMap), destroyRef);
  }

  // minimal until the controller lands
  private readonly registryRecord = inject(RegistryService).getRegistryObj();
  private readonly urls = inject(UrlService);
  private readonly walletService = inject(WalletService);
  private readonly userService = inject(UserService);
  private readonly pageReload = inject(PageReload);
  private readonly narrow = inject(ResponsiveService).class === 'xs';
  readonly clock = inject(Clock);
  readonly isLoading = signal(false).asReadonly();
  readonly loggedIn = signal(this.registryRecord.loggedIn === true).asReadonly();
  readonly isNative = signal(inject(PhoneShell).present || embeddingApiHost() !== '').asReadonly();
  readonly logoDetails = signal({ logoTitle: this.registryRecord.domain, logoSrc: this.urls.logoUrl }).asReadonly();
  readonly customLogoUrlLink = signal(
    this.isNative()
      ? undefined
      : (this.narrow && this.registryRecord.customLogoMobileUrlLink) || this.registryRecord.customLogoUrlLink || undefined,
  ).asReadonly();
  readonly showGameTypePicker = signal(false).asReadonly();
  readonly availableGames = computed<AvailableGames>(() => Object.assign([...this.game.availableGames()], { activeGame: 0 }));
  private readonly userImage = signal('');
  readonly userDetails = computed(() => ({ fullName: this.registryRecord.userFullName ?? '', userImage: this.userImage() }));
  readonly practiceMode = signal(this.registryRecord.practiceMode === true).asReadonly();
  readonly baseCurrency = signal(this.registryRecord.baseCurrency ?? '').asReadonly();
  readonly allowPracticeModeChange = signal(this.registryRecord.allowPracticeModeChange === true).asReadonly();
  readonly allowRealModeChange = signal(this.registryRecord.allowRealModeChange === true).asReadonly();
  readonly wallet = this.walletService.wallet;
  readonly hideDeposit = signal(this.registryRecord.hideDeposit === true).asReadonly();
  readonly depositUrl = signal((this.narrow && this.urls.depositMobileUrl) || this.urls.depositUrl || undefined).asReadonly();
  readonly hideWithdrawal = signal(this.registryRecord.hideWithdrawal === true).asReadonly();
  readonly withdrawalUrl = signal(this.urls.withdrawalUrl || undefined).asReadonly();
  readonly customBrandLinks = signal<BrandLink[]>(this.registryRecord.customBrandLinks ?? []).asReadonly();
  readonly allowDisplayCurrencies = signal(this.registryRecord.allowDisplayCurrencies === true).asReadonly();
  readonly availableCurrencies = signal(
    Object.fromEntries(
      Object.entries(this.registryRecord.currenciesInfo ?? {}).filter(([, info]) =>
        (this.registryRecord.currencyOptions ?? []).includes(info.currencyName),
      ),
    ),
  ).asReadonly();
  readonly userCurrency = signal(
    this.registryRecord.currenciesInfo?.[this.registryRecord.partnerConfig?.displayCurrency ?? '']?.currencyName ?? '',
  ).asReadonly();
  readonly userCurrencyKey = computed(() =>
    Object.keys(this.availableCurrencies()).find((key) => this.availableCurrencies()[key].currencyName === this.userCurrency()),
  );
  readonly languages = signal<Record<string, LangEntry>>(this.registryRecord.langs ?? {}).asReadonly();
  readonly currentLanguage = signal(this.registryRecord.lang ?? '').asReadonly();
  readonly currentLanguageFlag = signal(this.registryRecord.langs?.[this.registryRecord.lang ?? '']?.code ?? '').asReadonly();
  readonly appClock = computed(() => formattedTime(this.clock.time()));
  readonly timeZone = computed(() => `GMT${formattedTime(this.clock.time(), true)}`);
  readonly trades = this.loggedIn() ? this.tradesService : null;
  private readonly userImageRequest = this.userService.getUserImage().then((image) => this.userImage.set(image));

  getCurrencySymbolString(amount: unknown, inBase = false): string {
    return this.walletService.getCurrencySymbolString(amount, inBase);
  }

  toggleAccountType(activate: boolean): void {
    console.log('account switch', activate);
  }

  sizeOf(map: object | null | undefined): number {
    return map ? Object.keys(map).length : 0;
  }

  changeLanguage(code: string): void {
    Cookies.set('userLanguage', code, { path: '/' });
    try {
      localStorage.setItem('userLanguage', code);
    } catch {
      // no local storage: the cookie is enough
    }
  }

  urlRedirect(address: string): void {
    this.urls.urlRedirect(address);
  }

  reloadApp(): void {
    this.pageReload.reload();
  }

  async logout(): Promise<void> {
    await this.userService.logOut();
    this.pageReload.reloadWithoutHash();
  }
}
