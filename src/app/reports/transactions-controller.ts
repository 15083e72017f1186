import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-transactions-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransactionsController {}
