import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TradeAlert, TradeMessages } from '../../messages/trade-messages';

/** The trade alerts, placed in the trade panel (`trade-msg`): results, and the timed Cancel. */
@Component({
  selector: 'trade-alerts',
  imports: [TranslatePipe],
  templateUrl: './trade-alerts.html',
  // On a narrow screen the trade panel lies below the chart, mostly under the fold: the alerts,
  // and the Cancel they may carry, are kept at the foot of the window instead.
  styles: `
    @media (max-width: 767px) {
      :host {
        position: fixed;
        inset: auto 0.5rem calc(0.5rem + env(safe-area-inset-bottom, 0px));
        z-index: 1045;
      }
      .trade-alert:last-child {
        margin-bottom: 0;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradeAlerts {
  private readonly tradeMessages = inject(TradeMessages);

  protected readonly alerts = this.tradeMessages.alerts;

  protected cancelTrade(alert: TradeAlert): void {
    // Not awaited: the outcome, a network failure included, comes back as a further alert.
    void this.tradeMessages.cancelTrade(alert);
  }

  protected close(alert: TradeAlert): void {
    this.tradeMessages.close(alert);
  }
}
