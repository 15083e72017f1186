import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

const LABELS: Record<number, string> = { 30: '30 sec', 60: '60 sec', 120: '2 min', 300: '5 min' };

/** The English label of a short-game dead period in seconds (60 and "60" alike), or "". */
export function shortgamesLabel(deadPeriod: unknown): string {
  if (typeof deadPeriod !== 'number' && typeof deadPeriod !== 'string') return '';
  return LABELS[Number(deadPeriod)] ?? '';
}

/** A short-game dead period as its translated label: 120 → "2 min". */
@Pipe({ name: 'shortgames' })
export class ShortgamesPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(deadPeriod: unknown): string {
    const label = shortgamesLabel(deadPeriod);
    return label ? this.translate.instant(label) : '';
  }
}
