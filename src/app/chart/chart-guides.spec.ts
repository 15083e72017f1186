/*
 * Checks the guide-drawing rules as plain input and output: a state or an expiry goes in, and the
 * returned objects are compared without mounting a chart. The config gives each role its own
 * colour word, so an expected colour proves which entry was picked. Price cases share one base
 * state and override just the fields under test. Time cases use the chart's real clock formatter
 * on a date built from local parts, so the label texts hold in whatever zone the tests run.
 */
import type { ChartConfig } from '../core/registry/registry';
import { hoursMinutesSeconds } from './build-chart-options';
import { LAST_POINT_DOWN, LAST_POINT_UP, type PriceGuidesState, drawPriceGuides, timeLines } from './chart-guides';

const CONFIG: ChartConfig = {
  indicator: 1,
  chart: {
    aboveBand: { color: 'above' },
    belowBand: { color: 'below' },
    indicatorLine: { color: 'orange', width: 1 },
    indicatorAboveLine: { color: 'lime', width: 2 },
    indicatorBelowLine: { color: 'pink', width: 3 },
  },
  vox: {
    inTheMoney: { color: 'in', LabelClassColor: 'in-text' },
    outTheMoney: { color: 'out', LabelClassColor: 'out-text' },
    atTheMoney: { color: 'at', LabelClassColor: 'at-text' },
  },
};

/**
 * The base price 1.1 lies between the extremes 1.0 and 1.2, so upward and downward bands end at
 * different values. Bands are hidden and no direction is set, which means that passing a trade is
 * enough to reach the money band. Overrides are spread last, so a row can also blank a field, as
 * the single-point case does with `previous`.
 */
function state(overrides: Partial<PriceGuidesState> = {}): PriceGuidesState {
  return {
    config: CONFIG,
    gameType: 1,
    price: 1.1,
    precision: 4,
    quoteAbove: null,
    quoteBelow: null,
    extent: { min: 1.0, max: 1.2 },
    coloredDirection: null,
    stickyDirection: null,
    directionBandsHidden: true,
    trade: null,
    tradeFinished: false,
    newest: [2000, 1.1],
    previous: [1000, 1.05],
    ...overrides,
  };
}

/**
 * Strike 1.05 lies under the base price 1.1. The trade carries its own `currentPrice` because the
 * label's side is read from it while the band's end comes from the state's price; the
 * out-of-the-money row therefore moves both to 1.0.
 */
const high = { tradeID: 5, gameType: 1, direction: 1, strike: 1.05, statusLabel: 'In The Money', statusLabelClass: 1, currentPrice: 1.1 };

describe('drawPriceGuides: the band', () => {
  // `from` and `to` are the band's two corners in drawing order, so `to` may be the lower value.
  // In the Above and Below rows the strike is text and the price has not passed it, yet the colour
  // is still 'in': it follows `statusLabelClass`, not a comparison of prices.
  it.each([
    ['hovering High', { coloredDirection: 1, stickyDirection: 1, directionBandsHidden: false }, { name: 'above-band', from: 1.1, to: 1.2, color: 'above' }],
    ['hovering Low', { coloredDirection: -1, stickyDirection: -1, directionBandsHidden: false }, { name: 'below-band', from: 1.1, to: 1.0, color: 'below' }],
    ['a sticky direction after the pointer left', { stickyDirection: -1 }, { name: 'below-band', from: 1.1, to: 1.0, color: 'below' }],
    ['hovering High over a selected trade: no money band', { coloredDirection: 1, stickyDirection: 1, directionBandsHidden: false, trade: high }, { name: 'above-band', from: 1.1, to: 1.2, color: 'above' }],
    ['a selected High in the money: strike up to the price', { trade: high }, { name: 'above-band', from: 1.05, to: 1.1, color: 'in', label: 'insideBottom', text: 'In The Money', textColor: 'in-text' }],
    [
      'a selected High below its strike: label on top',
      { trade: { ...high, statusLabel: 'Out Of The Money', statusLabelClass: -1, currentPrice: 1.0 }, price: 1.0 },
      { name: 'above-band', from: 1.05, to: 1.0, color: 'out', label: 'insideTop', text: 'Out Of The Money', textColor: 'out-text' },
    ],
    ['a selected Low at the money', { trade: { ...high, direction: -1, statusLabelClass: 0, statusLabel: 'At' } }, { name: 'below-band', from: 1.05, to: 1.1, color: 'at', label: 'insideBottom', text: 'At', textColor: 'at-text' }],
    [
      'a selected Above trade: barrier to the top, label at the bottom',
      { trade: { ...high, gameType: 4, strike: '1.12', currentPrice: 1.1 } },
      { name: 'above-band', from: 1.12, to: 1.2, color: 'in', label: 'insideBottom', text: 'In The Money', textColor: 'in-text' },
    ],
    [
      'a selected Below trade: barrier to the bottom, label on top',
      { trade: { ...high, gameType: 5, direction: -1, strike: '1.08', currentPrice: 1.1 } },
      { name: 'below-band', from: 1.08, to: 1.0, color: 'in', label: 'insideTop', text: 'In The Money', textColor: 'in-text' },
    ],
    [
      'hovering Above on an Above/Below chart: from the upper barrier',
      { gameType: 3, quoteAbove: '1.1500', quoteBelow: '1.0500', coloredDirection: 1, stickyDirection: 1, directionBandsHidden: false },
      { name: 'above-band', from: 1.15, to: 1.2, color: 'above' },
    ],
    [
      'hovering Below on an Above/Below chart: from the lower barrier',
      { gameType: 3, quoteAbove: '1.1500', quoteBelow: '1.0500', coloredDirection: -1, stickyDirection: -1, directionBandsHidden: false },
      { name: 'below-band', from: 1.05, to: 1.0, color: 'below' },
    ],
  ])('%s', (_case, overrides, expected) => {
    const band = drawPriceGuides(state(overrides as Partial<PriceGuidesState>))!.band!;
    expect(band[0].name).toBe(expected.name);
    // Exact equality works here because the corners are passed through or converted from text,
    // never computed: '1.1500' becomes 1.15.
    expect([band[0].yAxis, band[1].yAxis]).toEqual([expected.from, expected.to]);
    expect(band[0].itemStyle).toEqual({ color: expected.color });
    if ('label' in expected) {
      expect(band[0].label).toMatchObject({ show: true, position: expected.label, formatter: expected.text, color: expected.textColor, fontSize: 12 });
    }
  });

  // The second row uses the same trade that gives a band above, so `tradeFinished` alone makes the
  // difference. The draw itself still returns a result; just its band is null.
  it.each([
    ['no direction and no trade', {}],
    ['a finished selected trade', { trade: high, tradeFinished: true }],
  ])('no band for %s', (_case, overrides) => {
    expect(drawPriceGuides(state(overrides))!.band).toBeNull();
  });
});

describe('drawPriceGuides: axis, lines and the newest point', () => {
  it('keeps both barriers in view on an Above/Below chart', () => {
    // The extent 1.085 to 1.095 lies inside the barriers 1.08 and 1.10, so both ends must widen,
    // to about 1.07989 and 1.10011.
    const guides = drawPriceGuides(state({ gameType: 3, quoteAbove: '1.1000', quoteBelow: '1.0800', extent: { min: 1.085, max: 1.095 } }))!;
    expect(guides.axis.max).toBeCloseTo(1.1 * 1.0001, 12);
    expect(guides.axis.min).toBeCloseTo(1.08 / 1.0001, 12);
    // The price line comes first, then the lower and the upper barrier. Barrier tags keep the
    // quote's text with its trailing zeros, while `yAxis` holds the number.
    expect(guides.lines.map((line) => [line.name, line.yAxis, line.label.formatter, line.lineStyle.color])).toEqual([
      ['chart-guide-y-axis', 1.1, '1.1000', 'orange'],
      ['below-line', 1.08, '1.0800', 'pink'],
      ['above-line', 1.1, '1.1000', 'lime'],
    ]);
    expect(guides.lines[0].lineStyle.type).not.toBe('solid');
    expect(guides.lines[1].lineStyle).toEqual({ color: 'pink', width: 3, type: 'solid' });
  });

  it('leaves the axis alone on other charts and draws only the price line', () => {
    // Both quotes lie outside the extent and would stretch the axis if the chart's game type were
    // not checked first.
    const guides = drawPriceGuides(state({ quoteAbove: '1.5', quoteBelow: '0.5' }))!;
    expect(guides.axis).toEqual({ min: 1.0, max: 1.2 });
    expect(guides.lines.map((line) => line.name)).toEqual(['chart-guide-y-axis']);
  });

  // An unchanged price counts as a rise, and a point with nothing before it gets no colour.
  it.each([
    ['a rise', [2000, 1.1], [1000, 1.05], LAST_POINT_UP],
    ['an equal price', [2000, 1.1], [1000, 1.1], LAST_POINT_UP],
    ['a fall', [2000, 1.0], [1000, 1.05], LAST_POINT_DOWN],
    ['a single point', [2000, 1.0], undefined, undefined],
  ])('the newest point after %s', (_case, newest, previous, color) => {
    expect(drawPriceGuides(state({ newest, previous }))!.lastPoint).toEqual({ value: newest, color });
  });

  // The trade and the sticky direction would each ask for a band, so null shows that the indicator
  // check comes before everything else.
  it.each([[0], ['0'], [undefined]])('draws nothing with indicator %s', (indicator) => {
    expect(drawPriceGuides(state({ config: { ...CONFIG, indicator }, trade: high, stickyDirection: 1 }))).toBeNull();
  });
});

describe('timeLines', () => {
  const config: ChartConfig = { deadPeriodLineColor: 'dp', expiryLineColor: 'ex', expiryLabel: { color: 'lbl' }, deadPeriodBand: { gradientTop: 't', gradientBottom: 'b' } };
  // the chart's own formatter: local time, whatever the machine's zone
  const clock = hoursMinutesSeconds;
  // Months count from zero, so 2 is March. Thirty seconds before 12:05:00 gives the 12:04:30
  // expected below.
  const E = new Date(2026, 2, 10, 12, 5, 0).getTime();

  it('the dead-period line at E − deadPeriod, the expiry line at E, the band between', () => {
    const lines = timeLines({ timestamp: E, deadPeriod: 30 }, config, clock)!;
    expect(lines.lines.map((line) => [line.name, line.xAxis, line.label.formatter, line.lineStyle.color, line.lineStyle.width, line.label.color])).toEqual([
      ['chart-dead-period-line', E - 30_000, '12:04:30', 'dp', 2, 'lbl'],
      ['chart-expiry-line', E, '12:05:00', 'ex', 2, 'lbl'],
    ]);
    // the dead-period time ends at its line and the expiry time starts at its own: they never stack
    expect(lines.lines.map((line) => line.label.align)).toEqual(['right', 'left']);
    expect(lines.band[0]).toMatchObject({ name: 'chart-dead-period-band', xAxis: E - 30_000 });
    expect(lines.band[1]).toEqual({ xAxis: E });
    // Matching on the serialised style pins the colour stops and their order but leaves the
    // gradient's other fields free.
    expect(JSON.stringify(lines.band[0].itemStyle)).toContain('"colorStops":[{"offset":0,"color":"t"},{"offset":1,"color":"b"}]');
  });

  // Without a dead period both lines fall on the expiry and the band has no width. Text values are
  // converted, so '10' moves the start back 10,000 ms.
  it.each([
    ['no deadPeriod counts as 0', { timestamp: E }, [E, E]],
    ['a deadPeriod text', { timestamp: String(E), deadPeriod: '10' }, [E - 10_000, E]],
  ])('%s', (_case, expiry, times) => {
    expect(timeLines(expiry, config, clock)!.lines.map((line) => line.xAxis)).toEqual(times);
  });

  // The empty text needs its own row because `Number('')` is 0, a finite time, unlike the NaN that
  // undefined and 'soon' give.
  it.each([[null], [{ timestamp: undefined }], [{ timestamp: 'soon' }], [{ timestamp: '' }]])('no time lines for %j', (expiry) => {
    expect(timeLines(expiry, config, clock)).toBeNull();
  });
});
