import type { Transition, UIRouter } from '@uirouter/core';

/**
 * Run step: a state change whose address was changed by someone else while it ran (the user
 * followed a link, typed an address, went back) stops before it finishes, so the newer address
 * wins. A lazily loaded state keeps a newer state change waiting while the older one's retry
 * runs on; left to finish, that retry would write its own address over the user's.
 */
export function registerLatestAddress(router: UIRouter): void {
  const started = new WeakMap<Transition, string>();
  router.transitionService.onCreate({}, (transition) => {
    if (!transition.redirectedFrom()) started.set(transition, router.urlService.url());
  });
  // Last of the finishing steps: an address changed while an earlier one waited still counts.
  router.transitionService.onFinish(
    {},
    (transition) => {
      const address = started.get(transition.originalTransition());
      return address === undefined || address === router.urlService.url();
    },
    { priority: -10_000 },
  );
}
