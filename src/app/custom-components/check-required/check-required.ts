import { Directive, ElementRef, forwardRef, inject, input } from '@angular/core';
import {
  AbstractControl,
  type ControlValueAccessor,
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  ValidationErrors,
  Validator,
} from '@angular/forms';

/**
 * A check box that must be ticked: valid only when its value is its ticked value (true unless
 * declared). It is also the box's value binding, so ticking writes the declared value (the
 * built-in binding would write `true`, which a declared "yes" can never equal); unticked is false.
 */
@Directive({
  selector: 'input[type=checkbox][checkRequired]',
  host: { '(change)': 'changed()', '(blur)': 'touched()' },
  providers: [
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => CheckRequired), multi: true },
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CheckRequired), multi: true },
  ],
})
export class CheckRequired implements Validator, ControlValueAccessor {
  private readonly box = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** the value the box takes when ticked */
  readonly trueValue = input<unknown>(true);

  validate(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    const ticked = value !== null && value !== undefined && value === this.trueValue();
    return ticked ? null : { checkRequired: true };
  }

  writeValue(value: unknown): void {
    this.box.checked = value !== null && value !== undefined && value === this.trueValue();
  }

  registerOnChange(change: (value: unknown) => void): void {
    this.onChange = change;
  }

  registerOnTouched(touched: () => void): void {
    this.onTouched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.box.disabled = disabled;
  }

  protected changed(): void {
    this.onChange(this.box.checked ? this.trueValue() : false);
  }

  protected touched(): void {
    this.onTouched();
  }
}
