import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AnchorUISref, UISref } from '@uirouter/angular';

/** The built-in privacy policy: fixed English text, the same for every language and partner site. */
@Component({
  selector: 'vx-privacy-policy',
  imports: [UISref, AnchorUISref],
  templateUrl: './privacy-policy.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPolicy {}
