import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-terms-of-service',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsOfService {}
