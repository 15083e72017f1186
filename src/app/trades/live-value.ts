import { ChangeDetectionStrategy, Component, type Signal, input } from '@angular/core';

/**
 * A text that changes on its own, such as a price at every quote: the element shows the signal's
 * value, and a change renders this element alone, not the list or row around it.
 */
@Component({
  selector: '[liveValue]',
  template: '{{ liveValue()() }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveValue {
  readonly liveValue = input.required<Signal<unknown>>();
}
