import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { StakeField } from './stake-field';

/** The wide panels' stake line: the chosen direction's badge, then the stake field. */
@Component({
  selector: '[stakeRow]',
  imports: [TranslatePipe, StakeField],
  template: `
    @if (direction() === 1) {
      <span class="direction-badge high">{{ up() }}</span>
    } @else if (direction() === -1) {
      <span class="direction-badge">{{ down() }}</span>
    }
    <span class="stake-label">{{ 'Investment:' | translate }}</span>
    <stake-field />
  `,
  styles: `
    .direction-badge {
      padding: 0 0.4rem;
      border-radius: 0.25rem;
      background: var(--bs-danger);
      color: var(--bs-white);

      &.high {
        background: var(--bs-success);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StakeRow {
  /** 1 up, -1 down, anything else none chosen */
  readonly direction = input<number | undefined>();
  /** the game's names of the two directions, translated */
  readonly up = input.required<string>();
  readonly down = input.required<string>();
}
