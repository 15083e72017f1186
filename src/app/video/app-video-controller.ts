/*
 * Passes the video options found among the outside apps to the player, or null while there are
 * none.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { injectOutsideApps } from '../side-menu/outside-apps';
import { VideoPlayer } from './video-player';

/** The video tutorials, full width. */
@Component({
  selector: 'vx-app-video-controller',
  imports: [VideoPlayer],
  template: '<vx-video-player playerId="side_menu_player" [setup]="videoOptions()" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppVideoController {
  private readonly apps = injectOutsideApps(10);
  protected readonly videoOptions = computed(() => {
    const options = this.apps()?.videoOptions;
    // The width comes after the spread so that it overrides one set in the options.
    return options ? { ...options, width: '100%' } : null;
  });
}
