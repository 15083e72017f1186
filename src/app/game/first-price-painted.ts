import { DestroyRef, type Signal, effect, inject, signal } from '@angular/core';

/** How long the rest of the screen waits for a first price that may never come (market closed, feed down). */
export const FIRST_PRICE_WAIT_MS = 1000;

/**
 * True once a frame showing a first price has been painted (or after `waitMs` without one). The
 * chart and the position lists are built then, so their render does not hold up the main thread
 * between the push session's first quote and the game panel showing it.
 */
export function firstPricePainted(quote: Signal<number | null>, waitMs = FIRST_PRICE_WAIT_MS): Signal<boolean> {
  const painted = signal(false);
  let frame = 0;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const fallback = setTimeout(() => painted.set(true), waitMs);
  const watch = effect(() => {
    // once asked for, the price is no longer read: later quotes do not run this again
    if (frame !== 0 || quote() === null) return;
    // a frame callback runs before that frame's paint; the task after it runs once it is painted
    frame = requestAnimationFrame(() => (afterFrame = setTimeout(() => painted.set(true))));
  });
  inject(DestroyRef).onDestroy(() => {
    watch.destroy();
    clearTimeout(fallback);
    clearTimeout(afterFrame);
    cancelAnimationFrame(frame);
  });
  return painted.asReadonly();
}
