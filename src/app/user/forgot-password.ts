import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-forgot-password',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPassword {}
