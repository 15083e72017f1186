/*
 * Checks the rules that turn a trade into a chart marker: its symbol text and colour, its tooltip
 * HTML, its place on the chart, and the barrier quotes around a price. The functions are pure, so
 * each table row passes plain records and compares the whole result. Many rows differ only in
 * whether the trade is an open record or a closed row, because the two keep expiry price and time
 * in different fields.
 */
import type { ChartConfig } from '../core/registry/registry';
import { barrierNumbers, markerLook, markerPlace, markerTooltip, parseMarkerSymbol, socialSymbol } from './chart-marker-rules';

const GLYPHS = { up: 'U', down: 'D' };
/**
 * Four different colours let a test tell the outcomes apart, and the social symbol differs between
 * open and close so that a mix-up shows.
 */
const CONFIG: ChartConfig = {
  chart: { markerDefaultColor: 'grey', markerInColor: 'green', markerOutColor: 'red', markerAtColor: 'blue' },
  base: { markers: { trades: { symbols: { open: { social: 'diamond' }, close: { social: 'url(https://img.example/s.png)' } } } } },
};

describe('markerLook', () => {
  // Columns are name, trade, closed, selected, symbol and colour. Strike minus closing price, with
  // its sign turned for Low, decides the colour: a High at 1.1 closing at 1.2 gives -0.1, which is
  // in the money and green. Open records need expired and read expiryPrice; closed rows count as
  // finished and read expiry. For a closed Above row the distance is added first, so 1.08 + 0.02
  // against 1.09 gives +0.01 and red.
  it.each([
    ['an open trade', { direction: 1, strike: 1.1 }, false, false, 'text:U:deselected', 'grey'],
    ['a selected open Low trade', { direction: -1, strike: 1.1 }, false, true, 'text:D:selected', 'grey'],
    ['a finished High in the money', { direction: 1, strike: 1.1, expired: true, expiryPrice: 1.2 }, false, false, 'text:U:deselected:expired', 'green'],
    ['a finished High out of the money', { direction: 1, strike: 1.1, expired: true, expiryPrice: 1.0 }, false, false, 'text:U:deselected:expired', 'red'],
    ['a finished Low in the money', { direction: -1, strike: 1.1, expired: true, expiryPrice: 1.0 }, false, false, 'text:D:deselected:expired', 'green'],
    ['a finished Low out of the money', { direction: -1, strike: 1.1, expired: true, expiryPrice: 1.2 }, false, false, 'text:D:deselected:expired', 'red'],
    ['a finished trade at the money', { direction: -1, strike: 1.1, expired: true, expiryPrice: 1.1 }, false, false, 'text:D:deselected:expired', 'blue'],
    ['a closed row, price from its expiry text', { direction: 1, strike: 1.1, expiry: '1.20000' }, true, false, 'text:U:deselected:expired', 'green'],
    ['a closed Low row out of the money', { direction: -1, strike: 1.1, expiry: '1.20000' }, true, false, 'text:D:deselected:expired', 'red'],
    // barrier 1.08 + 0.02: float noise must not read as out of the money
    ['a closed Above row at its barrier', { type: 3, direction: 1, strike: 1.08, distance: 0.02, expiry: '1.10000' }, true, false, 'text:U:deselected:expired', 'blue'],
    ['a closed Above row beyond its barrier', { type: 3, direction: 1, strike: 1.08, distance: 0.02, expiry: '1.09000' }, true, false, 'text:U:deselected:expired', 'red'],
    ['a social open trade', { direction: 1, strike: 1.1, social: true }, false, false, 'diamond', 'grey'],
    ['a social closed trade', { direction: 1, strike: 1.1, social: true, expiry: '1.2' }, true, false, 'url(https://img.example/s.png)', 'green'],
  ])('%s', (_case, trade, closed, selected, symbol, color) => {
    expect(markerLook(trade, closed, selected, CONFIG, GLYPHS)).toEqual({ symbol, color });
  });

  it('a social trade without a registry symbol keeps the glyph', () => {
    // With an empty config the lookup of the social symbol ends in undefined, so the glyph text
    // built before it stays.
    expect(markerLook({ direction: 1, strike: 1, social: true }, false, false, {}, GLYPHS).symbol).toBe('text:U:deselected');
  });

  it('the symbol text reads back as selection and finish', () => {
    expect(parseMarkerSymbol('text:U:selected:expired')).toEqual({ glyph: 'U', selected: true, expired: true });
    // Null is what sends markerGraphic on to socialSymbol, so a shape name must not parse as a
    // glyph.
    expect(parseMarkerSymbol('diamond')).toBeNull();
  });
});

describe('socialSymbol', () => {
  it.each([
    ['circle', { kind: 'shape', shape: 'circle' }],
    ['pin', { kind: 'shape', shape: 'pin' }],
    ['url(https://a.example/x.png)', { kind: 'image', url: 'https://a.example/x.png' }],
    ['url(http://a.example/x.png)', { kind: 'image', url: 'http://a.example/x.png' }],
    ['url(javascript:alert(1))', null],
    ['url(data:image/png;base64,AAA)', null],
    ['image://https://a.example/x.png', null],
    ['star', null],
  ])('%s', (symbol, expected) => {
    expect(socialSymbol(symbol)).toEqual(expected);
  });
});

describe('markerTooltip', () => {
  // The brackets show that a label went through translation, and the fixed expiry text keeps the
  // result independent of the time zone. This escape replaces only the opening angle bracket, so
  // closing ones stay in the expected strings.
  const texts = { label: (text: string) => `[${text}]`, escape: (text: string) => text.replace(/</g, '&lt;'), expiryTime: () => '10-Mar-2026 12:05' };

  // Open trades list expiry, direction, stake, payout and rebate in that order, leaving out an
  // unset stake and a rebate of 0. Finished trades keep only direction and strike, even when
  // payout and rebate are set. Types 3 to 6 read Above or Below, so 7 and 11 read High or Low;
  // closed rows here have no gameType and fall back to type.
  it.each([
    [
      'an open High trade with a rebate',
      { direction: 1, gameType: 1, strike: '1.10000', expiry: 1, payout: 80, rebate: 5, userCurrencyStakeWithSymbol: '$10' },
      false,
      '[Expiry]: <b>10-Mar-2026 12:05</b><br>[High] <b>1.10000</b><br>[Investment]: <b>$10</b><br>[Payout]: <b>80%</b><br>[Rebate]: <b>5%</b>',
    ],
    ['an open trade with rebate 0', { direction: -1, gameType: 2, strike: '1.1', expiry: 1, payout: '75', rebate: '0' }, false, '[Expiry]: <b>10-Mar-2026 12:05</b><br>[Low] <b>1.1</b><br>[Payout]: <b>75%</b>'],
    ['an Above trade', { direction: 1, gameType: 4, strike: '1.2', expiry: 1, payout: 60 }, false, '[Expiry]: <b>10-Mar-2026 12:05</b><br>[Above] <b>1.2</b><br>[Payout]: <b>60%</b>'],
    ['a type-7 trade reads High/Low', { direction: -1, gameType: 7, strike: '1.2', expiry: 1, payout: 60 }, false, '[Expiry]: <b>10-Mar-2026 12:05</b><br>[Low] <b>1.2</b><br>[Payout]: <b>60%</b>'],
    ['a closed High/Low row (type only)', { direction: 1, type: 11, strike: '1.3', expiry: '1.4', payout: 80, rebate: 5 }, true, '[High] <b>1.3</b>'],
    ['a closed Below row', { direction: -1, type: 5, strike: '1.3', expiry: '1.4' }, true, '[Below] <b>1.3</b>'],
  ])('%s', (_case, trade, closed, html) => {
    expect(markerTooltip(trade, closed, texts)).toBe(html);
  });

  it('escapes the stake, the strike and the translated labels', () => {
    const html = markerTooltip(
      { direction: 1, gameType: 1, strike: '<img src=x>', expiry: 1, payout: 1, userCurrencyStakeWithSymbol: '<b>$</b>10' },
      false,
      { ...texts, label: (text) => (text === 'High' ? '<i>Hoch</i>' : text) },
    );
    // The tooltip puts its own bold tag around the stake, but an escaped stake starts with an
    // entity. A bold tag directly before the dollar sign can therefore only come from unescaped
    // input.
    expect(html).not.toMatch(/<img|<i>|<b>\$/);
    expect(html).toContain('&lt;img src=x>');
    expect(html).toContain('&lt;i>Hoch&lt;/i>');
  });
});

describe('barrierNumbers', () => {
  // 1.1 plus and minus 0.0025 at 5 decimals gives 1.10250 and 1.09750. A zero in price, distance
  // or precision counts as not known yet: both quotes then show the plain price without padding,
  // and the loader stays up.
  it.each([
    ['a distance', 1.1, 0.0025, 5, { quoteAbove: '1.10250', quoteBelow: '1.09750', loader: false }],
    ['a zero distance', 1.1, 0, 5, { quoteAbove: '1.1', quoteBelow: '1.1', loader: true }],
    ['a zero precision', 1.1, 0.002, 0, { quoteAbove: '1.1', quoteBelow: '1.1', loader: true }],
    ['no price', 0, 0.002, 5, { quoteAbove: '0', quoteBelow: '0', loader: true }],
  ])('%s', (_case, last, distance, precision, expected) => {
    expect(barrierNumbers(last, distance, precision)).toEqual(expected);
  });
});

describe('markerPlace', () => {
  const rows = [[1000, 1.1], [2000, 1.2], [3000, 1.3]];
  // At 2999 the newest row not later is the one at 2000, so the Above/Below marker takes y 1.2 and
  // ignores its strike of 1.9, yet keeps its own time. The closed row also carries timestamp 1,
  // which would land before the data if it were read. An empty strike needs its own check because
  // Number('') is 0, a finite price.
  it.each([
    ['a High/Low trade at its strike, in whole ms', { timestamp: 2500.4, strike: '1.15', gameType: 1 }, false, { kind: 'placed', time: 2500, y: 1.15 }],
    ['a trade newer than the data', { timestamp: 9000, strike: 1.5, gameType: 2 }, false, { kind: 'placed', time: 9000, y: 1.5 }],
    ['an Above/Below trade on the line at or before its time', { timestamp: 2999, strike: '1.9', gameType: 3 }, false, { kind: 'placed', time: 2999, y: 1.2 }],
    ['a closed row at its created time', { createdTimestamp: 3000, timestamp: 1, strike: 1.4, type: 1 }, true, { kind: 'placed', time: 3000, y: 1.4 }],
    ['a trade before the data', { timestamp: 999, strike: 1.1, gameType: 1 }, false, { kind: 'before' }],
    ['a trade without a time', { strike: 1.1, gameType: 1 }, false, { kind: 'invalid' }],
    ['a trade without a strike', { timestamp: 2000, strike: '', gameType: 1 }, false, { kind: 'invalid' }],
  ])('%s', (_case, trade, closed, expected) => {
    expect(markerPlace(trade, closed, rows)).toEqual(expected);
  });
});
