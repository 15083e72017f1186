import { Injectable, computed, inject, signal } from '@angular/core';
import { StateService, type StateObject } from '@uirouter/core';
import { EventBus } from '../core/event-bus';
import { Expiries } from '../expiries/expiries';
import type { GameRecord } from './available-games';
import { gameStateName } from './game-index';
import { GameManager } from './game-manager';

export type AvailableGames = readonly GameRecord[] & { readonly activeGame: number };

const TRADING_STATE = 'platform.trading';

/**
 * The game on screen, kept in step with the router state: a switch of game rebuilds the selected
 * instrument's expiry list for the new game types and moves to the game's state; a state change
 * brings its game and the header's game-type picker.
 */
@Injectable()
export class TradingGames {
  private readonly bus = inject(EventBus);
  private readonly game = inject(GameManager);
  private readonly expiries = inject(Expiries);
  private readonly states = inject(StateService);

  private readonly activeGame = signal(0);
  private readonly pickerShown = signal(false);

  readonly showGameTypePicker = this.pickerShown.asReadonly();
  readonly availableGames = computed<AvailableGames>(() =>
    Object.assign([...this.game.availableGames()], { activeGame: this.activeGame() }),
  );

  /** Switches to the game at that index of `availableGames` with its game types. */
  setGameType(gameTypes: readonly number[], gameIndex: number): void {
    this.activeGame.set(gameIndex);
    this.game.setGameTypes(gameTypes);
    const id = this.game.tradeParams().instrumentID;
    if (id === null || id === '') return;
    const list = this.expiries.getExpiries(id, gameTypes);
    this.expiries.setAvailableExpiries(list);
    this.game.setIsOpen(this.game.isGameTypeOpenPerInstrumentId(id));
    if (list.length === 0) {
      console.log('No expiry available');
      // An expiry of the other game must not stay tradable.
      this.game.selectExpiry(null);
      this.game.setOpensAt(this.game.getAssetOpenHours(id));
    } else {
      void this.game.setHistoryToChart(this.game.chartData().chartStates.chartPeriod).then(() => this.game.rebuildExpiries());
    }
    const gameType = this.game.availableGames()[gameIndex]?.gameType ?? this.game.availableGames()[0].gameType;
    setTimeout(() => this.bus.emit('gameTypeChanged', gameType, this.game.opensAt(), this.game.isOpen()));
    const target = gameStateName(gameIndex);
    if (this.states.current.name !== target) void this.states.go(target);
  }

  /** After a state change: the game of the state's data, the picker, and "/" on to the current game. */
  followState(state: StateObject | undefined): void {
    const data = state?.data as { gameTypeId?: unknown; showGameTypePicker?: unknown } | undefined;
    if (data) {
      const index = data.gameTypeId;
      const game = typeof index === 'number' && index >= 0 ? this.game.availableGames()[index] : undefined;
      if (game) this.setGameType(game.gameTypes, index as number);
      this.pickerShown.set(data.showGameTypePicker === true);
    } else {
      this.pickerShown.set(false);
    }
    if (state?.name === TRADING_STATE) void this.states.go(gameStateName(this.activeGame()), undefined, { location: 'replace' });
  }
}
