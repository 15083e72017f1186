import { Directive, ElementRef, type Signal, afterRenderEffect, inject, input } from '@angular/core';

/**
 * A text that changes on its own, such as a price at every quote: the element shows the signal's
 * value. The text's length is the element's `--live-chars`, for a style sheet that sizes the box
 * by it.
 */
@Directive({ selector: '[liveValue]' })
export class LiveValue {
  readonly liveValue = input.required<Signal<unknown>>();

  constructor() {
    const element = inject(ElementRef).nativeElement as HTMLElement;
    // made at the first write, once the element's own content (an icon before a countdown) is in
    let node: Text | null = null;
    let length = -1;
    // Written here, not by a template: a change then refreshes no view, so a quote neither
    // renders nor walks the lists and panels around its prices.
    afterRenderEffect({
      write: () => {
        const value = this.liveValue()();
        const text = value === null || value === undefined ? '' : String(value);
        node ??= element.appendChild(element.ownerDocument.createTextNode(''));
        if (text !== node.data) node.data = text;
        if (text.length === length) return;
        length = text.length;
        element.style.setProperty('--live-chars', String(length));
      },
    });
  }
}
