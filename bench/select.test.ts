/*
 * Checks how a bench run is narrowed: the argument list becomes names, and the names pick benches
 * by file name or by words of the row name. Plain arrays serve as input, so no bench runs.
 */
import { describe, expect, it } from 'vitest';
import { onlyNames, selectBenches } from './select.mjs';

const benches = [
  { file: 'first-quote', name: 'First live quote painted' },
  { file: 'quote-paint', name: 'Quote to paint, open-trade rows' },
  { file: 'heap', name: 'JS heap over 30 minutes of quotes' },
];

describe('--only', () => {
  it.each([
    [['first-quote'], ['first-quote']],
    [['first-quote.mjs', 'bench/heap.mjs'], ['first-quote', 'heap']],
    [['Quote-Paint'], ['quote-paint']],
    [['js heap'], ['heap']],
    [['paint'], ['first-quote', 'quote-paint']],
  ])('picks the benches named by file or row words: %j', (names, files) => {
    const { chosen, unknown } = selectBenches(benches, names);
    expect(chosen.map((bench) => bench.file)).toEqual(files);
    expect(unknown).toEqual([]);
  });

  it('reports each name that picks nothing, even beside names that do', () => {
    // The underscore keeps 'first_quote' from equalling the file 'first-quote', and no row name
    // contains it; unknown names come back exactly as typed.
    expect(selectBenches(benches, ['heap', 'first_quote', 'bench/nothing.mjs']).unknown).toEqual(['first_quote', 'bench/nothing.mjs']);
  });

  // An empty list means the option was given without names, while null means it was absent.
  it.each([
    [['--only', 'first-quote,heap'], ['first-quote', 'heap']],
    [['--only', 'first-quote', 'heap', '--no-build'], ['first-quote', 'heap']],
    [['--only', '--no-build'], []],
    [['--no-build'], null],
  ])('reads the names after --only: %j', (argv, names) => {
    expect(onlyNames(argv)).toEqual(names);
  });
});
