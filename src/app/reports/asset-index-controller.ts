import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-asset-index-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssetIndexController {}
