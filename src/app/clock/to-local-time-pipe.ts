import { Pipe, PipeTransform } from '@angular/core';
import { DateInput, dayjs } from './dayjs';

export const DEFAULT_DATE_FORMAT = 'DD-MMM-YYYY HH:mm';

/** The value written with the format in UTC, whatever the device's zone; '' for no valid date. */
export function toLocalTime(value: DateInput, format = DEFAULT_DATE_FORMAT): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs.utc(value);
  return date.isValid() ? date.format(format) : '';
}

@Pipe({ name: 'toLocalTime' })
export class ToLocalTimePipe implements PipeTransform {
  transform(value: DateInput, format?: string): string {
    return toLocalTime(value, format || DEFAULT_DATE_FORMAT);
  }
}
