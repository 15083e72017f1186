/*
 * Shows projected content in a horizontal row and pages it sideways with two buttons. The content
 * is projected once into a template, which whichever layout branch is active then stamps out,
 * since the same content cannot be projected in two places. Both branches name their scrolling
 * element `inner`, so the buttons work the same way in either layout.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, booleanAttribute, input, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A horizontally scrolling row with previous/next buttons that move it by one view. The compat
 * form wraps the row in an outer container and the content in one element.
 */
@Component({
  selector: 'carousel-strip',
  imports: [TranslatePipe, NgTemplateOutlet],
  template: `
    <ng-template #content><ng-content /></ng-template>
    <div class="slider">
      @if (compat()) {
        <div class="carousel-outer">
          <div #inner class="carousel-inner compat" [id]="carouselId()">
            <div class="carousel-content"><ng-container [ngTemplateOutlet]="content" /></div>
          </div>
        </div>
      } @else {
        <div #inner class="carousel-inner" [id]="carouselId()"><ng-container [ngTemplateOutlet]="content" /></div>
      }
      <button type="button" class="slidernav next" [attr.aria-label]="'Next' | translate" (click)="scrollBy(1)"><i class="icon-right-arrow" aria-hidden="true"></i></button>
      <button type="button" class="slidernav prev" [attr.aria-label]="'Previous' | translate" (click)="scrollBy(-1)"><i class="icon-left-arrow" aria-hidden="true"></i></button>
    </div>
  `,
  styles: `
    /* its own stacking context: the page's frames repaint only what a quote changes, and this
       row (which holds no popup that must rise above other parts) is reused as it was painted */
    :host { display: block; min-width: 0; isolation: isolate; }
    .slider { position: relative; display: flex; align-items: center; padding: 0 1.75rem; }
    .carousel-outer { flex: 1 1 auto; min-width: 0; }
    .carousel-inner { display: flex; flex-wrap: nowrap; overflow-x: auto; scrollbar-width: none; scroll-behavior: smooth; flex: 1 1 auto; min-width: 0; }
    .carousel-inner::-webkit-scrollbar { display: none; }
    .carousel-content { display: flex; flex-wrap: nowrap; }
    .slidernav { position: absolute; top: 0; bottom: 0; width: 1.5rem; border: 0; background: transparent; color: inherit; padding: 0; }
    .slidernav.prev { left: 0; }
    .slidernav.next { right: 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarouselStrip {
  /** the element id of the scrolling row */
  readonly carouselId = input.required<string>({ alias: 'carousel-id' });
  /**
   * A bare `compat` attribute arrives as an empty string and counts as true; the text "false"
   * counts as false.
   */
  readonly compat = input(false, { transform: booleanAttribute });
  /**
   * Required, because one of the two branches is always drawn. A new branch must carry `#inner`
   * too, or reading this throws.
   */
  private readonly inner = viewChild.required<ElementRef<HTMLElement>>('inner');

  /**
   * The sign picks the side: 1 moves towards larger scroll offsets, -1 back.
   */
  protected scrollBy(direction: 1 | -1): void {
    const row = this.inner().nativeElement;
    // The width is read at each click, so a resized row still moves by exactly one view: at 600
    // pixels wide, "previous" passes -600. The browser stops at either end, so no bounds check is
    // needed, and the row's `scroll-behavior` style makes the move smooth.
    row.scrollBy({ left: direction * row.clientWidth });
  }
}
