/*
 * Runs quoteItems on small trade lists and compares items and order exactly. The ids 3 and '3'
 * collapse because duplicates are dropped after each id has become the text "item3".
 */
import { quoteItems } from './quote-items';

describe('quoteItems', () => {
  it.each([
    ['the open trades first, then the selected instrument', [3, 7], 1, ['item3', 'item7', 'item1']],
    ['a selected instrument that a trade holds only once, where the trade put it', [3, 7], 7, ['item3', 'item7']],
    ['repeated trades on one instrument once', [3, '3', 3], 5, ['item3', 'item5']],
    ['only the selected instrument without open trades', [], 12, ['item12']],
  ])('lists %s', (_case, tradeInstruments, selected, expected) => {
    const trades = (tradeInstruments as unknown[]).map((instrumentID) => ({ instrumentID }));
    expect(quoteItems(trades, selected)).toEqual(expected);
  });
});
