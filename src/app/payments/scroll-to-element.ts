/**
 * Scrolls the page so that `top` (px from the page's top) comes to the top, eased over `duration` ms.
 * A function is read again at every step: what is drawn meanwhile (a form's errors above the
 * field) moves the target, and the scroll ends where the target is then.
 * Each step is placed at once: the page's smooth scrolling would ease every step again, so the
 * page would trail behind and still move after the duration.
 * Like the browser's own smooth scrolling, it gives way to any other scroll (the user's wheel,
 * keys or a drag): a page held at the target for the rest of the second would undo it.
 */
export function scrollPageTo(window: Window, top: number | (() => number), duration: number): void {
  const target = typeof top === 'number' ? () => top : top;
  const start = window.scrollY;
  const began = window.performance.now();
  // where the last step left the page, as the page reports it (it may clamp the step)
  let placed = start;
  const step = (now: number) => {
    if (Math.abs(window.scrollY - placed) > 1) return;
    const progress = Math.min(1, Math.max(0, (now - began) / duration));
    const eased = progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2;
    window.scrollTo({ top: start + (target() - start) * eased, behavior: 'instant' });
    placed = window.scrollY;
    if (progress < 1) window.requestAnimationFrame(step);
  };
  window.requestAnimationFrame(step);
}

/** Scrolls the page to an element, eased over `duration` ms, following the element if it moves meanwhile. */
export function scrollToElement(element: Element | null, duration: number): void {
  const window = element?.ownerDocument.defaultView;
  if (!element || !window) return;
  scrollPageTo(window, () => element.getBoundingClientRect().top + window.scrollY, duration);
}
