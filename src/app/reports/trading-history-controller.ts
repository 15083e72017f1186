import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-trading-history-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradingHistoryController {}
