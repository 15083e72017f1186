import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { WalletService } from './wallet-service';

/** An amount in the display currency, and in the wallet's own in parentheses when they differ. */
@Component({
  selector: 'vx-wallet-amount',
  template: `<span class="amount">{{ display() }}</span>@if (withWallet()) {<span class="amount-wallet"> ({{ inWallet() }})</span>}`,
  host: { class: 'vx-wallet-amount' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletAmount {
  private readonly walletService = inject(WalletService);

  readonly amount = input.required<unknown>();
  /** the widget's display currency is not the wallet's (and the wallet's is known) */
  readonly withWallet = input(false);

  protected readonly display = computed(() => this.walletService.getCurrencySymbolString(this.amount(), false));
  protected readonly inWallet = computed(() => this.walletService.getCurrencySymbolString(this.amount(), true));
}
