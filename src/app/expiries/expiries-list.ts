import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { Expiry } from './expiry';
import { ExpiryController } from './expiry-controller';

/** The wide expiry strip: one expiry button per entry, in list order. */
@Component({
  selector: 'expiries-list',
  imports: [ExpiryController],
  template: `
    @for (entry of expiries() ?? []; track $index) {
      <expiry [expiry]="entry" [expiryId]="$index" (expirySelected)="expirySelected.emit($event)" />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: nowrap;
      gap: 0.25rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpiriesList {
  readonly expiries = input<Expiry[] | null>([]);
  /** hands the clicked entry to the trading engine's `selectExpiry` */
  readonly expirySelected = output<Expiry>();
}
