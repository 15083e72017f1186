import { Injectable, inject, signal } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { fixedDistanceChance } from '../core/registry/registry-defaults';
import { RegistryService } from '../core/registry/registry-service';
import { GameManager } from './game-manager';
import { GameService } from './game-service';
import { inDistanceLimits } from './trade-button-rule';

/** Barrier distances: expiry time (ms, whole seconds) → chance percent → distance. */
export type DistanceTable = Record<number, Record<string, number>>;

const START_CHANCE = 35;

/** The Above/Below chance, the barrier distances of the selected instrument and their limits. */
@Injectable({ providedIn: 'root' })
export class AboveBelowService {
  private readonly game = inject(GameManager);
  private readonly gameService = inject(GameService);
  private readonly registry = inject(RegistryService).getRegistryObj();
  /** the chance a new panel starts from: fixed by the partner, or 35 */
  readonly startChance = fixedDistanceChance(this.registry) ?? START_CHANCE;

  private readonly chance = signal(this.startChance);
  private readonly distance = signal<number | undefined>(0);
  private readonly table = signal<DistanceTable>({});

  /** the chosen chance percent */
  readonly selectedChance = this.chance.asReadonly();
  /** barrier distance for the selected expiry and chance */
  readonly currentDistance = this.distance.asReadonly();
  readonly distances = this.table.asReadonly();

  constructor() {
    // Distances belong to one instrument: a new one waits for its own, and the last one's
    // distance must not pass the limits test against the new instrument's price.
    inject(EventBus).on('instrumentChanged', () => {
      this.table.set({});
      this.distance.set(0);
    });
  }

  /** The panel's distances of the selected instrument, replaced whole at each update. */
  setDistances(distances: DistanceTable): void {
    this.table.set(distances);
  }

  /** Sets the chance when distances for the selected expiry are known; returns its distance. */
  setChance(chance: number): number | undefined {
    const expiry = this.game.expiry();
    const entry = expiry ? this.table()[Math.floor(expiry.timestamp / 1000) * 1000] : undefined;
    if (!expiry || !entry) return undefined;
    this.chance.set(chance);
    this.game.setSelectedChance(chance);
    const distance = entry[String(chance)];
    this.distance.set(distance);
    this.game.patchTradeParams({ distance: distance ?? '' });
    this.game.setCurrentPayout(this.game.rangePayout(expiry.gameType, chance));
    this.isInDistanceLimits();
    return distance;
  }

  /** The distance lies strictly within the registry's factors of the strike. */
  isInDistanceLimits(): void {
    const expiry = this.game.expiry();
    const limits = expiry ? this.registry.financialPanelDistanceLimits?.[String(expiry.gameType)] : undefined;
    this.gameService.setInDistanceLimits(inDistanceLimits(this.distance(), this.game.tradeParams().strike, limits));
  }

  setDefaultChance(): number | undefined {
    return this.setChance(this.startChance);
  }

  refreshChance(): number | undefined {
    return this.setChance(this.chance());
  }
}
