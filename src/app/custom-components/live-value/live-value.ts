import { ChangeDetectionStrategy, Component, ElementRef, type Signal, computed, effect, inject, input } from '@angular/core';

/**
 * A text that changes on its own, such as a price at every quote: the element shows the signal's
 * value, and a change renders this element alone, not the list or panel around it. The text's
 * length is the element's `--live-chars`, for a style sheet that sizes the box by it.
 */
@Component({
  selector: '[liveValue]',
  template: '{{ text() }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveValue {
  readonly liveValue = input.required<Signal<unknown>>();
  protected readonly text = computed(() => {
    const value = this.liveValue()();
    return value === null || value === undefined ? '' : String(value);
  });

  constructor() {
    // Set here, not as a host binding: a host binding is part of the surrounding template, which
    // would then render again at every change of the text.
    const style = (inject(ElementRef).nativeElement as HTMLElement).style;
    const length = computed(() => this.text().length);
    effect(() => style.setProperty('--live-chars', String(length())));
  }
}
