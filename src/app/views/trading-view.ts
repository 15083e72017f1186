import { ChangeDetectionStrategy, Component, type TemplateRef, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { NgbModal, NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { AnchorUISref, UISref } from '@uirouter/angular';
import type { Transition } from '@uirouter/core';
import { AssetList } from '../assetList/asset-list';
import { AssetManager } from '../assetList/asset-manager';
import { liveRecord } from '../assetList/asset-star';
import { TradeAlerts } from '../custom-components/alert/trade-alerts';
import { CarouselStrip } from '../custom-components/carousel/carousel-strip';
import { ExternalLink } from '../custom-components/external-link/external-link';
import { LiveValue } from '../custom-components/live-value/live-value';
import { LoggedIn } from '../custom-components/logged-in/logged-in';
import { ExpiriesList } from '../expiries/expiries-list';
import type { Expiry } from '../expiries/expiry';
import { ExpirySelectController } from '../expiries/expiry-select-controller';
import { starred } from '../formatters/starred-pipe';
import { Game } from '../game/game';
import { TradingController } from '../game/trading-controller';
import { InstrumentsService } from '../instruments/instruments-service';
import { SideMenu } from '../side-menu/side-menu';
import { ClosedTrades } from '../trades/closed-trades';
import { OpenTrades } from '../trades/open-trades';
import { VxAccountType } from '../vx-account-type/vx-account-type';
import { Wallet } from '../wallet/wallet';
import { FrameViewModel } from './frame-view-model';
import { linkTarget } from './link-target';
import { TradingChart } from './trading-chart';

export type PositionsTab = 'open' | 'closed';

/**
 * The trading screen: asset bar and expiry strip, chart area, account row and game panel, and
 * the position tabs. Wide and narrow parts are both built; the style sheet shows one of them.
 */
@Component({
  selector: 'vx-trading-view',
  imports: [
    NgbTooltip,
    TranslatePipe,
    UISref,
    AnchorUISref,
    AssetList,
    AssetManager,
    TradingChart,
    VxAccountType,
    TradeAlerts,
    CarouselStrip,
    ExternalLink,
    LiveValue,
    LoggedIn,
    ExpiriesList,
    ExpirySelectController,
    Game,
    OpenTrades,
    ClosedTrades,
    Wallet,
    SideMenu,
  ],
  templateUrl: './trading-view.html',
  styleUrl: './trading-view.scss',
  // The popup the state change asked for (the entry guard sets it), readable on the screen
  // element; the trading controller opens it.
  host: { '[attr.data-pop-up-type]': 'popUpType()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradingView {
  protected readonly trading = inject(TradingController);
  protected readonly frame = inject(FrameViewModel);
  private readonly instrumentsService = inject(InstrumentsService);
  private readonly modal = inject(NgbModal);

  /** the state change that entered the screen (the router hands it to every routed screen) */
  readonly $transition$ = input<Transition>();
  protected readonly popUpType = computed(() => String(this.$transition$()?.params()['popUpType'] ?? ''));

  /**
   * Favorites is on. Every new list from the controller (instrument load, asset or top-picks
   * update) shows all visible instruments again, so it ends the choice: list and buttons agree.
   */
  readonly favBtnActive = linkedSignal({ source: this.trading.visibleInstruments, computation: () => false });
  /** the asset manager's popover is open */
  readonly assetManagerBtn = signal(false);
  protected readonly positionsTab = signal<PositionsTab>('open');

  /** the visible instruments' favourites as they stand now (the list keeps older records) */
  private readonly starredVisible = computed(() =>
    starred(this.trading.visibleInstruments().map((instrument) => liveRecord(this.instrumentsService, instrument))),
  );
  protected readonly noFavorites = computed(() => this.starredVisible().length === 0);
  protected readonly availableExpiries = this.trading.game.expiries.availableExpiries;
  protected readonly selectedInstrumentID = computed(() => this.trading.selectedAssetContainer().selectedInstrument?.instrumentID);
  protected readonly registerTarget = computed(() =>
    this.trading.loggedIn() ? null : linkTarget(this.frame.customRegisterUrl, 'platform.trading.register', this.frame.hideRegistration),
  );

  constructor() {
    // Each start of the trading screen loads the instruments and picks the start instrument anew.
    void this.trading.initApp();
  }

  showTopPicks(): void {
    this.trading.setFilteredInstruments(this.trading.visibleInstruments());
    this.favBtnActive.set(false);
  }

  /** The favourites at this moment; a star changed later shows at the next click. */
  showFavorites(): void {
    this.trading.setFilteredInstruments(this.starredVisible());
    this.favBtnActive.set(true);
  }

  protected chooseInstrument(event: Event): void {
    const id = (event.target as HTMLSelectElement).value;
    if (id) this.trading.selectInstrument(id);
  }

  protected selectExpiry(entry: Expiry): void {
    this.trading.game.selectExpiry(entry);
  }

  protected showInstrumentInfo(content: TemplateRef<unknown>): void {
    this.modal.open(content, { container: '#main_app_container', centered: true });
  }

  protected showPositions(tab: PositionsTab): void {
    this.positionsTab.set(tab);
    if (tab === 'open') this.trading.trades?.resetNewOpenTradesCount();
    else this.trading.trades?.resetNewCloseTradesCount();
  }
}
