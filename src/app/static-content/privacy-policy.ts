import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-privacy-policy',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPolicy {}
