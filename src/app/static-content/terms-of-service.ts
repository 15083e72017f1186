import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The built-in terms of service: fixed English text, the same for every language and partner site. */
@Component({
  selector: 'vx-terms-of-service',
  templateUrl: './terms-of-service.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsOfService {}
