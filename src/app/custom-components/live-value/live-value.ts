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
 * value. The text's length is the element's `--live-chars`, for a style sheet that sizes the box
 * by it.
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
    // Written by a watch of the signal of its own, not by a template or a render effect: a change
    // then starts no change detection at all, and the text is there before the next frame.
    this.watch = createWatch(
      () => {
        const value = this.liveValue()();
        const text = value === null || value === undefined ? '' : String(value);
        node ??= element.appendChild(element.ownerDocument.createTextNode(''));
        if (text !== node.data) node.data = text;
        if (text.length === length) return;
        length = text.length;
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
