/*
 * Checks the graphic built for one marker: each kind of symbol text must give the matching text,
 * shape or image element, with a transparent hit circle before it. The point is fixed at (100,
 * 50), so the 9 px lift puts every centre at y 41.
 */
import { markerGraphic, type MarkerItem } from './chart-markers';

const item = (symbol: string): MarkerItem => ({ name: '5', value: [0, 1], symbol, itemStyle: { color: 'teal' } });
const markOf = (symbol: string) => (markerGraphic(item(symbol), [100, 50], 'icons') as { children: Record<string, unknown>[] }).children;

describe('markerGraphic', () => {
  // Glyph sizes follow from the box of 4: 6.5 * 4 = 26 px selected, 4.5 * 4 = 18 px not.
  it.each([
    ['a selected glyph', 'text:G:selected', { type: 'text', x: 100, y: 41, style: expect.objectContaining({ text: 'G', font: '26px icons', fill: 'teal' }) }],
    ['a deselected finished glyph', 'text:G:deselected:expired', { type: 'text', style: expect.objectContaining({ font: '18px icons' }) }],
    ['a social shape', 'circle', { type: 'circle', shape: expect.objectContaining({ cx: 100, cy: 41 }), style: { fill: 'teal' } }],
    ['a social image', 'url(https://img.example/a.png)', { type: 'image', style: expect.objectContaining({ image: 'https://img.example/a.png' }) }],
    ['an unsafe image falls back to the glyph', 'url(javascript:x)', { type: 'text', style: expect.objectContaining({ font: '18px icons' }) }],
  ])('%s', (_case, symbol, expected) => {
    // Child order matters: the hit circle comes first, so the visible mark is painted over it.
    const [hit, mark] = markOf(symbol);
    // about 20 px to click, centred on the glyph 9 px above the point
    expect(hit).toMatchObject({ type: 'circle', shape: { cx: 100, cy: 41, r: 10 } });
    expect(mark).toMatchObject(expected);
  });
});
