/*
 * Derives what the phone menu shows from the trading controller's signals and the frame's
 * settings, and passes the user's choices back to the controller. Values are computed signals, so
 * a new wallet, clock time or address updates just what depends on it. Link targets pass through
 * one shared rule that yields an outside page, a router state or null for an entry to leave out.
 * Currency and language choices end in a page load or client reload rather than a change of local
 * state.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DOCUMENT, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AnchorUISref, UISref } from '@uirouter/angular';
import { spanText } from '../clock/time-pipe';
import { LiveValue } from '../custom-components/live-value/live-value';
import { isWebAddress } from '../core/http/web-address';
import { ExternalLink } from '../custom-components/external-link/external-link';
import { SideMenuSlider } from '../custom-components/side-menu-btn/side-menu-slider';
import { TradingController } from '../game/trading-controller';
import { FrameViewModel } from './frame-view-model';
import { gameEntries } from './game-entries';
import { linkTarget } from './link-target';
import { languageAddress, proAddress } from './pro-address';

/** The phone menu: account block, switches, games, pickers, banking, applications, account, reports, links. */
@Component({
  selector: 'left-menu',
  imports: [NgTemplateOutlet, TranslatePipe, UISref, AnchorUISref, ExternalLink, LiveValue],
  templateUrl: './left-menu.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeftMenu {
  protected readonly trading = inject(TradingController);
  protected readonly frame = inject(FrameViewModel);
  private readonly document = inject(DOCUMENT);
  private readonly slider = inject(SideMenuSlider);

  /**
   * Either condition is enough: opening this panel builds the menu even before a price has
   * arrived. The value isn't latched, so it follows both sources.
   */
  protected readonly built = computed(() => this.trading.firstPriceShown() || this.slider.openPanel()?.id === 'left-menu');

  /**
   * A wallet object without the availableCash key counts as not filled yet. The values below then
   * fall back to 0 instead of adding undefined and showing NaN.
   */
  private readonly filledWallet = computed(() => {
    const wallet = this.trading.wallet();
    return 'availableCash' in wallet ? wallet : undefined;
  });
  /**
   * Cash and bonus count together: 100 and 50 give a balance of 150.
   */
  protected readonly balance = computed(() => {
    const wallet = this.filledWallet();
    return this.trading.getCurrencySymbolString((wallet?.availableCash ?? 0) + (wallet?.availableBonus ?? 0), false);
  });
  protected readonly invested = computed(() => this.trading.getCurrencySymbolString(this.filledWallet()?.reserved ?? 0, false));
  /** what is left of the practice account, following the clock */
  /** written by itself each second, so the menu does not render again */
  protected readonly expiryText = computed(() => spanText((this.filledWallet()?.accountExpiryDate ?? 0) - this.trading.clock.time()));

  protected readonly games = computed(() => gameEntries(this.trading.availableGames()));

  protected readonly registerTarget = computed(() => linkTarget(this.frame.customRegisterUrl, 'platform.register'));
  protected readonly depositTarget = computed(() =>
    linkTarget(this.trading.depositUrl(), 'platform.banking.deposit', this.trading.hideDeposit()),
  );
  /**
   * The deposit target is null when deposits are hidden or the outside address isn't a web
   * address; Banking then leads to the transactions report, so this entry keeps a target in every
   * case.
   */
  protected readonly bankingTarget = computed(() => this.depositTarget() ?? { state: 'platform.reports.transactions' });
  protected readonly withdrawalTarget = computed(() =>
    linkTarget(this.trading.withdrawalUrl(), 'platform.banking.withdrawal', this.trading.hideWithdrawal()),
  );
  /**
   * Empty in the phone shell. Elsewhere a link needs both a name and a phone address that is a web
   * address; one with only a desktop address is dropped.
   */
  protected readonly brandLinks = computed(() =>
    this.trading.isNative()
      ? []
      : this.trading.customBrandLinks().filter((link) => link.translatedName && link.mobileLinks && isWebAddress(link.mobileLinks)),
  );

  /**
   * The map key identifies the choice and goes into the redirect, while the label is for reading:
   * name "usd" with symbol "$" becomes "USD ($)".
   */
  protected readonly currencies = computed(() =>
    Object.entries(this.trading.availableCurrencies()).map(([key, info]) => ({
      key,
      label: `${info.currencyName.toUpperCase()} (${info.currencySymbol})`,
    })),
  );
  protected readonly languages = computed(() =>
    Object.entries(this.trading.languages()).map(([key, entry]) => ({ key, name: entry.name })),
  );

  protected chooseCurrency(event: Event): void {
    const key = (event.target as HTMLSelectElement).value;
    // Keeps the current path, so choosing USD on "/de/" loads "/de/?pro=1&currency=USD". Without a
    // location the root path is used.
    this.trading.urlRedirect(proAddress(this.document.location?.pathname ?? '/', key));
  }

  /** In a browser the language's page loads; in the shell or an embedding page the client reloads. */
  protected chooseLanguage(event: Event): void {
    const key = (event.target as HTMLSelectElement).value;
    // Must come before the reload or redirect, since either one leaves the running page.
    this.trading.changeLanguage(key);
    if (this.trading.isNative()) this.trading.reloadApp();
    else this.trading.urlRedirect(languageAddress(key));
  }

  protected toggleAccountType(activate: boolean): void {
    this.trading.toggleAccountType(activate);
  }

  protected logout(): void {
    void this.trading.logout();
  }
}
