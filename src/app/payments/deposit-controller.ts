import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-deposit-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DepositController {}
