/*
 * Renders the instruments it is given as a row of assets and passes a clicked row's ID to the game
 * manager. It keeps no selection itself: the highlight is read from the instruments service, so it
 * changes without a new input list.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { NumText } from '../core/registry/registry';
import { GameManager } from '../game/game-manager';
import type { Instrument } from '../instruments/instrument';
import { InstrumentsService } from '../instruments/instruments-service';
import { Asset } from './asset';
import { liveRecord } from './asset-star';

/** The asset strip: one row per instrument in the given order; a click on a row chooses it. */
@Component({
  selector: 'asset-list',
  imports: [Asset],
  template: `
    @for (instrument of instruments(); track instrument.instrumentID) {
      <asset [instrument]="instrument" [active]="isActive(instrument)" (click)="selectInstrument(instrument.instrumentID)" />
    }
  `,
  styles: `:host { display: flex; flex-wrap: nowrap; gap: 0.25rem; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssetList {
  private readonly game = inject(GameManager);
  private readonly instrumentsService = inject(InstrumentsService);
  readonly instruments = input<readonly Instrument[] | null>([]);

  protected isActive(instrument: Instrument): boolean {
    // The input's records may be older than the service's, so the flag comes from the live one.
    // The strict comparison turns a missing flag into false.
    return liveRecord(this.instrumentsService, instrument).active === true;
  }

  /**
   * Clicks on a row's star do not get here, because the star stops their propagation.
   */
  selectInstrument(instrumentID: NumText): void {
    this.game.selectInstrument(instrumentID);
  }
}
