import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-app-signals-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppSignalsController {}
