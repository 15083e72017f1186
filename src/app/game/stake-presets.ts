import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { GamesController } from './games-controller';

/** One button per preset amount; each click adds its amount to the stake. */
@Component({
  selector: 'stake-presets',
  template: `
    @for (preset of vm.presets(); track $index) {
      <button type="button" class="btn preset-btn" (click)="vm.setButtonStake(preset)">+{{ preset }}</button>
    }
  `,
  host: { class: 'stake-presets' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StakePresets {
  protected readonly vm = inject(GamesController);
}
