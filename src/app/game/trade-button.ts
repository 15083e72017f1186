/*
 * Draws the Trade button and counts down to the moment trading on the chosen expiry ends. The
 * parent decides whether the button is disabled and acts on `trade`; the expiry comes from the
 * shared controller.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DurationPipe } from '../clock/duration-pipe';
import { LoggedIn } from '../custom-components/logged-in/logged-in';
import { GamesController } from './games-controller';

/** The gated Trade button with the countdown to the end of trading on the selected expiry. */
@Component({
  selector: 'trade-button',
  imports: [TranslatePipe, DurationPipe, LoggedIn],
  template: `
    <button type="button" class="btn trade-btn" logged-in="tradeBtn" [disabled]="disabled()" (click)="trade.emit()">
      <span class="trade-label">{{ 'Trade' | translate }}</span>
      @if (tradeUntil() !== null) {
        <span class="time-to-trade">
          <span class="time-to-trade-label">{{ 'Time to trade' | translate }}</span>
          <span class="time-to-trade-value">{{ tradeUntil() | duration }}</span>
        </span>
      }
    </button>
  `,
  host: { class: 'trade-button' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradeButton {
  private readonly vm = inject(GamesController);
  /**
   * Disabled until the parent binds a value.
   */
  readonly disabled = input(true);
  readonly trade = output();

  /** trading on the expiry ends its dead period before its time */
  protected readonly tradeUntil = computed(() => {
    // The dead period is in seconds, the timestamp in milliseconds: with 60 and 1,000,000 trading
    // ends at 940,000. A missing dead period counts as 0; null, without an expiry, hides the
    // countdown.
    const expiry = this.vm.expiry();
    if (!expiry?.timestamp) return null;
    return expiry.timestamp - Number(expiry.deadPeriod || 0) * 1000;
  });
}
