import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-mobile-verification-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MobileVerificationController {}
