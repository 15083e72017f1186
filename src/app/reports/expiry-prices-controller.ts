import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-expiry-prices-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpiryPricesController {}
