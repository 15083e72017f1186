/*
 * Shows the clock line and a two-button switch between the user's open and closed positions. The
 * buttons write one signal, which drives their active marks, the data-list attribute and which
 * list is hidden. Both lists are created together and the unchosen one is only hidden by a class,
 * so switching doesn't rebuild them. They exist only in the phone layout, and not before the first
 * price has been shown, though their code is prefetched earlier.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ResponsiveService } from '../core/responsive-service';
import { LiveValue } from '../custom-components/live-value/live-value';
import { TradingController } from '../game/trading-controller';
import { ClosedTrades } from '../trades/closed-trades';
import { OpenTrades } from '../trades/open-trades';

/**
 * The values are also written to the data-list attribute, so renaming one changes the markup too.
 */
export type PositionsList = 'open' | 'closed';

/** The phone panel of the clock line and the user's open or closed positions. */
@Component({
  selector: 'right-menu',
  imports: [TranslatePipe, LiveValue, OpenTrades, ClosedTrades],
  template: `
    <div class="clock-line"><i class="icon-clock" aria-hidden="true"></i> <span class="app-clock" [liveValue]="trading.appClock"></span> <span class="time-zone">{{ trading.timeZone() }}</span></div>
    <div class="btn-group positions-switch" role="group">
      <button type="button" class="btn open-positions" [class.active]="shown() === 'open'" (click)="show('open')">
        {{ 'Open positions' | translate }}
      </button>
      <button type="button" class="btn closed-positions" [class.active]="shown() === 'closed'" (click)="show('closed')">
        {{ 'Closed positions' | translate }}
      </button>
    </div>
    <!-- the condensed open-trade or closed-trade list of the chosen kind; a wide screen never shows this panel -->
    <div class="condensed-positions" [attr.data-list]="shown()">
      @if (responsive.phoneLayout()) {
        @defer (when trading.firstPriceShown(); prefetch on immediate) {
          <open-trades condensedMode="true" [class.d-none]="shown() !== 'open'" />
          <closed-trades condensedMode="true" [class.d-none]="shown() !== 'closed'" />
        }
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RightMenu {
  protected readonly trading = inject(TradingController);
  protected readonly responsive = inject(ResponsiveService);
  /**
   * Starts on the open positions. The writable signal stays private, so the choice changes only
   * through show().
   */
  private readonly list = signal<PositionsList>('open');
  /**
   * Read-only view of the same signal: outside code can follow the choice but not set it.
   */
  readonly shown = this.list.asReadonly();

  protected show(list: PositionsList): void {
    this.list.set(list);
  }
}
