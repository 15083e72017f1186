import type { NgbDateStruct } from '@ng-bootstrap/ng-bootstrap';
import { dayjs } from '../clock/dayjs';

/** A day "YYYY-MM-DD" as the datepicker holds it; null for none. */
export function toPickerDate(date: string | undefined): NgbDateStruct | null {
  const day = date ? dayjs(date, 'YYYY-MM-DD', true) : undefined;
  return day?.isValid() ? { year: day.year(), month: day.month() + 1, day: day.date() } : null;
}

/** The datepicker's value, or a native date input's text, as "YYYY-MM-DD" ('' for none). */
export function fromPickerDate(value: NgbDateStruct | string | null | undefined): string {
  if (typeof value === 'string') return value;
  if (!value || typeof value !== 'object') return '';
  return `${value.year}-${String(value.month).padStart(2, '0')}-${String(value.day).padStart(2, '0')}`;
}
