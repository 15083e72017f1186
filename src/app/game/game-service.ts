import { Injectable } from '@angular/core';

/** Trade placement of the active game. */
@Injectable({ providedIn: 'root' })
export class GameService {
  /** Forgets the chosen trade direction. */
  clearDirection(): void {}
}
