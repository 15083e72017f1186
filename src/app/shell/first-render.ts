import type { UIRouter } from '@uirouter/core';

/**
 * Run step: the screen of the page's first state change is rendered as soon as that change has
 * succeeded. Left to the change detection scheduler it waited for the next animation frame, with
 * the main thread idle, and the push session's first messages and the first price waited too.
 * Later changes render as usual.
 */
export function registerFirstRender(router: UIRouter, render: () => void): void {
  const off = router.transitionService.onStart({}, (transition) => {
    off();
    transition.promise.then(render, () => undefined);
  });
}
