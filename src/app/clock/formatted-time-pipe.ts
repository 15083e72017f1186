import { Pipe, PipeTransform } from '@angular/core';

// The app clock writes its text every second: one date reused rather than a new one per call.
const scratch = new Date(0);

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** Device-local "HH:mm:ss" of a time in ms, or with the zone flag the device's offset ("+03:00"). */
export function formattedTime(value: number, zone?: boolean): string {
  scratch.setTime(value);
  if (Number.isNaN(scratch.getTime())) return '';
  if (!zone) return `${twoDigits(scratch.getHours())}:${twoDigits(scratch.getMinutes())}:${twoDigits(scratch.getSeconds())}`;
  // whole quarter hours east of UTC, as the date library counts a zone's offset
  const east = -Math.round(scratch.getTimezoneOffset() / 15) * 15;
  const minutes = Math.abs(east);
  return `${east >= 0 ? '+' : '-'}${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

@Pipe({ name: 'formattedTime' })
export class FormattedTimePipe implements PipeTransform {
  transform(value: number, zone?: boolean): string {
    return formattedTime(value, zone);
  }
}
