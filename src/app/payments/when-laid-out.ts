/**
 * Calls `then` once the element is shown and has a box of its own; the returned function cancels.
 * Without a layout observer (no browser) it calls at once.
 */
export function whenLaidOut(element: Element, then: () => void): () => void {
  const Observer = element.ownerDocument.defaultView?.ResizeObserver;
  if (!Observer) {
    then();
    return () => undefined;
  }
  let done = false;
  const observer = new Observer((entries) => {
    const box = entries.at(-1)?.contentRect;
    if (done || !box || box.width === 0 || box.height === 0) return;
    done = true;
    observer.disconnect();
    then();
  });
  observer.observe(element);
  return () => {
    done = true;
    observer.disconnect();
  };
}
