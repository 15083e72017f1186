import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { SeriesOption } from 'echarts';
import dayjs from 'dayjs';
import { RegistryService } from '../core/registry/registry-service';
import { TradesService } from '../trades/trades-service';
import { PRICE_AXIS, TIME_AXIS } from './build-chart-options';
import { type MarkerTrade, markerLook, markerPlace, markerTooltip } from './chart-marker-rules';
import { FLAG_SERIES, type MarkerItem, flagSeries, iconGlyphs } from './chart-markers';
import { encodeHTML } from './chart-surface';
import type { ChartState } from './chart-state';
import { CHART_PERIODS } from './chart-tables';

/**
 * How far back a marker can still be in view: the longest period the chart offers. A closed
 * position that has left the first page of the closed list is never placed again, so without
 * this its marker would stay for the whole session.
 */
const MARKER_REACH_MS = Math.max(...CHART_PERIODS.filter((entry) => !entry.disabled).map((entry) => entry.period)) * 3_600_000;

interface HeldMarker {
  trade: MarkerTrade;
  closed: boolean;
  time: number;
  y: number;
}

/**
 * The trade markers of one chart and its selected trade: where each marker stands, its look and
 * tooltip, and the icon font its glyphs need. Made in the chart's injection context.
 */
export class ChartTradeMarkers {
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly trades = inject(TradesService);
  private readonly translate = inject(TranslateService);

  /** the markers on this chart, by trade ID; a closed position's replaces the open trade's */
  private readonly markers = new Map<string, HeldMarker>();
  private items: MarkerItem[] = [];
  private readonly unplaceable = new Set<string>();
  private selected: MarkerTrade | null = null;
  private font = 'bootstrap-icons';
  private glyphs = iconGlyphs(undefined).glyphs;
  private fontReady = typeof document === 'undefined' || !document.fonts;

  constructor(
    private readonly state: ChartState,
    /** asks for a chart update: the markers changed */
    private readonly redraw: () => void,
  ) {}

  get selectedTrade(): MarkerTrade | null {
    return this.selected;
  }

  /** whether the selected trade's marker is its closed position's */
  get selectionClosed(): boolean {
    return this.selected !== null && this.markers.get(String(this.selected['tradeID']))?.closed === true;
  }

  /** the trade of a clicked series item, when it is one of the markers */
  tradeAt(seriesId: string, name: string): MarkerTrade | undefined {
    return seriesId === FLAG_SERIES ? this.markers.get(name)?.trade : undefined;
  }

  clear(): void {
    this.markers.clear();
  }

  /** Places the markers of the chart instrument's records; those it cannot place lose theirs. */
  sync(records: readonly unknown[], closed: boolean): void {
    for (const record of records) {
      if (record === null || typeof record !== 'object') continue;
      this.place(record as MarkerTrade, closed);
    }
    this.refresh();
  }

  /** One record's marker (no redraw); an open trade never replaces its closed position's. */
  place(trade: MarkerTrade, closed: boolean): void {
    const id = String(trade['tradeID']);
    if (String(trade['instrumentID']) !== this.state.instrument()) {
      this.markers.delete(id);
      return;
    }
    const place = markerPlace(trade, closed, this.state.rows);
    if (place.kind === 'invalid') {
      if (!this.unplaceable.has(id)) {
        this.unplaceable.add(id);
        console.error('trade without a time or strike gets no marker', trade);
      }
      this.markers.delete(id);
      return;
    }
    if (place.kind === 'before') {
      this.markers.delete(id);
      return;
    }
    const held = this.markers.get(id);
    if (held?.closed && !closed) return;
    this.markers.set(id, { trade, closed, time: place.time, y: place.y });
  }

  /**
   * A marker click, a new trade or a row of the open list: clicking the selected marker again
   * clears the selection. The open list shows the selection through the trades service.
   */
  select(trade: MarkerTrade | null): void {
    if (!trade) {
      this.selected = null;
      for (const held of this.trades.openTrades()) {
        const record = held as MarkerTrade;
        if (record['selected']) this.trades.patch(record['tradeID'] as number, { selected: false });
      }
    } else {
      const id = String(trade['tradeID']);
      const wasSelected = this.selected !== null && String(this.selected['tradeID']) === id;
      this.selected = trade;
      if (this.markers.has(id) && this.state.chartType !== 'candlestick' && wasSelected) this.selected = null;
      for (const held of this.trades.openTrades()) {
        const record = held as MarkerTrade;
        const selected = String(record['tradeID']) === id ? !record['selected'] : false;
        if (!!record['selected'] !== selected) this.trades.patch(record['tradeID'] as number, { selected });
      }
    }
    this.refresh();
  }

  /** The marker items from the held markers, their look from the selection; one redraw. */
  private refresh(): void {
    const selectedId = this.selected ? String(this.selected['tradeID']) : null;
    const config = this.registry.chartConfig;
    const newest = this.state.rows.at(-1)?.[0];
    const items: MarkerItem[] = [];
    for (const [id, held] of this.markers) {
      if (newest !== undefined && held.time < newest - MARKER_REACH_MS) {
        this.markers.delete(id);
        continue;
      }
      const look = markerLook(held.trade, held.closed, id === selectedId, config, this.glyphs);
      items.push({ name: id, value: [held.time, held.y], symbol: look.symbol, itemStyle: { color: look.color } });
    }
    this.items = items;
    this.redraw();
  }

  loadIconFont(): void {
    if (typeof document === 'undefined' || !document.fonts) return;
    const found = iconGlyphs(document);
    this.glyphs = found.glyphs;
    this.font = found.font;
    const ready = () => {
      this.fontReady = true;
      this.refresh();
    };
    // Until the icon font is in, the glyphs would show as boxes.
    document.fonts.load(`18px ${this.font}`, this.glyphs.up).then(ready, ready);
  }

  /** the markers' series of a full option */
  series(tooltips: boolean): SeriesOption {
    return flagSeries(() => this.items, () => this.font, (name) => this.tooltipOf(name), PRICE_AXIS, TIME_AXIS, tooltips);
  }

  /** the markers' data of an update: none in the candlestick view or before the font is in */
  data(): SeriesOption {
    return { id: FLAG_SERIES, data: this.state.chartType === 'candlestick' || !this.fontReady ? [] : this.items } as SeriesOption;
  }

  private tooltipOf(name: string): string {
    const held = this.markers.get(name);
    if (!held) return '';
    // An open trade's stake text and status are written per quote into the open list's record.
    const trade = held.closed ? held.trade : (this.trades.openTrades().find((record) => String(record.tradeID) === name) ?? held.trade);
    return markerTooltip(trade, held.closed, {
      label: (text) => this.translate.instant(text),
      escape: encodeHTML,
      expiryTime: (ms) => dayjs(ms).format('DD-MMM-YYYY HH:mm'),
    });
  }
}
