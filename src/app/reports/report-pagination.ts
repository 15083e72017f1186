/*
 * Draws page links around one block of page numbers and emits the page a user picks. The raw page
 * count is first reduced to a whole number, then the block is computed from it, the current page
 * and the block size. The component never changes the page itself: the parent answers pageChange
 * by passing a new page in, which moves the active mark and, if needed, the block.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { pageCountOf, paginationBlock } from './pagination-blocks';
import { ReportsGenericController, type PaginationText } from './reports-generic-controller';

/**
 * The pages of a report, 20 rows a page, in fixed blocks of page numbers; unlike the UI kit's,
 * its ellipses are links to the neighbouring blocks.
 */
@Component({
  selector: 'vx-report-pagination',
  template: `
    @if (pageCount() > 0) {
      <nav class="report-pagination">
        <ul class="pagination">
          <li class="page-item" [class.disabled]="page() <= 1">
            <a class="page-link" role="button" tabindex="0" data-page="first" (click)="choose(1)" (keydown.enter)="choose(1)">{{ text().first }}</a>
          </li>
          <li class="page-item" [class.disabled]="page() <= 1">
            <a class="page-link" role="button" tabindex="0" data-page="previous" (click)="choose(page() - 1)" (keydown.enter)="choose(page() - 1)">{{ text().previous }}</a>
          </li>
          @if (block().previousBlock; as target) {
            <li class="page-item">
              <a class="page-link" role="button" tabindex="0" data-page="previous-block" (click)="choose(target)" (keydown.enter)="choose(target)">…</a>
            </li>
          }
          @for (number of block().pages; track number) {
            <li class="page-item" [class.active]="number === page()">
              <a class="page-link" role="button" tabindex="0" (click)="choose(number)" (keydown.enter)="choose(number)">{{ number }}</a>
            </li>
          }
          @if (block().nextBlock; as target) {
            <li class="page-item">
              <a class="page-link" role="button" tabindex="0" data-page="next-block" (click)="choose(target)" (keydown.enter)="choose(target)">…</a>
            </li>
          }
          <li class="page-item" [class.disabled]="page() >= pageCount()">
            <a class="page-link" role="button" tabindex="0" data-page="next" (click)="choose(page() + 1)" (keydown.enter)="choose(page() + 1)">{{ text().next }}</a>
          </li>
          <li class="page-item" [class.disabled]="page() >= pageCount()">
            <a class="page-link" role="button" tabindex="0" data-page="last" (click)="choose(pageCount())" (keydown.enter)="choose(pageCount())">{{ text().last }}</a>
          </li>
        </ul>
      </nav>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPagination {
  /**
   * Declared before the inputs because the defaults of maxSize and text are read from it.
   */
  private readonly frame = inject(ReportsGenericController);

  /**
   * Counts from 1.
   */
  readonly page = input(1);
  /** the answer's `pages`, as sent */
  readonly pages = input<unknown>(0);
  /** the block size and link texts are the reports frame's unless given */
  readonly maxSize = input(this.frame.paginationMaxSize);
  readonly text = input<PaginationText>(this.frame.paginationText);
  readonly pageChange = output<number>();

  // 20 rows a page over `pages` × 20 rows: the page count is the answer's.
  protected readonly pageCount = computed(() => pageCountOf(this.pages()));
  /**
   * With page 9 of 20 and a block size of 7 the block starts at 8 and ends at 14, the ellipses
   * leading to 7 and 15. With page 3 it is 1 to 7 and there is no ellipsis before it.
   */
  protected readonly block = computed(() => paginationBlock(this.page(), this.pageCount(), this.maxSize()));

  protected choose(page: number): void {
    // The disabled class sits on the list item while the links keep their handlers, so "previous"
    // on page 1 still calls this with 0 and "next" on the last page with one too many. Both end
    // here, as does a click on the current page, which would only repeat the request.
    if (page < 1 || page > this.pageCount() || page === this.page()) return;
    this.pageChange.emit(page);
  }
}
