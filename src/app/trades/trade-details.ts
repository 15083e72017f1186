import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomDateFilterPipe } from '../clock/custom-date-filter-pipe';
import type { DateInput } from '../clock/dayjs';
import { InstrumentNamePipe } from '../game/instrument-name-pipe';
import type { TradeFields } from './trade-fields';

/**
 * The details cell of a condensed trade card, as both lists show it: the list's own order line
 * (the element marked `orderLine`) under the title, and its return lines (the rest of the content)
 * between the trade number and the dates.
 */
@Component({
  selector: '[tradeDetails]',
  imports: [TranslatePipe, CustomDateFilterPipe, InstrumentNamePipe],
  template: `
    <div class="trade-title"><span class="asset">{{ trade().instrumentID | instrumentName }}</span> - <span class="investment">{{ trade().userCurrencyStakeWithSymbol }}</span></div>
    <ng-content select="[orderLine]" />
    <div>
      {{ 'Trade #:' | translate }}
      @if (trade().followedTrade) {
        <i class="icon-social-radar" role="img" [title]="'Social radar' | translate"></i>
      }
      <span class="trade-id">{{ trade().tradeID }}</span>
    </div>
    <ng-content />
    <div>{{ 'Created:' | translate }} <span class="created">{{ created() | customDateFilter: 'DD-MMM-YYYY HH:mm' }}</span></div>
    <div>{{ 'Expired:' | translate }} <span class="expires">{{ expired() | customDateFilter: 'DD-MMM-YYYY HH:mm' }}</span></div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradeDetails {
  readonly trade = input.required<TradeFields>({ alias: 'tradeDetails' });
  readonly created = input<DateInput>();
  readonly expired = input<DateInput>();
}
