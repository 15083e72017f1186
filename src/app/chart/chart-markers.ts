import type { CustomSeriesOption } from 'echarts';
import { type MarkerGlyphs, type MarkerShape, parseMarkerSymbol, socialSymbol } from './chart-marker-rules';

export const FLAG_SERIES = 'flagSeries';

/** One marker as the series holds it; the symbol text carries selection and finish. */
export interface MarkerItem {
  name: string;
  value: [number, number];
  symbol: string;
  itemStyle: { color: string | undefined };
}

/** The symbol box of the glyph: 26 px selected and 18 px not keep the ratio 6.5 to 4.5. */
const BOX = 4;
const SELECTED_SIZE = 6.5 * BOX;
const DESELECTED_SIZE = 4.5 * BOX;
const LIFT = 9;
const HIT_RADIUS = 10;
const SHAPE_SIZE = 12;

export const FALLBACK_GLYPHS: MarkerGlyphs = { up: '\uF4EB', down: '\uF4EA' };
export const ICON_FONT = 'bootstrap-icons';

/**
 * The glyphs of `icon-pin-up` and `icon-pin-down` and their font as the page's icon sheet has
 * them, so a theme that maps other glyphs is followed.
 */
export function iconGlyphs(doc: Document | undefined): { glyphs: MarkerGlyphs; font: string } {
  const read = (className: string): { glyph: string; font: string } | null => {
    if (!doc?.body || typeof getComputedStyle !== 'function') return null;
    const probe = doc.createElement('i');
    probe.className = className;
    probe.style.position = 'absolute';
    probe.style.visibility = 'hidden';
    doc.body.appendChild(probe);
    try {
      const style = getComputedStyle(probe, '::before');
      const content = style.content.replace(/^["']|["']$/g, '');
      return content && content !== 'none' && content !== 'normal' ? { glyph: content, font: style.fontFamily } : null;
    } catch {
      return null;
    } finally {
      probe.remove();
    }
  };
  const up = read('icon-pin-up');
  const down = read('icon-pin-down');
  return {
    glyphs: { up: up?.glyph || FALLBACK_GLYPHS.up, down: down?.glyph || FALLBACK_GLYPHS.down },
    font: up?.font || ICON_FONT,
  };
}

type Api = Parameters<NonNullable<CustomSeriesOption['renderItem']>>[1];
type Graphic = Record<string, unknown>;

function shapeGraphic(shape: MarkerShape, x: number, y: number, fill: string | undefined): Graphic {
  const half = SHAPE_SIZE / 2;
  const style = { fill };
  switch (shape) {
    case 'circle':
      return { type: 'circle', shape: { cx: x, cy: y, r: half }, style };
    case 'rect':
      return { type: 'rect', shape: { x: x - half, y: y - half, width: SHAPE_SIZE, height: SHAPE_SIZE }, style };
    case 'roundRect':
      return { type: 'rect', shape: { x: x - half, y: y - half, width: SHAPE_SIZE, height: SHAPE_SIZE, r: 3 }, style };
    case 'triangle':
      return { type: 'polygon', shape: { points: [[x, y - half], [x + half, y + half], [x - half, y + half]] }, style };
    case 'diamond':
      return { type: 'polygon', shape: { points: [[x, y - half], [x + half, y], [x, y + half], [x - half, y]] }, style };
    case 'pin':
      return {
        type: 'polygon',
        shape: { points: [[x, y + half], [x - half, y - half / 3], [x - half / 2, y - half], [x + half / 2, y - half], [x + half, y - half / 3]] },
        style,
      };
    case 'arrow':
      return { type: 'polygon', shape: { points: [[x, y - half], [x + half, y + half], [x, y + half / 2], [x - half, y + half]] }, style };
  }
}

/** The graphic of one marker: its glyph (or social symbol) above the point and a hit area. */
export function markerGraphic(item: MarkerItem, point: number[], font: string): Graphic {
  const [x, y] = point;
  const centre = y - LIFT;
  const fill = item.itemStyle.color;
  const glyph = parseMarkerSymbol(item.symbol);
  let mark: Graphic;
  const social = glyph ? null : socialSymbol(item.symbol);
  if (glyph) {
    const size = glyph.selected ? SELECTED_SIZE : DESELECTED_SIZE;
    mark = {
      type: 'text',
      x,
      y: centre,
      style: { text: glyph.glyph, font: `${size}px ${font}`, fill, align: 'center', verticalAlign: 'middle' },
    };
  } else if (social?.kind === 'shape') {
    mark = shapeGraphic(social.shape, x, centre, fill);
  } else if (social?.kind === 'image') {
    mark = { type: 'image', style: { image: social.url, x: x - SHAPE_SIZE / 2, y: centre - SHAPE_SIZE / 2, width: SHAPE_SIZE, height: SHAPE_SIZE } };
  } else {
    // An unknown symbol reads as the open glyph.
    mark = { type: 'text', x, y: centre, style: { text: FALLBACK_GLYPHS.up, font: `${DESELECTED_SIZE}px ${font}`, fill, align: 'center', verticalAlign: 'middle' } };
  }
  return {
    type: 'group',
    children: [{ type: 'circle', shape: { cx: x, cy: centre, r: HIT_RADIUS }, style: { fill: 'rgba(0,0,0,0)' } }, mark],
  };
}

/**
 * The marker series, placed on the price axes; its items come with each draw, and the drawing
 * reads each item's symbol text from the list handed over last.
 */
export function flagSeries(
  items: () => readonly MarkerItem[],
  font: () => string,
  tooltip: (name: string) => string,
  priceAxis: string,
  timeAxis: string,
  showTooltip: boolean,
): CustomSeriesOption {
  return {
    id: FLAG_SERIES,
    name: FLAG_SERIES,
    type: 'custom',
    xAxisId: timeAxis,
    yAxisId: priceAxis,
    data: [],
    z: 7,
    cursor: 'pointer',
    animation: false,
    clip: true,
    encode: { x: 0, y: 1 },
    // The chart's tooltip follows the time axis; over a marker, the marker's own shows instead.
    tooltip: {
      show: showTooltip,
      trigger: 'item',
      formatter: (params) => tooltip(String((params as { name?: unknown }).name)),
      extraCssText: 'white-space: nowrap;',
    },
    renderItem: (params, api: Api) => {
      const item = items()[params.dataIndex];
      if (!item) return null;
      return markerGraphic(item, api.coord([api.value(0), api.value(1)]), font()) as never;
    },
  };
}
