/*
 * Checks the two pure functions behind the sentiment widget without rendering anything. The first
 * table covers when an answer replaces the shown shares and when they stay; the second covers the
 * limits of the bar's segments.
 */
import { applySentiment, segmentWidth } from './sentiment-shares';

describe('applying a sentiment answer', () => {
  const shown = { up: 60, down: 40 };

  // After the case name come the shown shares, the answer, the requested ID, the current ID and
  // the result. IDs are compared as texts, so '5' matches 5. Shares are rounded and then limited
  // to 0–100: 33.3 gives 33 and 105 gives 100. One unusable share rejects the pair, so up and down
  // never come from different answers.
  it.each([
    ['an answer for the current instrument', shown, { sentiment: { up: 70, down: 30 } }, '5', 5, { up: 70, down: 30 }],
    ['the first answer', null, { sentiment: { up: 70, down: 30 } }, 5, '5', { up: 70, down: 30 }],
    ['an answer for an instrument no longer shown', shown, { sentiment: { up: 70, down: 30 } }, 5, 6, shown],
    ['an answer while no instrument is shown', shown, { sentiment: { up: 70, down: 30 } }, 5, null, shown],
    ['an answer without sentiment', shown, { success: true }, 5, 5, shown],
    ['no answer (HTTP failure)', shown, undefined, 5, 5, shown],
    ['nothing yet and no sentiment', null, { success: true }, 5, 5, null],
    ['shares out of range', shown, { sentiment: { up: 105, down: -5 } }, 5, 5, { up: 100, down: 0 }],
    ['fractions', shown, { sentiment: { up: 33.3, down: 66.7 } }, 5, 5, { up: 33, down: 67 }],
    ['numeric texts', shown, { sentiment: { up: '70', down: '30' } }, 5, 5, { up: 70, down: 30 }],
    ['a non-numeric share', shown, { sentiment: { up: 'lots', down: 30 } }, 5, 5, shown],
    ['a missing share', shown, { sentiment: { up: 70 } }, 5, 5, shown],
    ['an empty text', shown, { sentiment: { up: '', down: 30 } }, 5, 5, shown],
    ['a sentiment that is no record', shown, { sentiment: 70 }, 5, 5, shown],
  ])('%s', (_case, current, answer, requested, currentID, expected) => {
    expect(applySentiment(current, answer, requested, currentID)).toEqual(expected);
  });
});

describe('segmentWidth', () => {
  // 95 is cut to 83 and 5 raised to 17, which still add up to 100; 70 and 30 lie within the limits
  // and pass unchanged.
  it.each([
    [95, 83],
    [5, 17],
    [70, 70],
    [30, 30],
    [0, 17],
    [100, 83],
  ])('a share of %i is drawn at %i %%', (share, width) => {
    expect(segmentWidth(share)).toBe(width);
  });
});
