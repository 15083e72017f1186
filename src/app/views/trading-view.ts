import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-trading-view',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradingView {}
