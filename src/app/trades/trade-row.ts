import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomDateFilterPipe } from '../clock/custom-date-filter-pipe';
import type { DateInput } from '../clock/dayjs';
import { PercentPipe } from '../expiries/percent-pipe';
import type { TradeFields } from './trade-fields';

/** The headings of a full list: the row's own columns around the list's price, then the list's last columns. */
export const tradeRowHeadings = (price: string, ...last: string[]): readonly string[] => [
  'Trade ID',
  'Trade Time',
  'Expiry Time',
  'Asset',
  'Order Type',
  'Strike',
  price,
  'Investment',
  'Payout',
  ...last,
];

/**
 * The cells both full lists show of a trade: what, when and which way, the list's own price cell
 * (the element marked `priceCell`), the stake and the payout; the rest of the content follows.
 */
@Component({
  selector: 'tr[tradeRow]',
  imports: [TranslatePipe, CustomDateFilterPipe, PercentPipe],
  template: `
    <td class="trade-id">
      @if (trade().followedTrade) {
        <i class="icon-social-radar" role="img" [title]="'Social radar' | translate"></i>
      }
      {{ trade().tradeID }}
    </td>
    <td class="created">{{ created() | customDateFilter: 'DD-MMM-YYYY HH:mm' }}</td>
    <td class="expires">{{ expired() | customDateFilter: 'DD-MMM-YYYY HH:mm' }}</td>
    <td class="asset">{{ asset() }}</td>
    <td class="order-type">{{ orderType() | translate }}</td>
    <td class="strike">{{ trade().strike }}</td>
    <ng-content select="[priceCell]" />
    <td class="investment">
      {{ trade().userCurrencyStakeWithSymbol }}
      @if (ownStake()) {
        <span class="own-stake">({{ ownStake() }})</span>
      }
    </td>
    <td class="payout">{{ trade().payout | percent }}</td>
    <ng-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradeRow {
  readonly trade = input.required<TradeFields>({ alias: 'tradeRow' });
  readonly created = input<DateInput>();
  readonly expired = input<DateInput>();
  /** the instrument's name as shown */
  readonly asset = input<string>();
  /** "High", "Low", "Above" or "Below", translated here */
  readonly orderType = input<string>();
  /** the stake in the trade's own currency, when that is not the display currency */
  readonly ownStake = input<string>();
}
