import type { Transition } from '@uirouter/core';

/** What decides whether a state change clears the system-message alerts. */
export interface StateChange {
  /** the target's parameters carry `keepMessages` true */
  keepMessages: boolean;
  /** the change stands in for an earlier one to another state (a guard's refusal, a redirect) */
  redirect: boolean;
  /** the change leaves at least one state that it does not enter again */
  exitsStates: boolean;
}

/**
 * Only a change the user asked for clears the alerts: not one with `keepMessages`, not a redirect,
 * and not a move that only goes deeper (the trading screen settling on its game).
 */
export function clearsMessages(change: StateChange): boolean {
  return !change.keepMessages && !change.redirect && change.exitsStates;
}

export function describeTransition(transition: Transition): StateChange {
  // A parent re-entered on the way down (its `keepMessages` going back to the default) is not left.
  const entering = new Set(transition.entering().map((state) => state.name));
  return {
    keepMessages: transition.params('to')['keepMessages'] === true,
    redirect: redirectedToAnotherState(transition),
    exitsStates: transition.exiting().some((state) => !entering.has(state.name)),
  };
}

/**
 * The first move to a lazily loaded screen is retried, once its code has loaded, as a redirect to
 * the same state: that retry is still the user's own move. A redirect elsewhere is not.
 */
function redirectedToAnotherState(transition: Transition): boolean {
  const target = transition.to().name;
  for (let earlier = transition.redirectedFrom(); earlier; earlier = earlier.redirectedFrom()) {
    if (earlier.to().name !== target) return true;
  }
  return false;
}
