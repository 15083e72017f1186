/*
 * Supplies three small components that show fixed English text through the translate pipe. They
 * take no inputs and keep no changing state, so a dialog frame can create them from the class
 * alone. The English sentence is itself the lookup key: ngx-translate shows the key when it finds
 * no translation, so changing a single character also detaches the text from its catalogue entry.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** What the Hedge action of an open trade does. */
@Component({
  selector: 'vx-hedge-description',
  imports: [TranslatePipe],
  template: `<p>{{ text | translate }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HedgeDescription {
  protected readonly text =
    'Whether your option is IN or OUT of the money, the Hedge feature allows you to invest the same amount in the opposite direction to your open trade. Once you click the Hedge button, you will send an order to buy a new option, for the opposite direction, for the same stake, asset and expiry time, based on the current asset price and payout.';
}

/** What the Double-Up action of an open trade does. */
@Component({
  selector: 'vx-double-up-description',
  imports: [TranslatePipe],
  template: `<p>{{ text | translate }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DoubleUpDescription {
  /**
   * Differs from the hedge order in one point: the new option keeps the direction of the open
   * trade instead of reversing it.
   */
  protected readonly text =
    'The Double Up feature allows you to double your investment for the option. Once you click the Double Up button, you will send an order to buy another option for the same stake, asset, direction and expiry time, based on the current asset price and payout.';
}

/** What the Sell Back action of an open trade does, with its time limit in small print. */
@Component({
  selector: 'vx-sell-back-description',
  imports: [TranslatePipe],
  template: `<p>
    {{ text | translate }}<br />
    <small>{{ limit | translate }}</small>
  </p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SellBackDescription {
  protected readonly text =
    'The Sell Back feature allows you to close your trade and sell your option back to the system during the open trade time prior to the expiry time. You can use it to lock profit when your position is in-the-money and you feel that you may be out-of-the-money at the end of the chosen expiry time. You can use it to stop loss if your position is out-of-the-money and you feel that the asset will not change direction.';
  /**
   * A key of its own, so it is translated apart from the main text and can sit in small print. The
   * 30 seconds are wording; this component checks no time.
   */
  protected readonly limit = '* Sell back is not available during the last 30 seconds prior to expiry.';
}
