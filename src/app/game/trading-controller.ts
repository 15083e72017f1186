import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
}
