import { scrollPageTo } from './scroll-to-element';

describe('scrollPageTo', () => {
  it('places every step at once and ends on the target when the duration is over', () => {
    const frames: FrameRequestCallback[] = [];
    const placed: ScrollToOptions[] = [];
    const page = {
      scrollY: 800,
      performance: { now: () => 1000 },
      requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
      scrollTo: (options: ScrollToOptions) => placed.push(options),
    } as unknown as Window;
    scrollPageTo(page, 200, 1000);
    for (const time of [990, 1250, 1500, 1750, 2000, 2100]) frames.shift()?.(time);
    expect(frames).toEqual([]);
    expect(placed.map((step) => step.behavior)).toEqual(['instant', 'instant', 'instant', 'instant', 'instant']);
    expect(placed.map((step) => step.top)).toEqual([800, 725, 500, 275, 200]);
  });
});
