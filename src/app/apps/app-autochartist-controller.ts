import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-app-autochartist-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppAutochartistController {}
