import { ChangeDetectionStrategy, Component, type Signal, computed, input } from '@angular/core';

/**
 * A text that changes on its own, such as a price at every quote: the element shows the signal's
 * value, and a change renders this element alone, not the list or panel around it. The text's
 * length is the element's `--live-chars`, for a style sheet that sizes the box by it.
 */
@Component({
  selector: '[liveValue]',
  template: '{{ text() }}',
  host: { '[style.--live-chars]': 'text().length' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveValue {
  readonly liveValue = input.required<Signal<unknown>>();
  protected readonly text = computed(() => {
    const value = this.liveValue()();
    return value === null || value === undefined ? '' : String(value);
  });
}
