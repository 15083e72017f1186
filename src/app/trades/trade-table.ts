import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The headings of both lists' condensed form: the trade's card, and its expiry with what follows it. */
export const CARD_HEADINGS = ['Trade Details', 'Expiry'] as const;

/**
 * The table of a trade list, in its element (the full list's scrolling region, or the condensed
 * list's box): the headings, translated, and the rows given as content.
 * `<div class="open-trades" tradeTable [headings]="…"> @for (…) {<tr>…</tr>} </div>`
 */
@Component({
  selector: '[tradeTable]',
  imports: [TranslatePipe],
  template: `
    <table class="table table-sm">
      <thead>
        <tr>
          @for (heading of headings(); track $index) {
            <th>{{ heading | translate }}</th>
          }
        </tr>
      </thead>
      <tbody><ng-content /></tbody>
    </table>
  `,
  styleUrl: './trade-table.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradeTable {
  readonly headings = input.required<readonly string[]>();
}
