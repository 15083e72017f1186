/*
 * Checks GlyphText against a fake 2D context that logs what is measured and drawn, so the
 * assertions concern calls and positions rather than pixels. Width runs before draw on one
 * instance, which lets the log show whether advances carry over.
 */
import { describe, expect, it } from 'vitest';
import { GlyphText } from './glyph-text';

/** a stand-in 2D context: each character is as wide as its code's last digit plus one */
function fakeContext() {
  const measured: string[] = [];
  const drawn: [string, number, number][] = [];
  // The last digit of the character code plus one gives neighbouring glyphs different widths, so a
  // misplaced glyph shows: '1' is code 49 and 10 wide, '.' is 46 and 7 wide.
  const widthOf = (text: string) => [...text].reduce((sum, char) => sum + (char.charCodeAt(0) % 10) + 1, 0);
  const context = {
    measureText: (text: string) => {
      measured.push(text);
      return { width: widthOf(text) } as TextMetrics;
    },
    fillText: (text: string, x: number, y: number) => drawn.push([text, x, y]),
  } as unknown as CanvasRenderingContext2D;
  return { context, measured, drawn, widthOf };
}

describe('GlyphText', () => {
  it('draws a price glyph by glyph at the sums of advances measured once per character', () => {
    const { context, measured, drawn, widthOf } = fakeContext();
    const text = new GlyphText();
    expect(text.width(context, '1.0854')).toBe(widthOf('1.0854'));
    text.draw(context, '-1.0845', 10.5, 20);
    // '1', '.', '0', '8', '5', '4' measured for the width, then only '-' is new
    expect(measured).toEqual(['1', '.', '0', '8', '5', '4', '-']);
    // With these widths '-' lands at 10.5, '1' at 16.5 and '.' at 26.5.
    let x = 10.5;
    expect(drawn).toEqual(
      [...'-1.0845'].map((char) => {
        const at = x;
        x += widthOf(char);
        return [char, at, 20];
      }),
    );
  });

  // The 'e' in '1.2e-5' is outside the plain set, so one such character sends the whole text down
  // the undivided path.
  it.each(['In the money', '1.2e-5'])('measures and draws any other text whole: %j', (label) => {
    const { context, measured, drawn } = fakeContext();
    const text = new GlyphText();
    text.width(context, label);
    text.draw(context, label, 3, 4);
    expect(measured).toEqual([label]);
    expect(drawn).toEqual([[label, 3, 4]]);
  });
});
