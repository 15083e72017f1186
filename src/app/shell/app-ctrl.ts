import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { UIView } from '@uirouter/angular';
import { RejectType, TransitionService } from '@uirouter/core';
import { ResolveLoader } from './resolve-loader';
import { VxLoader } from '../custom-components/vx-loader/vx-loader';
import { PushSession } from '../feed/push-session';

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
    const push = inject(PushSession);
    const off = inject(TransitionService).onError({}, (transition) => {
      const rejection = transition.error();
      // Redirects, ignored and superseded changes are not failures.
      if (rejection?.type !== RejectType.ERROR) return;
      // State names only: the parameters may hold secrets (the password-reset token).
      console.error('state change error', transition.from().name, '->', transition.to().name, rejection.detail);
      this.loadFailed.set(true);
      // The push session opened when the registry answered; a failed start keeps none.
      if (transition.from().name === '') push.close();
      // A later change that failed leaves the old screen: the address goes back to it too, so a
      // link to the failed screen can be followed again.
      if (transition.from().name !== '') transition.router.urlRouter.update();
    });
    inject(DestroyRef).onDestroy(() => off());
  }
}
