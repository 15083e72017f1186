/** What the report pagination shows: one fixed block of page numbers and the links around it. */
export interface PaginationBlock {
  pages: number[];
  /** the page the "…" before the block goes to (the last of the previous block), if any */
  previousBlock?: number;
  /** the page the "…" after the block goes to (the first of the next block), if any */
  nextBlock?: number;
}

/**
 * Page numbers in fixed blocks of `maxSize` (1–7, 8–14, ... for 7), not centred on the current
 * page; ellipsis links lead to the neighbouring blocks.
 */
export function paginationBlock(page: number, pageCount: number, maxSize: number): PaginationBlock {
  if (pageCount < 1 || maxSize < 1) return { pages: [] };
  const current = Math.min(Math.max(1, Math.trunc(page) || 1), pageCount);
  const start = Math.floor((current - 1) / maxSize) * maxSize + 1;
  const end = Math.min(start + maxSize - 1, pageCount);
  const pages = Array.from({ length: end - start + 1 }, (_, index) => start + index);
  return {
    pages,
    ...(start > 1 ? { previousBlock: start - 1 } : {}),
    ...(end < pageCount ? { nextBlock: end + 1 } : {}),
  };
}

/** The answer's page count: anything but a whole number of at least 0 counts as none. */
export function pageCountOf(pages: unknown): number {
  const count = typeof pages === 'string' && pages.trim() !== '' ? Number(pages) : pages;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : 0;
}
