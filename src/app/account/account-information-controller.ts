import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-account-information-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountInformationController {}
