import { Injectable, inject, signal } from '@angular/core';
import { Clock } from '../clock/clock';
import type { InstrumentMap, PayoutRecord } from '../instruments/instrument';
import { RegistryService } from '../core/registry/registry-service';
import type { Expiry } from './expiry';
import { buildExpiries } from './expiry-list';
import { payoutsByGameType } from './payouts-by-game-type';
import { addThirtySecExpiry } from './thirty-sec-expiry';

/** Builds the expiry lists of instruments and holds the list on screen. */
@Injectable({ providedIn: 'root' })
export class Expiries {
  private readonly clock = inject(Clock);
  private readonly registryService = inject(RegistryService);

  private readonly instruments = signal<InstrumentMap>({});
  private readonly onScreen = signal<Expiry[] | null>([]);
  /** the list on screen; null when the selected instrument has none for the current game */
  readonly availableExpiries = this.onScreen.asReadonly();

  init(map: InstrumentMap): void {
    this.instruments.set(map);
  }

  /** The expiries of an instrument for the game types at the clock's time, sorted by time. */
  getExpiries(instrumentID: string | number, gameTypes: readonly number[]): Expiry[] {
    const instrument = this.instruments()[String(instrumentID)];
    return buildExpiries(
      instrument,
      gameTypes,
      this.registryService.getRegistryObj(),
      this.clock.time(),
    );
  }

  getPayoutsByGameType(instrumentID: string | number): Record<string, PayoutRecord> {
    const instrument = this.instruments()[String(instrumentID)];
    return payoutsByGameType(instrument?.payouts, this.registryService.getRegistryObj());
  }

  addThirtySecExpiry(list: Expiry[]): Expiry[] {
    return addThirtySecExpiry(list);
  }

  setAvailableExpiries(list: Expiry[] | null): void {
    this.onScreen.set(list);
  }

  /**
   * Marks one entry of the list on screen as the chosen one (every other entry not chosen) and
   * returns its new record; an entry that is not on screen is matched by game type, time and
   * dead period.
   */
  setActiveExpiry(entry: Expiry): Expiry {
    const list = this.onScreen() ?? [];
    let index = list.indexOf(entry);
    if (index < 0) {
      index = list.findIndex(
        (e) =>
          e.gameType === entry.gameType &&
          e.timestamp === entry.timestamp &&
          e.deadPeriod === entry.deadPeriod,
      );
    }
    const next = list.map((e, i) => ({ ...e, active: i === index }));
    this.onScreen.set(next);
    return index >= 0 ? next[index] : { ...entry, active: true };
  }
}
