import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  input,
  model,
  viewChild,
} from '@angular/core';

/**
 * A value slider set up once with the value, bounds and step it has when first drawn; later
 * changes of those parameters do not reach it. Sliding updates `value` and calls `onSlide`.
 */
@Component({
  selector: 'slider-ui',
  template: `<div class="slider-contant">
    <input #range type="range" class="form-range" [attr.aria-label]="label() || null" (input)="slide(range.valueAsNumber)" />
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SliderUi {
  readonly value = model(0);
  readonly min = model(0);
  readonly max = model(100);
  readonly step = model(1);
  /** the slider's name where no label stands beside it */
  readonly label = input('');
  readonly onSlide = input<((value: number) => void) | null>(null);

  private readonly range = viewChild.required<ElementRef<HTMLInputElement>>('range');

  constructor() {
    afterNextRender(() => {
      const range = this.range().nativeElement;
      // Bounds first: a value outside the default 0-100 would be clamped otherwise.
      range.min = String(this.min());
      range.max = String(this.max());
      range.step = String(this.step());
      range.value = String(this.value());
    });
  }

  protected slide(value: number): void {
    this.value.set(value);
    this.onSlide()?.(value);
  }
}
