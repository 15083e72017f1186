import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LoggedIn } from '../custom-components/logged-in/logged-in';
import type { Instrument } from '../instruments/instrument';
import { InstrumentsService } from '../instruments/instruments-service';

/**
 * The favourite star of an instrument row. The service turns the star once the server has taken
 * the request; the click never reaches the row, so starring does not choose the instrument.
 */
@Component({
  selector: 'asset-star',
  imports: [TranslatePipe, LoggedIn],
  host: { '(click)': '$event.stopPropagation()' },
  template: `
    <button type="button" class="star" logged-in [disabled]="pending()" [attr.aria-pressed]="starred()" [attr.aria-label]="'Favorites' | translate" (click)="starThisAsset()">
      <i [class.icon-star]="!starred()" [class.icon-star-full]="starred()" aria-hidden="true"></i>
    </button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssetStar {
  private readonly instruments = inject(InstrumentsService);
  readonly instrument = input.required<Instrument>();
  protected readonly pending = signal(false);
  /** read from the live record: the service replaces a record when its star turns */
  protected readonly starred = computed(() => liveRecord(this.instruments, this.instrument()).starred === true);

  protected async starThisAsset(): Promise<void> {
    if (this.pending()) return;
    this.pending.set(true);
    try {
      await this.instruments.setFavoriteInstrument(this.instrument().instrumentID, this.starred());
    } finally {
      this.pending.set(false);
    }
  }
}

/** The instrument as the service holds it now; lists keep the record they were built with. */
export function liveRecord(instruments: InstrumentsService, instrument: Instrument): Instrument {
  return instruments.instruments()[String(instrument.instrumentID)] ?? instrument;
}
