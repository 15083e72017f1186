import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-app-folow-trader-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppFolowTraderController {}
