import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StakeField } from './stake-field';
import { StakePresets } from './stake-presets';

/** The narrow panels' first row: the presets and the stake as a number field. */
@Component({
  selector: '[phoneStakeRow]',
  imports: [StakeField, StakePresets],
  template: `
    <stake-presets />
    <stake-field [narrow]="true" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneStakeRow {}
