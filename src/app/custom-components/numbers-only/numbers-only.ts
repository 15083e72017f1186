import { Directive, ElementRef, inject } from '@angular/core';
import { NgControl } from '@angular/forms';
import { keepDigits } from './keep-digits';

/** A text input that keeps only digits of whatever is typed or pasted. */
@Directive({
  selector: 'input[numbersOnly]',
  host: { '(input)': 'reduce()' },
})
export class NumbersOnly {
  private readonly input = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private readonly control = inject(NgControl, { optional: true, self: true });

  protected reduce(): void {
    const raw = this.input.value;
    const kept = keepDigits(raw);
    if (kept === raw) return;
    this.input.value = kept;
    this.control?.control?.setValue(kept);
  }
}
