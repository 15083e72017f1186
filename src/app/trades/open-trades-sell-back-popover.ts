/*
 * Draws one sell-back offer and passes the user's clicks back to it. The timer, amount, error and
 * confirming state all live in the SellBackOffer given as input, so this component keeps none of
 * its own. The offer's state decides which parts appear; Confirm needs an amount and is disabled
 * while a confirmation is under way.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { CurrencyInfo } from '../core/registry/registry';
import { moneyText } from './trade-currency';
import type { SellBackOffer } from './sell-back-offer';

/** What a sell-back offer's popover shows: the countdown, the amount or the failure, and Confirm. */
@Component({
  selector: 'vx-open-trades-sell-back-popover',
  imports: [TranslatePipe],
  template: `
    @let offer = this.offer();
    <div class="sell-back-offer">
      <button type="button" class="close btn-close-text" aria-label="Close" (click)="offer.close()">×</button>
      <h3 class="popover-title">{{ 'Sell Back' | translate }} - <span class="sell-back-timer">{{ offer.timer() }}</span></h3>
      @if (offer.showsAmount()) {
        <div class="sell-back-amount">
          {{ 'Sell back and get:' | translate }} <strong>{{ amountText() }}</strong> {{ 'Return' | translate }}
        </div>
      }
      @if (offer.error()) {
        <div class="sell-back-error text-danger" [innerHTML]="offer.error()"></div>
      }
      @if (offer.hasAmount()) {
        <button type="button" class="btn btn-primary w-100 sell-back-confirm" [disabled]="offer.confirming()" (click)="offer.sellback()">
          {{ 'Confirm' | translate }}
        </button>
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OpenTradesSellBackPopover {
  /**
   * Required, because the template reads the offer on its first render.
   */
  readonly offer = input.required<SellBackOffer>();
  /** the trade's display currency */
  readonly currency = input<CurrencyInfo | undefined>();

  /**
   * Formats on each render, so an amount that arrives later appears without being copied here. The
   * template calls it only while the offer shows its amount.
   */
  protected amountText(): string {
    return moneyText(this.offer().amount(), this.currency());
  }
}
