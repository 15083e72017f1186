import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { UIView } from '@uirouter/angular';
import { RejectType, TransitionService } from '@uirouter/core';
import { ResolveLoader } from './resolve-loader';
import { VxLoader } from '../custom-components/vx-loader/vx-loader';

/** The shell page's container: the boot loader, then the root router view. */
@Component({
  selector: 'vx-app-ctrl',
  imports: [ResolveLoader, VxLoader, UIView],
  template: `
    <div resolveLoader class="main-loader fade-in-out">
      <vx-loader [loadFailed]="loadFailed()" />
    </div>
    <ui-view />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppCtrl {
  protected readonly loadFailed = signal(false);

  constructor() {
    const off = inject(TransitionService).onError({}, (transition) => {
      const rejection = transition.error();
      // Redirects, ignored and superseded changes are not failures.
      if (rejection?.type !== RejectType.ERROR) return;
      // The transition's description only: its resolve context holds the registry.
      console.error('state change error', transition.toString(), transition.to().name, rejection.detail);
      this.loadFailed.set(true);
    });
    inject(DestroyRef).onDestroy(() => off());
  }
}
