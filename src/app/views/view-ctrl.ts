/*
 * Builds the page frame around the routed screens and serves as the FrameViewModel that the
 * components inside it inject, so they all read one object. Registry switches are copied while the
 * fields initialise and stay fixed from then on. Two things move later: the registration tab,
 * refreshed after each successful state change, and the open side panel, whose state lives in
 * SideMenuSlider. The constructor also does the one-time work for the page.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, computed, forwardRef, inject, signal } from '@angular/core';
import { UIView } from '@uirouter/angular';
import { StateService, TransitionService, type StateDeclaration } from '@uirouter/core';
import Cookies from 'js-cookie';
import { embeddingHideHeader } from '../core/embedding';
import { PhoneShell } from '../core/phone-shell';
import { RegistryService } from '../core/registry/registry-service';
import { UrlService } from '../core/url-service';
import { InitAlerts } from '../custom-components/alert/init-alerts';
import type { RegistrationTab } from '../custom-components/modal/registration-modal';
import { SideMenuSlider } from '../custom-components/side-menu-btn/side-menu-slider';
import { VxLoader } from '../custom-components/vx-loader/vx-loader';
import { TradingController } from '../game/trading-controller';
import { chosenTabFor, hideHeader } from './frame-switches';
import { FrameViewModel } from './frame-view-model';
import { Header } from './header';
import { LeftMenu } from './left-menu';
import { RightMenu } from './right-menu';
import { SessionPing } from './session-ping';
import { timezoneOffset } from './timezone-offset';

/**
 * The mark by which setFavicon finds the link it added before.
 */
const FAVICON_ID = 'dynamic-favicon';

/**
 * The platform frame: the trading controller at its root, the phone panels, the header with the
 * system messages under it, the screens' view and the busy overlay. Built once per page life;
 * it copies the registry's switches, writes the time-zone cookie, sets the partner's favicon,
 * watches the session and starts the phone shell's SDKs.
 */
@Component({
  selector: 'vx-view-ctrl',
  imports: [TradingController, VxLoader, InitAlerts, UIView, Header, LeftMenu, RightMenu],
  providers: [SessionPing, { provide: FrameViewModel, useExisting: forwardRef(() => ViewCtrl) }],
  template: `
    <vx-trading-controller id="main_app_container" #main [class.loggedIn]="loggedIn">
      <vx-loader />
      <div class="xsDisplayHeightPercentage">
        <left-menu id="left-menu" class="side-panel side-panel-left d-md-none" [class.open]="openPanel() === 'left-menu'" />
        <right-menu id="right-menu" class="side-panel side-panel-right d-md-none" [class.open]="openPanel() === 'right-menu'" />
        @if (openPanel()) {
          <div class="side-panel-backdrop d-md-none" (click)="closePanel()"></div>
        }
        <div class="header-view container-fluid">
          <vx-header />
        </div>
        <init-alerts />
        <ui-view class="calcHeightUiViewOne" />
      </div>
      @if (main.isLoading()) {
        <div class="loading-overlay"><i class="icon-sync icon-spin" aria-hidden="true"></i></div>
      }
    </vx-trading-controller>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewCtrl implements FrameViewModel {
  /**
   * Must stay above the switches: fields initialise in order, and those below read it.
   */
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly document = inject(DOCUMENT);
  private readonly shell = inject(PhoneShell);
  private readonly slider = inject(SideMenuSlider);

  readonly followTraderWidgetUrl = this.registry.followTraderWidgetUrl;
  /**
   * Comparing with true makes an absent switch false, and likewise a value such as 1 or 'true'.
   */
  readonly showAutochartist = this.registry.showAutochartist === true;
  readonly signalsSrc = this.registry.signalsSrc;
  readonly showRssWidget = this.registry.showRssWidget === true;
  readonly allowSocial = this.registry.allowSocial === true;
  readonly loggedIn = this.registry.loggedIn === true;
  readonly hideHeader: boolean;
  readonly hideRegistration = this.registry.hideRegistration === true;
  readonly hideForgotPassword = this.registry.hideForgotPassword === true;
  readonly hideAccountSettings = this.registry.hideAccountSettings === true;
  /**
   * An empty address becomes undefined, so readers meet a single value for having no custom page.
   */
  readonly customRegisterUrl = inject(UrlService).customRegisterUrl || undefined;
  /**
   * Writable only in here; the screens get the read-only view. It is undefined until a state names
   * a tab.
   */
  private readonly tab = signal<RegistrationTab | undefined>(undefined);
  readonly chosenTab = this.tab.asReadonly();

  /**
   * The open panel's ID, or undefined when none is open. The template compares it with each menu's
   * ID and draws the backdrop for any value.
   */
  protected readonly openPanel = computed(() => this.slider.openPanel()?.id);

  constructor() {
    // At UTC+3 the cookie reads '180'. The path makes it go out with requests to the whole site,
    // not just those below the current page.
    Cookies.set('timezoneOffset', String(timezoneOffset(new Date())), { path: '/' });

    this.hideHeader = hideHeader(embeddingHideHeader(), this.registry);
    // The current state may have been entered before the hook below exists, and its tab would then
    // be missed.
    this.refreshChosenTab(inject(StateService).current);
    // Empty criteria match every transition. The call returns the function that removes the hook.
    const off = inject(TransitionService).onSuccess({}, (transition) => {
      this.refreshChosenTab(transition.to());
      // A phone panel entry has been followed: the panel gives way to the screen.
      this.slider.close();
    });
    // The transition service outlives this component; without the removal its hook would go on
    // writing to a destroyed frame.
    inject(DestroyRef).onDestroy(() => off());

    this.setFavicon();
    inject(SessionPing).start();
    this.startPhoneSdks();
  }

  protected closePanel(): void {
    this.slider.close();
  }

  /**
   * A state that names no tab leaves the last chosen one in place, so moving through other screens
   * doesn't clear it.
   */
  private refreshChosenTab(state: StateDeclaration | undefined): void {
    const data = state?.data as { chosenTab?: unknown } | undefined;
    // Read by property: state data is inherited through the prototype.
    if (data?.chosenTab === undefined) return;
    // The state's wish is passed on with the registry and the custom address, and what
    // chosenTabFor returns is stored.
    this.tab.set(chosenTabFor(data.chosenTab, this.registry, this.customRegisterUrl));
  }

  private setFavicon(): void {
    // Removing the earlier link first keeps the ID unique if the frame is built again in the same
    // document.
    this.document.getElementById(FAVICON_ID)?.remove();
    const link = this.document.createElement('link');
    link.id = FAVICON_ID;
    link.rel = 'shortcut icon';
    // Encoding keeps the alias a single path segment: 'a/b' gives
    // /partners/a%2Fb/images/favicon.ico.
    link.href = `/partners/${encodeURIComponent(this.registry.alias ?? '')}/images/favicon.ico`;
    this.document.head.append(link);
  }

  /**
   * Each SDK starts only if the registry carries its key or app ID, and neither depends on the
   * other. Nothing here is awaited, so the frame renders while the device is still getting ready.
   */
  private startPhoneSdks(): void {
    if (!this.shell.present) return;
    const { appsFlyer, pushwoosh } = this.registry;
    // defaultView is null for a document without a window; the text is then empty.
    const userAgent = this.document.defaultView?.navigator.userAgent ?? '';
    if (appsFlyer?.devKey) {
      // Taken out as constants so that the later callback uses the values just checked.
      const { devKey, appId } = appsFlyer;
      void this.shell.deviceReady().then(() => this.shell.startAttribution(devKey, appId, userAgent));
    }
    if (pushwoosh?.appId) {
      const { appId, projectId } = pushwoosh;
      void this.shell.deviceReady().then(() => this.shell.startPush(appId, projectId));
    }
  }
}
