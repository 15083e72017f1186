import { Pipe, PipeTransform, inject } from '@angular/core';
import { Clock } from './clock';
import { dayjs } from './dayjs';

const SECOND = 1000;
const DAY = 86_400_000;

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Countdown text from `now` to `target` (ms): "HH:mm:ss" below a day, the humanized span above. */
export function durationText(target: unknown, now: number): string {
  const remaining = Math.ceil((Number(target) - now) / SECOND) * SECOND;
  // A missing or broken target has nothing left to count.
  if (!Number.isFinite(remaining) || remaining <= 0) return '00:00:00';
  if (remaining >= DAY) return dayjs.duration(remaining).humanize();
  const seconds = remaining / SECOND;
  // written every second for each countdown: no arrays on the way
  return `${twoDigits(Math.floor(seconds / 3600))}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

/** `duration`: counts down to a target time against the server clock, so it steps every tick. */
@Pipe({ name: 'duration', pure: false })
export class DurationPipe implements PipeTransform {
  private readonly clock = inject(Clock);

  transform(target: unknown): string {
    return durationText(target, this.clock.time());
  }
}
