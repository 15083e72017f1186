import { Directive, input } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';

/** A check box that must be ticked: valid only when its value is its ticked value (true unless declared). */
@Directive({
  selector: 'input[type=checkbox][checkRequired]',
  providers: [{ provide: NG_VALIDATORS, useExisting: CheckRequired, multi: true }],
})
export class CheckRequired implements Validator {
  /** the value the box takes when ticked */
  readonly trueValue = input<unknown>(true);

  validate(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    const ticked = value !== null && value !== undefined && value === this.trueValue();
    return ticked ? null : { checkRequired: true };
  }
}
