import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AboveBelowController } from './above-below-controller';
import { GameManager } from './game-manager';
import { GamesController } from './games-controller';
import { HighLowController } from './high-low-controller';

const ABOVE_BELOW_TYPES = [3, 4, 5, 6];

/** The game panel of the current game: Above/Below for its game types, High/Low otherwise. */
@Component({
  selector: 'game',
  imports: [HighLowController, AboveBelowController],
  providers: [GamesController],
  template: `
    @if (aboveBelow()) {
      <game-above-below />
    } @else {
      <game-high-low />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Game {
  private readonly game = inject(GameManager);
  // The controller lives with the widget, so its event listeners start with it.
  protected readonly vm = inject(GamesController);
  protected readonly aboveBelow = computed(() => ABOVE_BELOW_TYPES.includes(Number(this.game.activeGameTypes()[0])));
}
