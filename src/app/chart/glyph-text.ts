/** figures, signs and separators: the text of a price, which no font kerns or joins */
const PLAIN = /^[-+0-9.,]*$/;

/**
 * Tag texts on the live layer, left-aligned, in one font (one of these per font: the context is
 * set to it whenever this measures or draws). Shaping a text
 * never drawn before is most of the cost of drawing it, and a price tag has a new text at almost
 * every quote. A price's glyphs stand at the sums of their own advances, so it is drawn glyph by
 * glyph at advances measured once per character: the same pixels for a fraction of the work.
 * Any other text is measured and drawn whole.
 */
export class GlyphText {
  private readonly advances = new Map<string, number>();

  width(context: CanvasRenderingContext2D, text: string): number {
    if (!PLAIN.test(text)) return context.measureText(text).width;
    let width = 0;
    for (let i = 0; i < text.length; i++) width += this.advance(context, text[i]);
    return width;
  }

  draw(context: CanvasRenderingContext2D, text: string, x: number, y: number): void {
    if (!PLAIN.test(text)) {
      context.fillText(text, x, y);
      return;
    }
    let at = x;
    for (let i = 0; i < text.length; i++) {
      context.fillText(text[i], at, y);
      at += this.advance(context, text[i]);
    }
  }

  private advance(context: CanvasRenderingContext2D, glyph: string): number {
    let width = this.advances.get(glyph);
    if (width === undefined) {
      width = context.measureText(glyph).width;
      this.advances.set(glyph, width);
    }
    return width;
  }
}
