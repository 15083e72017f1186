import {
  ChangeDetectionStrategy,
  Component,
  effect,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomDateFilterPipe } from '../clock/custom-date-filter-pipe';
import { RelativeDatePipe } from '../clock/relative-date-pipe';
import type { Expiry } from './expiry';
import { ShortgamesPipe } from './shortgames-pipe';

/**
 * The narrow expiry drop-down. It offers disabled entries too: choosing one selects it and the
 * trade button stays disabled.
 */
@Component({
  selector: 'expiries-select',
  imports: [TranslatePipe, ShortgamesPipe, RelativeDatePipe, CustomDateFilterPipe],
  templateUrl: './expiry-select-controller.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpirySelectController {
  readonly expiries = input<Expiry[] | null>([]);
  /** hands the chosen entry to the trading engine's `selectExpiry` */
  readonly expirySelected = output<Expiry>();

  /** the entry shown; on a new list, the one the engine has just chosen */
  protected readonly selectedExpiry = linkedSignal<Expiry[] | null, Expiry | undefined>({
    source: this.expiries,
    computation: (list, previous) =>
      list?.length ? list.find((entry) => entry?.active !== false) : previous?.value,
  });

  constructor() {
    effect(() => {
      for (const entry of this.expiries() ?? [])
        if (!entry) console.warn('empty expiry entry', entry);
    });
  }

  protected choose(event: Event): void {
    const index = Number((event.target as HTMLSelectElement).value);
    const entry = this.expiries()?.[index];
    if (!entry) return;
    this.selectedExpiry.set(entry);
    this.expirySelected.emit(entry);
  }
}
