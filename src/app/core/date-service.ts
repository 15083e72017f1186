/*
 * Both lists are computed anew on each call, the months from the current translations and the
 * years from the device clock.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * The order matters, as the index gives the month's value: March at index 2 becomes "03". The
 * names are also the translation keys.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const FIRST_REPORT_YEAR = 2012;

export interface MonthOption {
  name: string;
  value: string;
}

/** Month and year lists of the report filters. */
@Injectable({ providedIn: 'root' })
export class DateService {
  private readonly translate = inject(TranslateService);

  getMonthList(): MonthOption[] {
    return MONTHS.map((month, index) => ({
      name: this.translate.instant(month),
      value: String(index + 1).padStart(2, '0'),
    }));
  }

  /** This year, then each year before it down to 2012. */
  getYearList(): number[] {
    const years: number[] = [];
    // A device clock set before 2012 gives an empty list.
    for (let year = new Date().getFullYear(); year >= FIRST_REPORT_YEAR; year--) years.push(year);
    return years;
  }
}
