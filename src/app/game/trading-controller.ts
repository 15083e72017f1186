import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { TradesService } from '../trades/trades-service';
import { GameManager } from './game-manager';

/** Root of the platform frame: every screen renders inside it and may inject it. */
@Component({
  selector: 'vx-trading-controller',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradingController {
  // Building the trading engine opens the streaming feed.
  protected readonly game = inject(GameManager);
  private readonly trades = inject(TradesService);

  constructor() {
    const bus = inject(EventBus);
    const destroyRef = inject(DestroyRef);
    // A trade whose answer was lost still reaches the list through the stream.
    bus.on('openTrade', (trade) => this.trades.addOpenTrade(trade), destroyRef);
    bus.on('closeTrades', (closeMap) => this.trades.close(closeMap), destroyRef);
  }
}
