import { Pipe, PipeTransform } from '@angular/core';
import { dayjs } from './dayjs';

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Text of a span (ms): "MM:SS" below an hour, "HH:MM:SS" below a day, the humanized span above. */
export function spanText(span: unknown): string {
  const ms = Number(span);
  if (!Number.isFinite(ms) || ms < 0) return '00:00';
  const totalSeconds = Math.floor(ms / 1000);
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const hours = Math.floor(totalSeconds / 3600) % 24;
  const days = Math.floor(totalSeconds / 86_400);
  if (days >= 1) return dayjs.duration(Math.floor(totalSeconds / 60), 'minutes').humanize();
  if (hours >= 1) return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** `time`: callers pass a target minus the clock's time, so the argument itself follows the clock. */
@Pipe({ name: 'time' })
export class TimePipe implements PipeTransform {
  transform(span: unknown): string {
    return spanText(span);
  }
}
