/*
 * Checks how the text measurer moves from one canvas context to the next, using fake contexts that
 * log each font assignment and each measured text. The tests pass a small limit per canvas and a
 * factory they control, so they can see when a new context is requested and what it was told.
 */
import { describe, expect, it } from 'vitest';
import { rotatingTextMeasure } from './text-measure';

/** a stand-in 2D context that notes what was measured on it and which fonts were set */
function fakeContext() {
  const context = { font: '10px sans-serif', fonts: [] as string[], measured: [] as string[] };
  return {
    record: context,
    context: {
      // An accessor rather than a plain field, so that every assignment is logged, even one that
      // repeats the current font.
      get font() {
        return context.font;
      },
      set font(value: string) {
        context.font = value;
        context.fonts.push(value);
      },
      measureText: (text: string) => {
        context.measured.push(`${context.font}|${text}`);
        return { width: text.length } as TextMetrics;
      },
    } as unknown as CanvasRenderingContext2D,
  };
}

describe('rotatingTextMeasure', () => {
  it('hands the measuring to a fresh canvas after a fixed number of texts, keeping the font', () => {
    const made: ReturnType<typeof fakeContext>[] = [];
    const measure = rotatingTextMeasure(() => {
      made.push(fakeContext());
      return made.at(-1)!.context;
    }, 3)!;

    // Seven texts at three per canvas: the fourth and the seventh each start a new context, hence
    // 3, 3 and 1.
    const prices = ['1.08541', '1.08542', '1.08543', '1.08544', '1.08545', '1.08546', '1.08547'];
    const widths = prices.map((price) => measure(price, 'bold 14px Arial').width);

    expect(widths).toEqual(prices.map((price) => price.length));
    expect(made.map((canvas) => canvas.record.measured.length)).toEqual([3, 3, 1]);
    // each new context is told the font again, or it would measure with its default
    for (const canvas of made) expect(canvas.record.measured.every((entry) => entry.startsWith('bold 14px Arial|'))).toBe(true);
  });

  it('sets the font only when it changes, and the default when none is given', () => {
    const canvas = fakeContext();
    const measure = rotatingTextMeasure(() => canvas.context, 100)!;
    measure('a', '12px Arial');
    measure('b', '12px Arial');
    measure('c', 'bold 12px Arial');
    measure('d');
    // 'b' reuses the font of 'a' and adds no entry; 'd' names no font and so switches to the
    // default.
    expect(canvas.record.fonts).toEqual(['12px Arial', 'bold 12px Arial', '12px sans-serif']);
  });

  it('keeps measuring on the old canvas when no new one can be made', () => {
    const canvas = fakeContext();
    // Only the first request yields a context. At 'c' the limit of 2 is reached, the factory
    // returns null, and the count restarts on the old canvas.
    let calls = 0;
    const measure = rotatingTextMeasure(() => (calls++ === 0 ? canvas.context : null), 2)!;
    for (const text of ['a', 'b', 'c', 'd']) measure(text, '12px Arial');
    expect(canvas.record.measured).toHaveLength(4);
  });

  it('is null without a 2D context, so the library keeps its own estimate', () => {
    expect(rotatingTextMeasure(() => null)).toBeNull();
  });
});
