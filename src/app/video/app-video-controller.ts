import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-app-video-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppVideoController {}
