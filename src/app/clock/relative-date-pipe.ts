import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Clock } from './clock';
import { DateInput, dayjs } from './dayjs';

/** Which day a date falls on seen from the device's `today`: 0 today, 1 tomorrow, else null. */
export function dayOffset(value: DateInput, today: DateInput): 0 | 1 | null {
  const day = dayjs(value).startOf('day');
  const start = dayjs(today).startOf('day');
  if (day.isSame(start)) return 0;
  if (day.isSame(start.add(1, 'day'))) return 1;
  return null;
}

/** "Today", "Tomorrow" (translated) or the value written with the format in the device's zone. */
@Pipe({ name: 'relativeDate', pure: false })
export class RelativeDatePipe implements PipeTransform {
  private readonly clock = inject(Clock);
  private readonly translate = inject(TranslateService);
  // The clock re-runs this every second: the date work is redone only when the value, the
  // format, the device's day or the date locale has changed.
  private last: { key: string; offset: 0 | 1 | null; text: string } | null = null;

  transform(value: DateInput, format: string): string {
    // The label turns over at the device's midnight.
    const day = this.clock.deviceDay();
    if (value === null || value === undefined || value === '') return '';
    const { offset, text } = this.dated(value, format, day);
    if (offset === 0) return this.translate.instant('Today');
    if (offset === 1) return this.translate.instant('Tomorrow');
    return text;
  }

  private dated(value: NonNullable<DateInput>, format: string, day: number): { offset: 0 | 1 | null; text: string } {
    const key = typeof value === 'string' || typeof value === 'number' ? `${value}|${format}|${day}|${dayjs.locale()}` : null;
    if (key !== null && this.last?.key === key) return this.last;
    const date = dayjs(value);
    const result = date.isValid() ? { offset: dayOffset(value, Date.now()), text: date.format(format) } : { offset: null, text: '' };
    if (key !== null) this.last = { key, ...result };
    return result;
  }
}
