import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-social-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialController {}
