/*
 * Lists closed positions as ready-made display rows, in the full or the condensed layout. The
 * trades service holds the closed trades; a computed turns them into rows through closedTradeRows,
 * which sorts, cuts and formats, so the template has only to print and translate. The component
 * changes no trade.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { RegistryService } from '../core/registry/registry-service';
import { PercentPipe } from '../expiries/percent-pipe';
import { closedTradeRows } from './closed-trade-row';
import { TradeDetails } from './trade-details';
import { TradeRow, tradeRowHeadings } from './trade-row';
import { CARD_HEADINGS, TradeTable } from './trade-table';
import { TradesService } from './trades-service';

/** The last closed positions: the full table, or the two-column form when `condensedMode` is "true". */
@Component({
  selector: 'closed-trades',
  imports: [NgTemplateOutlet, TranslatePipe, PercentPipe, TradeDetails, TradeRow, TradeTable],
  templateUrl: './closed-trades.html',
  styleUrl: './trade-lists.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClosedTrades {
  private readonly tradesService = inject(TradesService);
  private readonly registry = inject(RegistryService).getRegistryObj();

  /** exactly "true" gives the condensed form */
  readonly condensedMode = input<string | boolean | undefined>(undefined);
  /**
   * Compares with the text, so the boolean true gives the full table as well.
   */
  protected readonly condensed = computed(() => this.condensedMode() === 'true');
  protected readonly cardHeadings = CARD_HEADINGS;
  protected readonly rowHeadings = tradeRowHeadings('Closed Rate', 'Status', 'Return');
  /**
   * Recomputed when closeTrades() gives a new value; rows that are undefined come out as an empty
   * list.
   */
  protected readonly rows = computed(() => closedTradeRows(this.tradesService.closeTrades().rows, this.registry));
}
