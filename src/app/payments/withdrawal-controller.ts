import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-withdrawal-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WithdrawalController {}
