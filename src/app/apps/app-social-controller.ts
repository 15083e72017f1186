/*
 * Shows the social address of the outside-apps record in a full-screen frame; the record's signal
 * is its only state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { injectOutsideApps } from '../side-menu/outside-apps';
import { OutsideFrame } from '../side-menu/outside-frame';

/** The social-activity widget, full screen. */
@Component({
  selector: 'vx-app-social-controller',
  imports: [OutsideFrame],
  template: '<vx-outside-frame class="app-frame" frameClass="social-frame" [src]="apps()?.social" />',
  styleUrl: './app-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppSocialController {
  /**
   * Read with optional access in the template, because the record can be absent.
   */
  protected readonly apps = injectOutsideApps(10);
}
