/*
 * Each view value here derives from one record, which `liveRecord` resolves from the instrument
 * input and the instruments service. Name, fading and sprite all read that record instead of the
 * input, so the row cannot mix two states of an instrument.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { isOpenFlag, type Instrument } from '../instruments/instrument';
import { InstrumentsService } from '../instruments/instruments-service';
import { AssetStar, liveRecord } from './asset-star';

/** One row of the asset strip: the star and the instrument's button (faded while closed). */
@Component({
  selector: 'asset',
  imports: [AssetStar],
  template: `
    <asset-star [instrument]="instrument()" />
    <button type="button" class="asset-btn" [title]="record().name ?? ''" [class.active]="active()" [class.isOpen]="closed()">
      <span [class]="spriteClass()"></span>
      <span class="asset-name">{{ record().name }}</span>
    </button>
  `,
  styles: `
    :host { display: inline-flex; align-items: center; flex: 0 0 auto; }
    .isOpen { opacity: 0.5; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Asset {
  private readonly instruments = inject(InstrumentsService);
  readonly instrument = input.required<Instrument>();
  readonly active = input<boolean | undefined>(false);
  protected readonly record = computed(() => liveRecord(this.instruments, this.instrument()));
  /**
   * Drives the `isOpen` CSS class, which fades the button, so true here means the instrument is
   * closed.
   */
  protected readonly closed = computed(() => !isOpenFlag(this.record().isOpen));
  /**
   * Rebuilt with the record; id 12 gives `sprite-instruments-12`.
   */
  protected readonly spriteClass = computed(() => `sprite-instruments-${this.record().instrumentID}`);
}
