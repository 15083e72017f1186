import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-wallet-view',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletView {}
