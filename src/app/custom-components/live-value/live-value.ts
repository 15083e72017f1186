import { DestroyRef, Directive, ElementRef, type OnInit, type Signal, inject, input } from '@angular/core';
import { type Watch, createWatch } from '@angular/core/primitives/signals';

/** Live texts whose signals changed, written together when the task that changed them ends. */
const due = new Set<Watch>();

function writeDue(): void {
  for (const watch of due) {
    due.delete(watch);
    // one text that fails must not hold up the others
    try {
      watch.run();
    } catch (error) {
      console.error('live value failed', error);
    }
  }
}

function schedule(watch: Watch): void {
  if (due.size === 0) queueMicrotask(writeDue);
  due.add(watch);
}

/**
 * A text that changes on its own, such as a price at every quote: the element shows the signal's
 * value in a `span.live-text` of its own, after the element's own content. The length of the
 * longest text since it was last empty is the element's `--live-chars`, and the text's shape
 * (every digit written as 0) its `data-live-shape`, for a style sheet that sizes the box by them.
 */
@Directive({ selector: '[liveValue]' })
export class LiveValue implements OnInit {
  readonly liveValue = input.required<Signal<unknown>>();
  private readonly watch: Watch;

  constructor() {
    const element = inject(ElementRef).nativeElement as HTMLElement;
    // made at the first write, once the element's own content (an icon before a countdown) is in
    let node: Text | null = null;
    let length = -1;
    let shape: string | undefined;
    // Written by a watch of the signal of its own, not by a template or a render effect: a change
    // then starts no change detection at all, and the text is there before the next frame.
    this.watch = createWatch(
      () => {
        const value = this.liveValue()();
        const text = value === null || value === undefined ? '' : String(value);
        if (!node) {
          const box = element.appendChild(element.ownerDocument.createElement('span'));
          box.className = 'live-text';
          node = box.appendChild(element.ownerDocument.createTextNode(''));
        }
        if (text !== node.data) node.data = text;
        const textShape = text.replace(/\d/g, '0');
        if (textShape !== shape) {
          shape = textShape;
          element.dataset['liveShape'] = shape;
        }
        // The box keeps the room of the longest text since it was last empty: a price whose last
        // digit is 0 is written one shorter, and the page around it is not laid out for that.
        const reserved = text === '' ? 0 : Math.max(length, text.length);
        if (reserved === length) return;
        length = reserved;
        element.style.setProperty('--live-chars', String(length));
      },
      schedule,
      false,
    );
    inject(DestroyRef).onDestroy(() => {
      due.delete(this.watch);
      this.watch.destroy();
    });
  }

  /** the first text, in the render that builds the element */
  ngOnInit(): void {
    this.watch.run();
  }
}
