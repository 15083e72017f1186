import { ChangeDetectionStrategy, Component } from '@angular/core';
import { UIView } from '@uirouter/angular';

@Component({
  selector: 'vx-payments-generic-controller',
  imports: [UIView],
  template: '<ui-view />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsGenericController {}
