import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { NgbPopover } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { BonusPopover } from './bonus-popover';
import { bonusProgress, progressLabel } from './bonus-progress';
import type { Bonus } from './wallet-record';

export type PopoverSide = 'top' | 'left' | 'right';

/** How far a bonus has come towards its release; hovering or focusing the bar shows the bonus's details. */
@Component({
  selector: 'vx-bonus-progress-bar',
  imports: [TranslatePipe, NgbPopover, BonusPopover],
  template: `
    <div
      class="progress vx-bonus-progress"
      [ngbPopover]="details"
      [popoverTitle]="bonus().name ?? ''"
      triggers="mouseenter:mouseleave focusin:focusout"
      [placement]="placement()"
      popoverClass="vx-bonus-popover"
    >
      <div
        class="progress-bar"
        role="progressbar"
        tabindex="0"
        [attr.aria-label]="bonus().name || ('Bonus' | translate)"
        [style.width]="width()"
        [attr.aria-valuenow]="percentage()"
        aria-valuemin="0"
        aria-valuemax="100"
      >{{ prefix() }}{{ label() }}</div>
    </div>
    <ng-template #details><vx-bonus-popover [bonus]="bonus()" /></ng-template>
  `,
  host: { class: 'vx-bonus-progress-bar' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BonusProgressBar {
  readonly bonus = input.required<Bonus>();
  readonly placement = input<PopoverSide>('top');
  /** text before the percentage (the minified layout puts the bonus's name there) */
  readonly prefix = input('');

  protected readonly percentage = computed(() => bonusProgress(this.bonus().volumeTraded, this.bonus().volumeRequired));
  protected readonly label = computed(() => progressLabel(this.percentage()));
  // A nearly empty bar still has room for its label.
  protected readonly width = computed(() => `max(2em, ${this.percentage()}%)`);
}
