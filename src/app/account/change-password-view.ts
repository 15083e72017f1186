import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-change-password-view',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordView {}
