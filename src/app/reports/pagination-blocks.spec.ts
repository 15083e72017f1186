/*
 * Checks the block arithmetic of the pagination and the reading of a page count from an untyped
 * answer.
 */
import { pageCountOf, paginationBlock } from './pagination-blocks';

describe('paginationBlock', () => {
  it.each([
    // page, pages, size, numbers shown, previous block, next block
    [1, 20, 7, [1, 2, 3, 4, 5, 6, 7], undefined, 8],
    [7, 20, 7, [1, 2, 3, 4, 5, 6, 7], undefined, 8],
    [8, 20, 7, [8, 9, 10, 11, 12, 13, 14], 7, 15],
    [16, 20, 7, [15, 16, 17, 18, 19, 20], 14, undefined],
    [3, 5, 7, [1, 2, 3, 4, 5], undefined, undefined],
    [1, 10, 3, [1, 2, 3], undefined, 4],
    [5, 10, 3, [4, 5, 6], 3, 7],
    [10, 10, 3, [10], 9, undefined],
    [1, 3, 3, [1, 2, 3], undefined, undefined],
    [1, 1, 3, [1], undefined, undefined],
  ])('page %i of %i in blocks of %i shows %j', (page, pages, size, numbers, previous, next) => {
    const block = paginationBlock(page, pages, size);
    // Page 16 of 20 in sevens: floor(15 / 7) * 7 + 1 = 15 starts the block, which ends at 20
    // instead of 21, leaving 14 before it and nothing after.
    expect([block.pages, block.previousBlock, block.nextBlock]).toEqual([numbers, previous, next]);
  });

  it('shows nothing without pages and keeps a page past the end in the last block', () => {
    expect(paginationBlock(1, 0, 7)).toEqual({ pages: [] });
    // Page 9 is first brought down to 4, and the block starting at 4 holds just that page.
    expect(paginationBlock(9, 4, 3).pages).toEqual([4]);
  });
});

describe('pageCountOf', () => {
  it.each([
    [3, 3],
    ['4', 4],
    [0, 0],
    [-1, 0],
    [2.5, 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
  ])('reads %j as %i pages', (pages, count) => {
    expect(pageCountOf(pages)).toBe(count);
  });
});
