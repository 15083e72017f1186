/*
 * Draws two rows from the wallet input, and nothing while its pending amount is 0 or missing. The
 * amount goes through WalletRow; the time row depends on the pending bonus record and shows either
 * the reached notice or a countdown. That countdown takes its end date from WalletService rather
 * than from the input, and the current time from Clock.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { Clock } from '../clock/clock';
import { LiveValue } from '../custom-components/live-value/live-value';
import { pendingBonusRemainingTime } from './pending-bonus-remaining-time';
import type { Wallet } from './wallet-record';
import { WalletRow } from './wallet-row';
import { WalletService } from './wallet-service';

/** The pending bonus's amount and the time left to trade its volume, following the clock. */
@Component({
  selector: 'vx-pending-rows',
  styleUrl: './wallet-rows.scss',
  imports: [TranslatePipe, NgbTooltip, LiveValue, WalletRow],
  template: `
    @if (pending()) {
      <div class="wallet-row pending-amount" walletRow [amount]="pending()" [withWallet]="withWallet()">{{ 'Bonus Pending:' | translate }}</div>
      <div class="wallet-row pending-time">
        <span class="wallet-label">{{ 'Time Remaining:' | translate }}</span>
        @if (pendingBonus()) {
          @if (reached()) {
            <span
              class="made-it"
              [ngbTooltip]="'Congrats! You have reached the target volume needed to release the bonus. Please contact your broker.' | translate"
            >{{ 'You made it' | translate }}</span>
          } @else {
            <span class="remaining" [liveValue]="remaining"><i class="bi bi-clock" aria-hidden="true"></i>&ngsp;</span>
          }
        }
      </div>
    }
  `,
  host: { class: 'vx-pending-rows' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingRows {
  private readonly walletService = inject(WalletService);
  private readonly clock = inject(Clock);

  readonly wallet = input.required<Wallet>();
  readonly withWallet = input(false);

  protected readonly pending = computed(() => this.wallet().bonus.pending ?? 0);
  /**
   * Null when no bonus in the list has type 0; the time row then keeps its label with nothing
   * after it.
   */
  protected readonly pendingBonus = computed(() => this.wallet().pendingBonus);
  /**
   * Meeting the volume exactly is enough: 500 traded of 500 required counts as reached, and so
   * does 0 of 0.
   */
  protected readonly reached = computed(() => {
    const bonus = this.pendingBonus();
    return !!bonus && bonus.volumeTraded >= bonus.volumeRequired;
  });
  protected readonly remaining = computed(() => {
    // Read the wallet so a fetch with a new end date redraws the countdown.
    this.wallet();
    // With 3,661,000 ms left the text ends in "1:1:1"; an unknown end date gives an empty string.
    return pendingBonusRemainingTime(this.walletService.pendingBonusEnd(), this.clock.time());
  });
}
