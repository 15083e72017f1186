import { Pipe, PipeTransform } from '@angular/core';
import { dayjs } from './dayjs';

/** Device-local "HH:mm:ss" of a time in ms, or with the zone flag the device's offset ("+03:00"). */
export function formattedTime(value: number, zone?: boolean): string {
  const date = dayjs(value);
  if (!date.isValid()) return '';
  return date.format(zone ? 'Z' : 'HH:mm:ss');
}

@Pipe({ name: 'formattedTime' })
export class FormattedTimePipe implements PipeTransform {
  transform(value: number, zone?: boolean): string {
    return formattedTime(value, zone);
  }
}
