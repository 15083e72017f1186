/*
 * Shows one day as text and reports a new choice as text, whichever of the two inputs is in use.
 * It holds no date of its own: the parent has to feed the emitted day back through the date input.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbInputDatepicker, type NgbDateStruct } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { fromPickerDate, toPickerDate } from './picker-date';

/** A report's day filter: the phone's own date input on narrow screens, the datepicker on wide ones. */
@Component({
  selector: '[reportDateFilter]',
  imports: [FormsModule, NgbInputDatepicker, TranslatePipe],
  template: `
    {{ 'Date' | translate }}
    @if (isMobile()) {
      <input type="date" class="form-control filter-date" [ngModel]="date()" (ngModelChange)="choose($event)" />
    } @else {
      <span class="input-group">
        <input class="form-control filter-date" placeholder="yyyy-mm-dd" ngbDatepicker #picker="ngbDatepicker" [ngModel]="picked()" (ngModelChange)="choose($event)" />
        <button type="button" class="btn btn-outline-secondary open-datepicker" [attr.aria-label]="'Date' | translate" (click)="picker.toggle()">▾</button>
      </span>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportDateFilter {
  /** the day chosen, "YYYY-MM-DD" ('' or none for every day) */
  readonly date = input<string | undefined>();
  readonly isMobile = input(false);
  readonly dateChange = output<string>();

  /**
   * The datepicker works on a year, month and day object, so the text is parsed strictly; an empty
   * or malformed day gives null.
   */
  protected readonly picked = computed(() => toPickerDate(this.date()));

  protected choose(value: NgbDateStruct | string | null): void {
    // The object 2024, 3, 5 leaves as "2024-03-05", a cleared picker as '', and the native input's
    // text unchanged.
    this.dateChange.emit(fromPickerDate(value));
  }
}
