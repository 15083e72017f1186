/*
 * Shows one expiry record as a button and hands that record back to the parent when it is chosen.
 * The short-game flag is derived from the record and follows it when the input changes.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { CustomDateFilterPipe } from '../clock/custom-date-filter-pipe';
import { RelativeDatePipe } from '../clock/relative-date-pipe';
import type { Expiry } from './expiry';
import { PercentPipe } from './percent-pipe';
import { ShortgamesPipe } from './shortgames-pipe';

/** One expiry button of the wide expiry strip: payout, day or short-game label, and time. */
@Component({
  selector: 'expiry',
  imports: [PercentPipe, ShortgamesPipe, RelativeDatePipe, CustomDateFilterPipe],
  templateUrl: './expiry-controller.html',
  styleUrl: './expiry-controller.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpiryController {
  readonly expiry = input.required<Expiry>();
  readonly expiryId = input.required<number>();
  readonly expirySelected = output<Expiry>();

  /**
   * Number() lets the text '2' count as game type 2.
   */
  protected readonly isShortGame = computed(() => Number(this.expiry().gameType) === 2);

  protected selectExpiry(): void {
    // Emits the input object itself, so the service can find it on screen by identity.
    this.expirySelected.emit(this.expiry());
  }
}
