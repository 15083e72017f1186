import { Pipe, PipeTransform, inject } from '@angular/core';
import { GameManager } from './game-manager';

/** `instrumentName`: an instrument's name, '' until the instruments are loaded. */
@Pipe({ name: 'instrumentName', pure: false })
export class InstrumentNamePipe implements PipeTransform {
  private readonly game = inject(GameManager);

  transform(instrumentID: unknown): string {
    return this.game.instruments()[String(instrumentID)]?.name ?? '';
  }
}
