/*
 * Checks the sort of the instrument list by comparing the IDs it returns: open state first, then
 * place in the featured list, then the order field.
 */
import type { NumText } from '../core/registry/registry';
import { displayOrder } from './display-order';
import type { Instrument } from './instrument';

/**
 * Open unless a row says otherwise.
 */
const inst = (
  instrumentID: string,
  order: number,
  isOpen: Instrument['isOpen'] = true,
): Instrument => ({ instrumentID, order, isOpen, payouts: {} });
const ids = (list: Instrument[]) => list.map((i) => i.instrumentID);

describe('the display order', () => {
  // The order values run against the list, so an unsorted result would show up. With 7 and 3
  // featured these two lead, then 9 (order 1) precedes 5 (order 3). If 7 is closed it drops to the
  // very end, as open state is compared before featuring.
  const four = () => [inst('3', 4), inst('5', 3), inst('7', 2), inst('9', 1)];

  it.each<[string, Instrument[], NumText[] | undefined, string[]]>([
    [
      'featured ones first in their order, then the rest by order',
      four(),
      ['7', '3'],
      ['7', '3', '9', '5'],
    ],
    [
      'a closed featured instrument after every open one',
      [inst('3', 4), inst('5', 3), inst('7', 2, false), inst('9', 1)],
      ['7', '3'],
      ['3', '9', '5', '7'],
    ],
    ['featured IDs given as numbers', four(), [7, 3], ['7', '3', '9', '5']],
    ['featured IDs that name no instrument ignored', four(), ['42', '3'], ['3', '9', '7', '5']],
    ['no featured list: by order alone', four(), undefined, ['9', '7', '5', '3']],
    [
      'an open flag of 1 counted as open',
      [inst('1', 1, 0), inst('2', 2, 1), inst('3', 3, false)],
      [],
      ['2', '1', '3'],
    ],
    [
      'ties kept in ascending ID order',
      [inst('2', 1), inst('10', 1), inst('4', 1)].sort(
        (a, b) => Number(a.instrumentID) - Number(b.instrumentID),
      ),
      [],
      ['2', '4', '10'],
    ],
  ])('puts %s', (_label, list, featured, expected) => {
    expect(ids(displayOrder(list, featured))).toEqual(expected);
  });
});
