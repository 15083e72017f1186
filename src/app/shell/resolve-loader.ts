import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { TransitionService } from '@uirouter/core';

/** The boot loader's element: visible from page load until the first successful state change, then gone for good. */
@Directive({
  selector: '[resolveLoader]',
  host: { '[style.display]': "done() ? 'none' : null" },
})
export class ResolveLoader {
  protected readonly done = signal(false);

  constructor() {
    const off = inject(TransitionService).onSuccess({}, () => {
      this.done.set(true);
      off();
    });
    inject(DestroyRef).onDestroy(() => off());
  }
}
