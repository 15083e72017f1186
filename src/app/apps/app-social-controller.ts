import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-app-social-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppSocialController {}
