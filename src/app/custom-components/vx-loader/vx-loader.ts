import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { RejectType, type Transition, TransitionService, UIRouterGlobals } from '@uirouter/core';

/**
 * The bar loader: shown while a state change runs, or the fixed failure text when the start
 * failed. The failure lines are deliberately not translated: the catalogue may be what failed.
 */
@Component({
  selector: 'vx-loader',
  template: `
    @if (shown()) {
      <div class="loader-container loader-wrapper">
        @if (loadFailed()) {
          <div class="load-failed">
            <p>Loading failed.</p>
            <p>Please check your connection and refresh the page.</p>
          </div>
        } @else {
          <div class="bar-loader" aria-label="loading">
            <span class="bar"></span><span class="bar"></span><span class="bar"></span><span class="bar"></span
            ><span class="bar"></span><span class="ball"></span>
          </div>
        }
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VxLoader {
  readonly loadFailed = input(false);

  // Hidden when linked, unless a state change is still under way (the boot loader is linked
  // after the first change has started; the frame's while the change that built it succeeds).
  private readonly running = signal(isUnderWay(inject(UIRouterGlobals).transition));
  protected readonly shown = computed(() => this.running() || this.loadFailed());

  constructor() {
    const transitions = inject(TransitionService);
    const off = [
      transitions.onStart({}, () => this.running.set(true)),
      transitions.onSuccess({}, () => this.running.set(false)),
      transitions.onError({}, (transition) => {
        // A superseded or redirected change hands over to the next one, which shows the loader itself.
        if (transition.error()?.type !== RejectType.SUPERSEDED) this.running.set(false);
      }),
    ];
    inject(DestroyRef).onDestroy(() => off.forEach((deregister) => deregister()));
  }
}

function isUnderWay(transition: Transition | undefined): boolean {
  return transition != null && transition.success === undefined;
}
