/*
 * Frames the signals page and puts an access overlay over it while disallowSignals is set in the
 * outside-apps record. The condition adds or removes only the overlay; the frame stays in the
 * template either way.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { AccessOverlay } from '../side-menu/access-overlay';
import { injectOutsideApps } from '../side-menu/outside-apps';
import { OutsideFrame } from '../side-menu/outside-frame';

/** The signals page full screen, under the access overlay while the account level is too low. */
@Component({
  selector: 'vx-app-signals-controller',
  imports: [AccessOverlay, OutsideFrame],
  template: `
    @if (apps()?.disallowSignals) {
      <vx-access-overlay rule="signalAccess" [sent]="signalRequestSent()" (accessRequestSent)="signalRequestSent.set($event)" />
    }
    <vx-outside-frame class="app-frame" frameClass="signals-frame" [src]="apps()?.signals" />
  `,
  styleUrl: './app-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppSignalsController {
  protected readonly apps = injectOutsideApps(10);
  /**
   * Passed down to the overlay and set from its event, so the value outlasts the overlay when the
   * condition removes and later recreates it.
   */
  protected readonly signalRequestSent = signal(false);
}
