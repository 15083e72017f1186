/*
 * Shows one outside page in a frame and lays an access overlay over it while the apps record
 * disallows it. The record is read through a signal that may still be empty, so both the overlay
 * test and the frame address use optional access.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { AccessOverlay } from '../side-menu/access-overlay';
import { injectOutsideApps } from '../side-menu/outside-apps';
import { OutsideFrame } from '../side-menu/outside-frame';

/** Autochartist full screen, under the access overlay while its signals are delayed. Takes no messages. */
@Component({
  selector: 'vx-app-autochartist-controller',
  imports: [AccessOverlay, OutsideFrame],
  template: `
    @if (apps()?.disallowAutochartist) {
      <vx-access-overlay rule="autochartistAccess" [sent]="requestSent()" (accessRequestSent)="requestSent.set($event)" />
    }
    <vx-outside-frame class="app-frame" frameClass="autochartist-frame" [src]="apps()?.autochartist" />
  `,
  styleUrl: './app-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppAutochartistController {
  protected readonly apps = injectOutsideApps(10);
  /**
   * Kept here rather than in the overlay, which the template destroys as soon as the condition
   * turns false.
   */
  protected readonly requestSent = signal(false);
}
