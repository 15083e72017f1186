import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Clock } from '../clock/clock';
import { durationText } from '../clock/duration-pipe';
import { LiveValue } from '../custom-components/live-value/live-value';
import { LoggedIn } from '../custom-components/logged-in/logged-in';
import { GamesController } from './games-controller';

/** The gated Trade button with the countdown to the end of trading on the selected expiry. */
@Component({
  selector: 'trade-button',
  imports: [TranslatePipe, LiveValue, LoggedIn],
  template: `
    <button type="button" class="btn trade-btn" logged-in="tradeBtn" [disabled]="disabled()" (click)="trade.emit()">
      <span class="trade-label">{{ 'Trade' | translate }}</span>
      @if (tradeUntil() !== null) {
        <span class="time-to-trade">
          <span class="time-to-trade-label">{{ 'Time to trade' | translate }}</span>
          <span class="time-to-trade-value" [liveValue]="timeToTrade"></span>
        </span>
      }
    </button>
  `,
  host: { class: 'trade-button' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradeButton {
  private readonly vm = inject(GamesController);
  private readonly clock = inject(Clock);
  readonly disabled = input(true);
  readonly trade = output();

  /** trading on the expiry ends its dead period before its time */
  protected readonly tradeUntil = computed(() => {
    const expiry = this.vm.expiry();
    if (!expiry?.timestamp) return null;
    return expiry.timestamp - Number(expiry.deadPeriod || 0) * 1000;
  });
  /** the countdown writes itself each second, so the button does not render again */
  protected readonly timeToTrade = computed(() => {
    const until = this.tradeUntil();
    return until === null ? '' : durationText(until, this.clock.time());
  });
}
