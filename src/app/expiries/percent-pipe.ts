import { Pipe, PipeTransform } from '@angular/core';

/**
 * A payout as shown: 85 → "85%", a range "70-85" → "70%-85%"; nothing, "" or 0 → "". A text that
 * already ends in "%" is shown as sent, so it never reads "80%%".
 */
export function percent(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0) return '';
  if (typeof value === 'string' && value.endsWith('%')) return value;
  return `${String(value).replace(/-/g, '%-')}%`;
}

@Pipe({ name: 'percent' })
export class PercentPipe implements PipeTransform {
  transform(value: unknown): string {
    return percent(value);
  }
}
