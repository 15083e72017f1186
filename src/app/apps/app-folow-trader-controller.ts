/*
 * Shows the followTrader address of the outside-apps record in a full-screen frame, with no
 * overlay or state of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { injectOutsideApps } from '../side-menu/outside-apps';
import { OutsideFrame } from '../side-menu/outside-frame';

/** The social radar, full screen. */
@Component({
  selector: 'vx-app-folow-trader-controller',
  imports: [OutsideFrame],
  template: '<vx-outside-frame class="app-frame" frameClass="followtrader-frame" [src]="apps()?.followTrader" />',
  styleUrl: './app-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppFolowTraderController {
  /**
   * The template reads this signal, so the frame's address follows the record when it changes.
   */
  protected readonly apps = injectOutsideApps(10);
}
