import { Pipe, PipeTransform } from '@angular/core';
import { DateInput, dayjs } from './dayjs';

/** The value written with the format in the device's zone; '' for no valid date. */
export function customDateFilter(value: DateInput, format: string): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(format) : '';
}

@Pipe({ name: 'customDateFilter' })
export class CustomDateFilterPipe implements PipeTransform {
  transform(value: DateInput, format: string): string {
    return customDateFilter(value, format);
  }
}
