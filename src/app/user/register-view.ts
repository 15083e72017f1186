import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-register-view',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterView {}
