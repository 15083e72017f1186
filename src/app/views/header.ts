/*
 * Prepares what the header template shows and passes its few actions on to the trading controller.
 * Most values are computed signals over that controller, so with OnPush the view follows them
 * without manual refreshes. Addresses go through `linkTarget` or `isWebAddress`, which drop
 * anything that is not http(s), and page loads are built by the `pro-address` helpers.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DOCUMENT, computed, inject } from '@angular/core';
import { NgbDropdownModule, NgbPopover } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { AnchorUISref, UISref } from '@uirouter/angular';
import { isWebAddress } from '../core/http/web-address';
import { ExternalLink } from '../custom-components/external-link/external-link';
import { LoggedIn } from '../custom-components/logged-in/logged-in';
import { SideMenuBtn } from '../custom-components/side-menu-btn/side-menu-btn';
import { TradingController } from '../game/trading-controller';
import { QuickLoginContent } from '../user/quick-login-content';
import { FrameViewModel } from './frame-view-model';
import { gameEntries } from './game-entries';
import { linkTarget } from './link-target';
import { languageAddress, proAddress } from './pro-address';

/** The page header: phone menu buttons, logo, game picker, user menu or login, currency and language pickers. */
@Component({
  selector: 'vx-header',
  imports: [NgTemplateOutlet, NgbDropdownModule, NgbPopover, TranslatePipe, UISref, AnchorUISref, ExternalLink, LoggedIn, SideMenuBtn, QuickLoginContent],
  templateUrl: './header.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Header {
  protected readonly trading = inject(TradingController);
  /**
   * Apart from `chosenTab` its members are plain values, not signals: a computed that reads just
   * them, such as `registerTarget`, keeps its first result.
   */
  protected readonly frame = inject(FrameViewModel);
  private readonly document = inject(DOCUMENT);

  /** the outside page the logo opens; none in the shell, in an embedding page or for a non-web address */
  protected readonly logoOutside = computed(() => {
    // The native check comes first, so a configured address has no effect in the shell or in an
    // embedding page.
    const address = this.trading.isNative() ? undefined : this.trading.customLogoUrlLink();
    return address && isWebAddress(address) ? address : undefined;
  });

  /**
   * Indexes are taken before hidden games are filtered out: if game 0 is hidden, the first listed
   * entry still has index 1.
   */
  protected readonly games = computed(() => gameEntries(this.trading.availableGames()));
  /**
   * Looked up in the unfiltered list, because `activeGame` counts hidden games too; an index
   * outside the list gives undefined.
   */
  protected readonly activeGame = computed(() => this.trading.availableGames()[this.trading.availableGames().activeGame]);

  /**
   * Null, meaning no entry, when deposits are hidden or the configured address is not http(s);
   * without an address it is the client's own deposit state.
   */
  protected readonly depositTarget = computed(() =>
    linkTarget(this.trading.depositUrl(), 'platform.banking.deposit', this.trading.hideDeposit()),
  );
  protected readonly withdrawalTarget = computed(() =>
    linkTarget(this.trading.withdrawalUrl(), 'platform.banking.withdrawal', this.trading.hideWithdrawal()),
  );
  /**
   * Takes the desktop address `link`; entries with just `mobileLinks` belong to the phone menu.
   */
  protected readonly brandLinks = computed(() =>
    this.trading.customBrandLinks().filter((link) => link.translatedName && link.link && isWebAddress(link.link)),
  );
  /** Sign Up on the partner's own page; a non-web address leaves Sign Up out */
  protected readonly registerTarget = computed(() => linkTarget(this.frame.customRegisterUrl, 'platform.trading.register'));

  /**
   * Key "USD" on the path "/de/" gives "/de/?pro=1&currency=USD". The path is read when this is
   * computed and is not tracked, and the key stands in for a missing currency name.
   */
  protected readonly currencies = computed(() =>
    Object.entries(this.trading.availableCurrencies()).map(([key, info]) => ({
      key,
      name: (info?.currencyName ?? key).toUpperCase(),
      href: proAddress(this.document.location?.pathname ?? '/', key),
    })),
  );
  protected readonly userCurrencyText = computed(() => (this.trading.userCurrency() ?? '').toUpperCase());

  /**
   * With one language there is nothing to choose, so the picker appears from two upwards.
   */
  protected readonly showLanguages = computed(() => this.trading.sizeOf(this.trading.languages()) > 1);
  /**
   * The address is built from the entry's `url`, not from its key, and the two can differ.
   */
  protected readonly languageEntries = computed(() =>
    Object.entries(this.trading.languages()).map(([key, entry]) => ({
      key,
      url: entry.url,
      name: entry.name,
      flagClass: `flag-${entry.code}`,
      href: languageAddress(entry.url),
    })),
  );
  protected readonly currentFlagClass = computed(() => `flag-${this.trading.currentLanguageFlag()}`);

  /** The choice is stored before the link loads the language's page. */
  protected chooseLanguage(url: string): void {
    // Runs in the link's click handler, before the browser follows the link, so the choice is
    // passed on before the page goes away.
    this.trading.changeLanguage(url);
  }

  protected logout(): void {
    // The promise is not awaited; nothing here depends on when or how the logout ends.
    void this.trading.logout();
  }
}
