import { Injectable } from '@angular/core';

/** Pixels of the plot for values of its axes; `null` while the chart has no layout. */
export interface AxisMap {
  plot: { left: number; top: number; right: number; bottom: number };
  x(time: number): number;
  /** a value on the price axis, or on an indicator's own axis by its id */
  y(value: number, axis?: string): number;
}

export interface LiveLine {
  /** [time, value] points, oldest first: from the newest point the chart holds to the live one */
  points: readonly (readonly number[])[];
  colour: string;
  width: number;
  /** the indicator axis the line belongs to; the price axis when absent */
  axis?: string;
}

export interface LiveTail {
  kind: 'line' | 'area' | 'candlestick';
  line: LiveLine;
  /** area: the fill's gradient (top and bottom colours), its opacity and the price its top stands at */
  fill?: { top: string; bottom: string; opacity: number; from: number };
  /** candlestick: [time, open, high, low, close] of each candle not yet on the chart */
  candles?: readonly (readonly number[])[];
  candle?: { width: number; up: string; down: string; upBorder: string; downBorder: string };
}

export interface LiveLabel {
  text: string;
  colour?: string;
  background?: string;
}

export interface LiveGuide {
  name: string;
  value: number;
  colour?: string;
  width: number;
  dashed: boolean;
  label: LiveLabel;
}

export interface LiveBand {
  /** a direction being chosen, or the selected trade's money band */
  kind: 'direction' | 'money';
  side: 'above' | 'below';
  from: number;
  to: number;
  fill?: string;
  label: { text: string; place: 'top' | 'bottom'; colour?: string } | null;
}

/** Everything drawn over the chart that changes with a quote. */
export interface LivePicture {
  tail: LiveTail | null;
  indicators: readonly LiveLine[];
  band: LiveBand | null;
  newest: { time: number; price: number; colour?: string } | null;
  guides: readonly LiveGuide[];
}

interface TestHandle {
  __vxChartLive?: unknown;
}

const TAG_FONT = '11px sans-serif';
/** how many tag widths are kept before the store starts again */
const TAG_WIDTHS_KEPT = 500;
const BAND_FONT = '12px sans-serif';
/** the price tag: 5 px right of the plot, moved 7 left and 5 up; 2/4 px padding */
const TAG = { gap: 5, left: 7, up: 5, padX: 4, padY: 2, radius: 2, height: 15 };
const BAND_LABEL_GAP = 5;
/** room for a band label's line of text, a little over its font's size */
const BAND_LABEL_HEIGHT = 16;
const NEWEST_RADIUS = 3;
const DASH = [8, 4];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const union = (a: Box, b: Box): Box => ({ left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) });

/**
 * The box (CSS pixels) of what the tail draws: its line or area (down to the plot's foot) or
 * candles, the indicators' tails and the newest point's dot, with room for line widths and edges.
 */
export function tailBox(picture: LivePicture, map: AxisMap): Box | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const add = (time: number, value: number, axis: string | undefined, margin: number) => {
    const x = map.x(time);
    const y = map.y(value, axis);
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    if (x - margin < left) left = x - margin;
    if (x + margin > right) right = x + margin;
    if (y - margin < top) top = y - margin;
    if (y + margin > bottom) bottom = y + margin;
  };
  const tail = picture.tail;
  if (tail?.kind === 'candlestick') {
    const margin = (tail.candle?.width ?? 0) / 2 + 2;
    for (const [time, , high, low] of tail.candles ?? []) {
      add(time, high, undefined, margin);
      add(time, low, undefined, margin);
    }
  } else if (tail) {
    for (const [time, value] of tail.line.points) add(time, value, undefined, tail.line.width + 2);
    if (tail.kind === 'area' && right >= left) bottom = Math.max(bottom, map.plot.bottom + 1);
  }
  for (const line of picture.indicators) for (const [time, value] of line.points) add(time, value, line.axis, line.width + 2);
  if (picture.newest) add(picture.newest.time, picture.newest.price, undefined, NEWEST_RADIUS + 2);
  return right >= left ? { left, top, right, bottom } : null;
}

/** the members that hold a tail's points: a redraw of the tail alone draws them anew */
const TAIL_POINTS: ReadonlySet<string> = new Set(['points', 'candles']);

/**
 * Equal values, lists and records, the tail's points left out; a member that is undefined equals
 * one that is missing. Compared in place: the timer's redraw runs it, and it must cost far less
 * than the redraw it saves.
 */
function sameLook(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key in x) if (!TAIL_POINTS.has(key) && !sameLook(x[key], y[key])) return false;
  for (const key in y) if (!(key in x) && !TAIL_POINTS.has(key) && y[key] !== undefined) return false;
  return true;
}

/** Two pictures that differ at most in their tails' points, candles and newest point (its place and colour). */
export function sameBesideTail(a: LivePicture, b: LivePicture): boolean {
  // A quote moves the price line: most draws differ there, and the whole comparison is left out.
  if (a.guides.length !== b.guides.length) return false;
  for (let i = 0; i < a.guides.length; i++) if (a.guides[i].value !== b.guides[i].value || a.guides[i].label.text !== b.guides[i].label.text) return false;
  // The newest point's dot lies within the tail's box, in whatever colour.
  return sameLook(a.tail, b.tail) && sameLook(a.indicators, b.indicators) && sameLook(a.band, b.band) && sameLook(a.guides, b.guides);
}

/** Whether every live point (with the newest point's dot and a candle's body) lies inside the plot. */
export function withinPlot(picture: LivePicture, map: AxisMap): boolean {
  const { left, top, right, bottom } = map.plot;
  const inside = (time: number, value: number, axis: string | undefined, margin: number) => {
    const x = map.x(time);
    const y = map.y(value, axis);
    return x - margin >= left && x + margin <= right && y - margin >= top && y + margin <= bottom;
  };
  const tail = picture.tail;
  if (tail?.kind === 'candlestick') {
    const half = (tail.candle?.width ?? 0) / 2 + 1;
    for (const [time, , high, low] of tail.candles ?? []) if (!inside(time, high, undefined, half) || !inside(time, low, undefined, half)) return false;
  } else if (tail) {
    for (const [time, value] of tail.line.points) if (!inside(time, value, undefined, tail.line.width)) return false;
  }
  for (const line of picture.indicators) for (const [time, value] of line.points) if (!inside(time, value, line.axis, line.width)) return false;
  for (const guide of picture.guides) {
    const y = map.y(guide.value);
    if (!(y - guide.width >= top && y + guide.width <= bottom)) return false;
  }
  const band = picture.band;
  if (band?.label?.text) {
    const a = map.y(band.from);
    const b = map.y(band.to);
    const reach = BAND_LABEL_GAP + BAND_LABEL_HEIGHT;
    if (band.label.place === 'top' ? Math.max(top, Math.min(a, b)) + reach > bottom : Math.min(bottom, Math.max(a, b)) - reach < top) return false;
  }
  const newest = picture.newest;
  return !newest || inside(newest.time, newest.price, undefined, NEWEST_RADIUS + 1);
}

/**
 * A canvas of our own over the chart, for what every quote changes: the live tail, the
 * indicators' tails, the newest point, the band and the price and barrier lines. Drawing it costs
 * a fraction of a chart update. What it drew last is published for the end-to-end tests.
 */
@Injectable()
export class ChartLiveLayer {
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  private width = 0;
  private height = 0;
  private ratio = 1;
  private readonly tagWidths = new Map<string, number>();
  private areaFill: { gradient: CanvasGradient; top: number; bottom: number; from: string; to: string } | null = null;
  /** the last picture drawn, on which axes, and the box its tail covers */
  private last: { picture: LivePicture; map: AxisMap; box: Box | null } | null = null;

  attach(host: HTMLElement): void {
    if (this.canvas) return;
    const canvas = host.ownerDocument.createElement('canvas');
    canvas.className = 'chart-live-layer';
    canvas.setAttribute('aria-hidden', 'true');
    canvas.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none;z-index:1';
    host.appendChild(canvas);
    this.canvas = canvas;
    this.context = canvas.getContext('2d');
  }

  /** follows the chart's size; clears what was drawn */
  resize(width: number, height: number, ratio: number): void {
    const canvas = this.canvas;
    if (!canvas || (width === this.width && height === this.height && ratio === this.ratio)) return;
    this.width = width;
    this.height = height;
    this.ratio = ratio;
    this.last = null;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
  }

  draw(picture: LivePicture | null, map: AxisMap | null): void {
    const context = this.context;
    if (context) {
      const last = this.last;
      // Only the tail moved (a committed point, the chart taking points): the rest stays as drawn.
      const tailOnly = picture !== null && map !== null && last !== null && last.map === map && sameBesideTail(last.picture, picture);
      const box = tailOnly ? tailBox(picture, map) : null;
      const before = tailOnly ? (last.box ?? tailBox(last.picture, map)) : null;
      context.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
      if (picture && map && box && before) this.redrawWithin(context, picture, map, union(box, before));
      else {
        context.clearRect(0, 0, this.width, this.height);
        if (picture && map) this.drawPicture(context, picture, map, null);
      }
      this.last = picture && map ? { picture, map, box } : null;
    }
    // Published once drawn: the benchmarks take the time of this assignment as the draw's end.
    (window as TestHandle).__vxChartLive = picture ?? undefined;
  }

  /** Clears and draws again only the device pixels of the box, so each pixel comes out as a whole draw would leave it. */
  private redrawWithin(context: CanvasRenderingContext2D, picture: LivePicture, map: AxisMap, box: Box): void {
    const ratio = this.ratio;
    const left = Math.max(0, Math.floor(box.left * ratio));
    const top = Math.max(0, Math.floor(box.top * ratio));
    const right = Math.min(this.width * ratio, Math.ceil(box.right * ratio));
    const bottom = Math.min(this.height * ratio, Math.ceil(box.bottom * ratio));
    if (right <= left || bottom <= top) return;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.beginPath();
    context.rect(left, top, right - left, bottom - top);
    context.clip();
    context.clearRect(left, top, right - left, bottom - top);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.drawPicture(context, picture, map, { left: left / ratio, top: top / ratio, right: right / ratio, bottom: bottom / ratio });
    context.restore();
  }

  /** The whole picture; within a box, texts that lie outside it are left out (they would change no pixel). */
  private drawPicture(context: CanvasRenderingContext2D, picture: LivePicture, map: AxisMap, within: Box | null): void {
    const { plot } = map;
    // Lines and bands end at the plot's edges; only a live value beyond them needs the clip.
    const clip = !withinPlot(picture, map);
    if (clip) {
      context.save();
      context.beginPath();
      context.rect(plot.left, plot.top, plot.right - plot.left, plot.bottom - plot.top);
      context.clip();
    }
    if (picture.tail) this.drawTail(context, picture.tail, map);
    for (const line of picture.indicators) this.drawLine(context, line, map);
    if (picture.newest) {
      context.beginPath();
      context.arc(map.x(picture.newest.time), map.y(picture.newest.price), NEWEST_RADIUS, 0, 2 * Math.PI);
      context.fillStyle = picture.newest.colour ?? picture.tail?.line.colour ?? '#5070dd';
      context.fill();
    }
    if (picture.band) this.drawBand(context, picture.band, map, within);
    for (const guide of picture.guides) {
      const y = Math.round(map.y(guide.value)) + 0.5;
      context.beginPath();
      context.setLineDash(guide.dashed ? DASH : []);
      context.moveTo(plot.left, y);
      context.lineTo(plot.right, y);
      context.strokeStyle = guide.colour ?? '#000';
      context.lineWidth = guide.width;
      context.stroke();
    }
    context.setLineDash([]);
    if (clip) context.restore();
    // The tags stand over the price axis, outside the plot.
    for (const guide of picture.guides) this.drawTag(context, guide, map, within);
  }

  dispose(): void {
    const handle = window as TestHandle;
    delete handle.__vxChartLive;
    this.canvas?.remove();
    this.canvas = null;
    this.context = null;
    this.areaFill = null;
    this.last = null;
  }

  private drawTail(context: CanvasRenderingContext2D, tail: LiveTail, map: AxisMap): void {
    if (tail.kind === 'candlestick') {
      const look = tail.candle!;
      for (const [time, open, high, low, close] of tail.candles ?? []) {
        const x = Math.round(map.x(time));
        const up = close >= open;
        const top = map.y(Math.max(open, close));
        const bottom = map.y(Math.min(open, close));
        context.beginPath();
        context.moveTo(x + 0.5, map.y(high));
        context.lineTo(x + 0.5, map.y(low));
        context.strokeStyle = up ? look.upBorder : look.downBorder;
        context.lineWidth = 1;
        context.stroke();
        context.fillStyle = up ? look.up : look.down;
        const left = x + 0.5 - look.width / 2;
        const height = Math.max(1, bottom - top);
        context.fillRect(left, top, look.width, height);
        context.strokeRect(left, top, look.width, height);
      }
      return;
    }
    const points = tail.line.points;
    if (tail.kind === 'area' && tail.fill && points.length > 1) {
      const bottom = map.plot.bottom;
      const top = Math.min(map.y(tail.fill.from), bottom - 1);
      context.beginPath();
      context.moveTo(map.x(points[0][0]), bottom);
      for (const [time, value] of points) context.lineTo(map.x(time), map.y(value));
      context.lineTo(map.x(points.at(-1)![0]), bottom);
      context.closePath();
      context.fillStyle = this.areaGradient(context, top, bottom, tail.fill.top, tail.fill.bottom);
      context.globalAlpha = tail.fill.opacity;
      context.fill();
      context.globalAlpha = 1;
    }
    this.drawLine(context, tail.line, map);
  }

  private drawLine(context: CanvasRenderingContext2D, line: LiveLine, map: AxisMap): void {
    if (line.points.length < 2) return;
    const points = line.points;
    context.beginPath();
    context.moveTo(map.x(points[0][0]), map.y(points[0][1], line.axis));
    for (let i = 1; i < points.length; i++) context.lineTo(map.x(points[i][0]), map.y(points[i][1], line.axis));
    context.strokeStyle = line.colour;
    context.lineWidth = line.width;
    context.lineJoin = 'bevel';
    context.stroke();
  }

  private drawBand(context: CanvasRenderingContext2D, band: LiveBand, map: AxisMap, within: Box | null): void {
    const { plot } = map;
    const a = map.y(band.from);
    const b = map.y(band.to);
    const top = Math.max(plot.top, Math.min(a, b));
    const bottom = Math.min(plot.bottom, Math.max(a, b));
    if (bottom < top) return;
    // A band of no height (at the money) still shows its label.
    if (band.fill && bottom > top) {
      context.fillStyle = band.fill;
      context.fillRect(plot.left, top, plot.right - plot.left, bottom - top);
    }
    const label = band.label;
    if (!label || !label.text) return;
    const labelTop = label.place === 'top' ? top + BAND_LABEL_GAP : bottom - BAND_LABEL_GAP - BAND_LABEL_HEIGHT;
    if (within && (labelTop > within.bottom || labelTop + BAND_LABEL_HEIGHT < within.top)) return;
    context.font = BAND_FONT;
    context.textAlign = 'center';
    context.textBaseline = label.place === 'top' ? 'top' : 'bottom';
    context.fillStyle = label.colour ?? '#fff';
    context.fillText(label.text, (plot.left + plot.right) / 2, label.place === 'top' ? top + BAND_LABEL_GAP : bottom - BAND_LABEL_GAP);
  }

  /** The area's gradient changes only with the axis, not with the price: one is kept until then. */
  private areaGradient(context: CanvasRenderingContext2D, top: number, bottom: number, from: string, to: string): CanvasGradient {
    const kept = this.areaFill;
    if (kept && kept.top === top && kept.bottom === bottom && kept.from === from && kept.to === to) return kept.gradient;
    const gradient = context.createLinearGradient(0, top, 0, bottom);
    gradient.addColorStop(0, from);
    gradient.addColorStop(1, to);
    this.areaFill = { gradient, top, bottom, from, to };
    return gradient;
  }

  /**
   * The width of a tag's text in the tag font (a system font, so a width never changes).
   * Measuring is a good share of a quote's draw, and a UI font's digits are all of one width
   * (tabular figures), so prices of one form ("0.00000") share one measure.
   */
  private tagWidth(context: CanvasRenderingContext2D, text: string): number {
    const form = text.replace(/\d/g, '0');
    let width = this.tagWidths.get(form);
    if (width === undefined) {
      if (this.tagWidths.size >= TAG_WIDTHS_KEPT) this.tagWidths.clear();
      width = context.measureText(form).width;
      this.tagWidths.set(form, width);
    }
    return width;
  }

  private drawTag(context: CanvasRenderingContext2D, guide: LiveGuide, map: AxisMap, within: Box | null): void {
    const y = map.y(guide.value);
    if (!(y >= map.plot.top && y <= map.plot.bottom)) return;
    const left = map.plot.right + TAG.gap - TAG.left;
    const middle = y - TAG.up;
    const reach = TAG.height / 2 + 1;
    // Outside the box: measured only when the box could reach it.
    if (within && (left - 1 > within.right || middle - reach > within.bottom || middle + reach < within.top)) return;
    context.font = TAG_FONT;
    const width = this.tagWidth(context, guide.label.text) + 2 * TAG.padX;
    if (within && left + width + 1 < within.left) return;
    if (guide.label.background) {
      context.fillStyle = guide.label.background;
      context.beginPath();
      context.roundRect(left, middle - TAG.height / 2, width, TAG.height, TAG.radius);
      context.fill();
    }
    context.fillStyle = guide.label.colour ?? '#fff';
    context.textAlign = 'left';
    context.textBaseline = 'middle';
    context.fillText(guide.label.text, left + TAG.padX, middle);
  }
}
