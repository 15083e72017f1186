/*
 * Shows the financial-news address of the outside-apps record in a full-screen frame, with no
 * access rule in between.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { injectOutsideApps } from '../side-menu/outside-apps';
import { OutsideFrame } from '../side-menu/outside-frame';

/** The financial-news page, full screen. */
@Component({
  selector: 'vx-app-financial-news-controller',
  imports: [OutsideFrame],
  template: '<vx-outside-frame class="app-frame" frameClass="rss-frame" [src]="apps()?.financialNews" />',
  styleUrl: './app-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppFinancialNewsController {
  /**
   * May hold no record yet; the template then passes undefined as the frame's address.
   */
  protected readonly apps = injectOutsideApps(10);
}
