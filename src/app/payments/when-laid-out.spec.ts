/*
 * Runs the layout wait against a fake observer, whose sizes the tests report by hand. The
 * observer's callback is captured on construction, so nothing happens until `report` is called,
 * and a report still gets through after `disconnect`.
 */
import { whenLaidOut } from './when-laid-out';

describe('whenLaidOut', () => {
  /** an element whose window reports sizes through the returned function */
  function observed(): { element: Element; report: (width: number, height: number) => void; disconnected: () => boolean } {
    let callback: ResizeObserverCallback = () => undefined;
    let connected = true;
    class FakeObserver {
      constructor(next: ResizeObserverCallback) {
        callback = next;
      }
      observe(): void {}
      disconnect(): void {
        connected = false;
      }
    }
    const element = { ownerDocument: { defaultView: { ResizeObserver: FakeObserver } } } as unknown as Element;
    const report = (width: number, height: number) =>
      callback([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver);
    return { element, report, disconnected: () => !connected };
  }

  it('waits while the element has no box, then calls once and stops observing', () => {
    const { element, report, disconnected } = observed();
    const calls: string[] = [];
    whenLaidOut(element, () => calls.push('posted'));
    report(0, 0);
    // A width without a height is not yet a box.
    report(800, 0);
    expect(calls).toEqual([]);
    report(800, 1000);
    // The fake still delivers this second size after the disconnect, so the single call rests on
    // the helper's own `done` flag.
    report(800, 1200);
    expect(calls).toEqual(['posted']);
    expect(disconnected()).toBe(true);
  });

  it('calls nothing once cancelled', () => {
    const { element, report } = observed();
    const calls: string[] = [];
    // The trailing call runs the returned cancel function at once, before a size is reported.
    whenLaidOut(element, () => calls.push('posted'))();
    report(800, 1000);
    expect(calls).toEqual([]);
  });
});
