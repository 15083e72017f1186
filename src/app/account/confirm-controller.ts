import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-confirm-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmController {}
