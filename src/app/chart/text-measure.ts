/** what the chart library measures with when a label names no font */
const DEFAULT_FONT = '12px sans-serif';

/** how many measurements one canvas serves before a fresh one takes over */
export const MEASURES_PER_CANVAS = 200;

type Measure = (text: string, font?: string) => { width: number };

/**
 * The chart library measures label widths on a canvas it never shows. Chromium keeps the text
 * shaping of a canvas until that canvas presents a frame, so a hidden one keeps an entry for every
 * distinct text it has measured: each new price and clock label under live quotes, for as long as
 * the screen is open. Handing the measuring to a fresh canvas every so often lets the old one and
 * everything it cached be collected. Null when no 2D context can be made (the library's own
 * estimate then stays).
 */
export function rotatingTextMeasure(createContext: () => CanvasRenderingContext2D | null, perCanvas = MEASURES_PER_CANVAS): Measure | null {
  let context = createContext();
  if (!context) return null;
  let font = '';
  let used = 0;
  return (text, wanted = DEFAULT_FONT) => {
    if (used >= perCanvas) {
      const fresh = createContext();
      if (fresh) {
        context = fresh;
        // a new context starts on the default font, whatever the last one was set to
        font = '';
      }
      used = 0;
    }
    used++;
    if (font !== wanted) context!.font = font = wanted;
    return context!.measureText(text);
  };
}
