/*
 * Shows the alerts that `TradeMessages` holds and passes Cancel and close back to it, keeping no
 * list of its own, so changes to an alert are made in the service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TradeAlert, TradeMessages } from '../../messages/trade-messages';

/** The trade alerts, placed in the trade panel (`trade-msg`): results, and the timed Cancel. */
@Component({
  selector: 'trade-alerts',
  imports: [TranslatePipe],
  templateUrl: './trade-alerts.html',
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
