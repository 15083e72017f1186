/*
 * Builds the strip of buttons from registry settings and decides what a click on one of them does.
 * A button appears when its registry setting is truthy, and the host object is offered to child
 * components under the SIDE_MENU token. Clicks go through itemClicked, which first turns away
 * refused or empty buttons, then moves the highlight, opens the popover and swaps the listening
 * done for outside frames. The states signal holds the highlighted key, and isActive reads it
 * back.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, forwardRef, inject, signal } from '@angular/core';
import { NgbModal, NgbPopover } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { RegistryService } from '../core/registry/registry-service';
import { LoggedIn } from '../custom-components/logged-in/logged-in';
import { PracticePopup } from '../custom-components/modal/practice-popup';
import { SideMenuPopover } from '../custom-components/popover/side-menu-popover';
import { practicePopupModel } from '../game/practice-popup-model';
import { TradingController } from '../game/trading-controller';
import { InstrumentsService } from '../instruments/instruments-service';
import { VideoPlayer } from '../video/video-player';
import { Wallet } from '../wallet/wallet';
import { AccessOverlay } from './access-overlay';
import { injectOutsideApps } from './outside-apps';
import { OutsideFrame } from './outside-frame';
import { OutsideMessages } from './outside-messages';
import { SideMenuItem } from './side-menu-item';
import { PRACTICE_REFUSED, SIDE_MENU, SIDE_MENU_ITEMS, type SideMenuHost, type SideMenuKey } from './side-menu-keys';

export const PRACTICE_REFUSAL = 'This feature is available only for real accounts';

/**
 * The strip of application buttons beside the chart. Each button opens its panel to the right;
 * in practice mode the outside signal services are refused with the practice notice.
 */
@Component({
  selector: 'side-menu',
  imports: [NgbPopover, TranslatePipe, LoggedIn, SideMenuItem, SideMenuPopover, OutsideFrame, AccessOverlay, VideoPlayer, Wallet],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  providers: [OutsideMessages, { provide: SIDE_MENU, useExisting: forwardRef(() => SideMenu) }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu implements SideMenuHost {
  protected readonly trading = inject(TradingController);
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly modal = inject(NgbModal);
  private readonly messages = inject(OutsideMessages);
  private readonly instruments = inject(InstrumentsService).instruments;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  // Copied from the registry once, as the menu is built.
  readonly followTraderWidgetUrl = this.registry.followTraderWidgetUrl;
  readonly showAutochartist = this.registry.showAutochartist;
  readonly signalsSrc = this.registry.signalsSrc;
  readonly allowSocial = this.registry.allowSocial;
  readonly showRssWidget = this.registry.showRssWidget;
  /**
   * Strict comparison: a registry value such as "true" or 1 leaves practice mode off.
   */
  private readonly practiceMode = this.registry.practiceMode === true;

  /** the highlighted button; "positions" matches none */
  readonly states = signal({ activeItem: 'positions' });
  protected readonly apps = injectOutsideApps(7);
  protected readonly requestSent = signal(false);
  protected readonly signalRequestSent = signal(false);

  /**
   * Typed by SideMenuKey, so a new key does not compile until it gets a condition here. The
   * initialiser reads the fields above, so it has to stay below them.
   */
  private readonly shownWhen: Record<SideMenuKey, unknown> = {
    wallet: true,
    social: this.allowSocial,
    followTrader: this.followTraderWidgetUrl,
    autochartist: this.showAutochartist,
    signals: this.signalsSrc,
    rssWidget: this.showRssWidget,
    video: true,
  };
  /**
   * Filtered once and in the order of SIDE_MENU_ITEMS; an empty or missing setting drops its
   * button.
   */
  protected readonly items = SIDE_MENU_ITEMS.filter((item) => !!this.shownWhen[item.key]);
  protected readonly hasVideos = computed(() => !!this.apps()?.videoOptions);

  protected titleOf(key: string): string {
    return SIDE_MENU_ITEMS.find((item) => item.key === key)?.title ?? '';
  }

  isActive(key: string): boolean {
    return this.states().activeItem === key;
  }

  /**
   * Both early returns come before any state change, so a refused click leaves the highlight, the
   * popover and the current listening as they were.
   */
  itemClicked(key: SideMenuKey, popover: NgbPopover): void {
    if (this.practiceMode && PRACTICE_REFUSED.has(key)) {
      this.refuseInPractice();
      return;
    }
    // Without videos the Video button has no panel and does nothing.
    if (key === 'video' && !this.hasVideos()) return;
    // With "wallet" highlighted, a second click on wallet gives '' and a click on video gives
    // "video".
    this.states.update((states) => ({ activeItem: states.activeItem === key ? '' : key }));
    popover.open({ $implicit: key });
    // Stopped at every accepted click, before the branches below, so that buttons without messages
    // of their own also end the previous listening.
    this.messages.stop();
    const apps = this.apps();
    if (key === 'autochartist' && apps) {
      this.messages.watchAutochartist({
        origin: apps.autochartistOrigin,
        // A function rather than a value: the iframe is looked up when asked for, as it may not be
        // rendered yet at the time of the click. It gives undefined while there is none.
        frame: () => this.host.querySelector<HTMLIFrameElement>('iframe.autochartist-frame')?.contentWindow,
        symbols: this.registry.assetAcSymbols,
        instruments: this.instruments,
        select: (id) => this.trading.selectInstrument(id),
      });
    }
    if (key === 'followTrader' && apps) this.messages.logSocialRadar(apps.socialRadarOrigin);
  }

  /** A new notice at each click, over the whole application; a click beside it keeps it. */
  private refuseInPractice(): void {
    // The container selector must match an element in the page, otherwise ng-bootstrap throws
    // instead of opening the notice.
    const ref = this.modal.open(PracticePopup, { container: '#main_app_container', centered: true, backdrop: 'static' });
    // The two overrides follow the spread, so they win over the model's own content and icon.
    const model = { ...practicePopupModel('', this.registry), content: PRACTICE_REFUSAL, icon: '' };
    (ref.componentInstance as PracticePopup).configure(model, this.trading);
  }
}
