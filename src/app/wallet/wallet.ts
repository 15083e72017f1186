/*
 * Shows one wallet record in a chosen layout and handles the clicks on its sections, bonuses and
 * account switch. The parent passes the record in, and computed signals narrow it to a filled
 * wallet or null, then derive the balance and bonus values from that. Formatting and bonus
 * selection are handed to the wallet service, and the account switch to the account service. The
 * open and loading flags are signals held by the instance, while layout and currency are settled
 * once as the widget is built.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal, untracked } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { AnchorUISref, UISref } from '@uirouter/angular';
import { AccountService } from '../account/account-service';
import { Clock } from '../clock/clock';
import { spanText } from '../clock/time-pipe';
import { LiveValue } from '../custom-components/live-value/live-value';
import { answerMessage } from '../core/http/answer-flags';
import { isWebAddress } from '../core/http/web-address';
import { PageReload } from '../core/page-reload';
import { RegistryService } from '../core/registry/registry-service';
import { SystemMessages } from '../messages/system-messages';
import { ActiveBonusRow } from './active-bonus-row';
import { BonusProgressBar, type PopoverSide } from './bonus-progress-bar';
import { setProgressBarPercentage } from './bonus-progress';
import { BonusRow } from './bonus-row';
import { DepositControl } from './deposit-control';
import { PendingRows } from './pending-rows';
import { type Bonus, type WalletRecord, isFilledWallet } from './wallet-record';
import { WalletRow } from './wallet-row';
import { WalletService } from './wallet-service';

export type WalletLayout = 'full' | 'minified' | 'condensed' | 'mobile';

/**
 * 'full' is left out because it is the fallback when no entry here matches.
 */
const LAYOUTS: readonly WalletLayout[] = ['minified', 'condensed', 'mobile'];

/** Which way each layout opens its bonus popovers. */
const POPOVER_SIDE: Record<WalletLayout, PopoverSide> = { full: 'top', minified: 'left', condensed: 'right', mobile: 'top' };

/** The wallet widget in one of its four layouts; each instance keeps its own open sections. */
@Component({
  selector: 'vx-wallet',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    LiveValue,
    UISref,
    AnchorUISref,
    WalletRow,
    BonusProgressBar,
    BonusRow,
    PendingRows,
    ActiveBonusRow,
    DepositControl,
  ],
  templateUrl: './wallet.html',
  styleUrl: './wallet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Wallet implements OnInit {
  private readonly walletService = inject(WalletService);
  private readonly accountService = inject(AccountService);
  private readonly systemMessages = inject(SystemMessages);
  private readonly pageReload = inject(PageReload);
  /**
   * Must stay above the fields that read it, since field initializers run from top to bottom.
   */
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly clock = inject(Clock);

  /** the layout, read once when the widget is built */
  readonly mode = input<string | undefined>();
  readonly wallet = input.required<WalletRecord>();

  readonly bonusesToggle = signal(false);
  readonly showWalletData = signal(false);
  readonly isLoading = signal(false);

  protected layout: WalletLayout = 'full';
  protected popoverSide: PopoverSide = 'top';

  /**
   * Strict comparison: a string such as 'true' does not turn practice mode on.
   */
  readonly practiceMode = this.registry.practiceMode === true;
  /**
   * expiresIn passes this through Number before subtracting the clock's time, so it has to convert
   * to a number in the clock's unit; undefined would give NaN.
   */
  readonly accountExpiryDate = this.registry.practiceExpirationDate;
  readonly accountSwitchRedirectUrl = switchAddress(this.registry.partnerConfig?.accountSwitchRedirectUrl);
  // The wallet's currency as it was when this widget was built.
  private readonly currency = untracked(() => this.walletService.currency());
  private readonly displayCurrency = this.registry.partnerConfig?.displayCurrency;

  /**
   * Null until the wallet is filled, so the values derived below can fall back to 0, false or null
   * instead of reading absent fields.
   */
  protected readonly record = computed(() => {
    const wallet = this.wallet();
    return isFilledWallet(wallet) ? wallet : null;
  });
  /** the amounts show in the wallet's currency as well; not when its currency is unknown */
  protected readonly withWallet = computed(() => !this.isCurrentCurrency() && !!this.registry.currenciesInfo?.[this.currency]);
  /**
   * Cash and bonus together: 80 cash and 20 bonus give 100, and an unfilled wallet gives 0.
   */
  protected readonly balance = computed(() => {
    const wallet = this.record();
    return wallet ? wallet.availableCash + wallet.availableBonus : 0;
  });
  protected readonly hasBonuses = computed(() => (this.record()?.bonusesDetails.length ?? 0) > 0);
  protected readonly activeBonus = computed(() => this.record()?.activeBonus ?? null);
  protected readonly activeBonusPrefix = computed(() => `${this.activeBonus()?.name ?? ''}: `);
  /** written by itself each second, so the wallet does not render again */
  protected readonly expiresIn = computed(() => spanText(Number(this.accountExpiryDate) - this.clock.time()));

  /**
   * Inputs are not yet bound while the fields initialize, so the layout is matched here.
   * 'condensed' gives popovers on the right; a missing or unknown mode gives 'full' with popovers
   * on top. A later change of mode has no effect.
   */
  ngOnInit(): void {
    const mode = this.mode();
    this.layout = LAYOUTS.find((layout) => layout === mode) ?? 'full';
    this.popoverSide = POPOVER_SIDE[this.layout];
  }

  getCurrencySymbolString(amount: unknown, inWalletCurrency = false): string {
    return this.walletService.getCurrencySymbolString(amount, inWalletCurrency);
  }

  /**
   * Both sides are fixed when the widget is built, so the answer stays the same for its lifetime.
   */
  isCurrentCurrency(): boolean {
    return this.displayCurrency === this.currency;
  }

  /** The templates pass the list's current state, so a click toggles it. */
  allBonusesToggle(open: boolean): void {
    this.bonusesToggle.set(!open);
  }

  selectActiveBonus(bonus: Bonus): void {
    this.walletService.setActiveBonus(bonus).catch(() => {
      // Logged by the service; the selection stays where it was.
    });
  }

  setProgressBarPercentage(percentage: number): number {
    return setProgressBarPercentage(percentage);
  }

  switchToRealAccount(activate: boolean): void {
    // A second click while a switch is pending is ignored, so only one request runs at a time per
    // widget.
    if (this.isLoading()) return;
    this.isLoading.set(true);
    // After a success isLoading stays true, which keeps further clicks out until the page reloads.
    this.accountService.switchToRealAccount(activate).then(
      () => this.pageReload.reloadWithoutHash(),
      (failure: unknown) => {
        // Cleared only on failure, so the user can try again.
        this.isLoading.set(false);
        // For an HTTP failure the server's answer sits in its error property; anything else is
        // passed on as it is.
        const body = answerMessage(failure instanceof HttpErrorResponse ? failure.error : failure);
        this.systemMessages.addMessage([{ type: 3, body }]);
      },
    );
  }

  toggleWalletData(): void {
    // The bonus list closes on every toggle, so the wallet data never reopens with the list still
    // expanded.
    this.bonusesToggle.set(false);
    this.showWalletData.update((open) => !open);
  }
}

/**
 * Gives the address back only if isWebAddress accepts it; otherwise the result is an empty string,
 * never undefined.
 */
function switchAddress(address: string | undefined): string {
  return address && isWebAddress(address) ? address : '';
}
