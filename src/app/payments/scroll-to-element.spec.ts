/*
 * Drives the scroll by hand: a fake window collects the requested frames and records the placed
 * steps, and each test runs the frames with chosen times. The fake clock stays at 1000, so with a
 * duration of 1000 a frame time of 1500 is half way and 2000 is the end. The tests then compare
 * the recorded positions and check that no frame is left waiting.
 */
import { scrollPageTo, scrollToElement } from './scroll-to-element';

/** A page whose frames the test runs by hand; `scrollTo` moves it as a browser would. */
function fakePage(scrollY: number) {
  const frames: FrameRequestCallback[] = [];
  const placed: ScrollToOptions[] = [];
  const page = {
    scrollY,
    performance: { now: () => 1000 },
    // `push` returns the new length, which stands in for the numeric frame handle.
    requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
    scrollTo: (options: ScrollToOptions) => {
      placed.push(options);
      page.scrollY = options.top ?? page.scrollY;
    },
  };
  return { window: page as unknown as Window, frames, placed };
}

describe('scrollPageTo', () => {
  it('places every step at once and ends on the target when the duration is over', () => {
    const { window, frames, placed } = fakePage(800);
    scrollPageTo(window, 200, 1000);
    for (const time of [990, 1250, 1500, 1750, 2000, 2100]) frames.shift()?.(time);
    expect(frames).toEqual([]);
    expect(placed.map((step) => step.behavior)).toEqual(['instant', 'instant', 'instant', 'instant', 'instant']);
    // The frame at 990 lies before the start and is clamped to progress 0, so 800. At 1250
    // progress 0.25 eases to 0.125: 800 - 600 * 0.125 = 725. At 1750 it eases to 0.875, giving
    // 275.
    expect(placed.map((step) => step.top)).toEqual([800, 725, 500, 275, 200]);
  });

  it.each([
    ['while it eases', 800, 200, 1250, 600],
    ['when the page already stood at the target', 0, 0, 1250, 350],
  ])('gives way to a scroll made by anyone else %s', (_case, from, to, at, scrolledTo) => {
    const { window, frames, placed } = fakePage(from);
    scrollPageTo(window, to, 1000);
    frames.shift()?.(990);
    frames.shift()?.(at);
    const steps = placed.length;
    // Moves the page without `scrollTo`, so its position no longer matches the last placed step.
    (window as unknown as { scrollY: number }).scrollY = scrolledTo;
    frames.shift()?.(1500);
    expect(frames).toEqual([]);
    expect(placed).toHaveLength(steps);
    expect(window.scrollY).toBe(scrolledTo);
  });

  it('keeps going when the page clamps a step', () => {
    const { window, frames, placed } = fakePage(800);
    // a page that cannot scroll past 700
    const scrollTo = window.scrollTo.bind(window) as (options: ScrollToOptions) => void;
    (window as unknown as { scrollTo: (options: ScrollToOptions) => void }).scrollTo = (options) =>
      scrollTo({ ...options, top: Math.min(700, options.top ?? 0) });
    scrollPageTo(window, 200, 1000);
    for (const time of [990, 1250, 1500, 1750, 2000]) frames.shift()?.(time);
    expect(frames).toEqual([]);
    // The steps at 800 and 725 are both held at 700. The scroll continues because it compares
    // against the position read back, not the one it asked for.
    expect(placed.map((step) => step.top)).toEqual([700, 700, 500, 275, 200]);
  });
});

describe('scrollToElement', () => {
  it('ends on the element where it is at the end, when something drawn above moves it meanwhile', () => {
    const { window, frames, placed } = fakePage(400);
    let elementTop = 300;
    // The top is relative to the viewport, as in a browser, so adding `scrollY` gives `elementTop`
    // again.
    const element = { ownerDocument: { defaultView: window }, getBoundingClientRect: () => ({ top: elementTop - window.scrollY }) } as unknown as Element;
    scrollToElement(element, 1000);
    frames.shift()?.(1000);
    // An error message 25 px high appears above the field.
    elementTop = 325;
    for (const time of [1500, 2000]) frames.shift()?.(time);
    expect(frames).toEqual([]);
    // Half way, the target is already 325: 400 + (325 - 400) * 0.5 = 362.5.
    expect(placed.map((step) => step.top)).toEqual([400, 362.5, 325]);
  });
});
