/*
 * Lists closed trades page by page and offers a download for the same filter. Each load goes
 * through filterTrades, which builds the request and the download query together from the form,
 * sends the request and turns the answer's rows into display rows. Choosing an asset or a day only
 * changes the form; the table and the download query follow when show, reset or a page change runs
 * filterTrades.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { TradesService } from '../trades/trades-service';
import { VxAccordion } from '../vx-accordion/vx-accordion';
import { LatestRequest } from './latest-request';
import { PageNavigation } from './page-navigation';
import { ReportDateFilter } from './report-date-filter';
import { assetOptions, listOf } from './report-options';
import { ReportFilterBar } from './report-filter-bar';
import { ReportPagination } from './report-pagination';
import { ReportTable } from './report-table';
import { ReportsGenericController } from './reports-generic-controller';
import { getDirectionWithStrike, withDisplayFields, type TradeRow } from './trade-display';
import { tradeHistoryRequest, type TradeHistoryForm } from './trade-history-request';

/**
 * Copied with a spread wherever it is used, so the signal never holds this shared object.
 */
const EMPTY_FORM: TradeHistoryForm = { page: 1, asset: '', date: '' };

/** The user's closed trades, by asset and day, with the download of the same page. */
@Component({
  selector: 'vx-trading-history-controller',
  imports: [FormsModule, ReportDateFilter, ReportFilterBar, ReportPagination, ReportTable, TranslatePipe, VxAccordion],
  templateUrl: './trading-history-controller.html',
  styleUrl: './reports.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradingHistoryController implements OnInit {
  protected readonly frame = inject(ReportsGenericController);
  private readonly trades = inject(TradesService);
  private readonly translate = inject(TranslateService);
  private readonly navigation = inject(PageNavigation);
  private readonly latest = new LatestRequest();

  protected readonly formData = signal<TradeHistoryForm>({ ...EMPTY_FORM });
  protected readonly tradesObj = signal<{ rows: TradeRow[]; pages?: unknown }>({ rows: [] });
  protected readonly assets = assetOptions(this.frame.assetList());
  /** the download query of the request last built */
  tradeHistoryDownloadParams = '?';

  /** the direction-and-strike text, for the table and the narrow rows */
  readonly getDirectionWithStrike = (type: unknown, direction: unknown, strike: unknown) =>
    getDirectionWithStrike(type, direction, strike, (text) => this.translate.instant(text));

  ngOnInit(): void {
    // Nothing is resolved beforehand here, so the first page is requested on init; the promise is
    // not awaited because filterTrades handles a failed request itself.
    void this.reset();
  }

  protected setAsset(value: unknown): void {
    // Any falsy value, such as null from a cleared select, becomes '', which stands for any asset.
    this.formData.update((form) => ({ ...form, asset: value ? String(value) : '' }));
  }

  protected setDate(date: string): void {
    this.formData.update((form) => ({ ...form, date }));
  }

  async filterTrades(page?: number): Promise<void> {
    // The page is passed on as given: filterTrades(2) with asset "5" yields "?asset=5&page=2",
    // whereas without an argument the request takes the form's page and the query names none.
    const { request, downloadParams } = tradeHistoryRequest(this.formData(), page);
    this.tradeHistoryDownloadParams = downloadParams;
    if (page !== undefined) this.formData.update((form) => ({ ...form, page }));
    let result;
    try {
      // The call order decides which answer counts: run numbers the request before waiting, so a
      // slow earlier answer cannot overwrite a later one.
      result = await this.latest.run(this.trades.getClosedPositions(request));
    } catch {
      // After a failure the rows last loaded stay in place.
      return;
    }
    // Undefined means a newer request has been sent, and that one fills the table.
    if (!result) return;
    const currencies = this.frame.Registry.currenciesInfo;
    const translate = (text: string) => this.translate.instant(text) as string;
    // Rows and page count are set in one step, so the pagination never belongs to another answer
    // than the table; a missing answer gives no rows.
    this.tradesObj.set({
      rows: listOf(result.answer?.rows).map((row) => withDisplayFields(row, currencies, translate)),
      pages: result.answer?.pages,
    });
  }

  protected reset(): Promise<void> {
    this.formData.set({ ...EMPTY_FORM });
    return this.filterTrades(1);
  }

  protected show(): Promise<void> {
    return this.filterTrades(this.formData().page);
  }

  protected downloadTrades(): void {
    // Uses the query of the last filterTrades call, not the form, so a filter changed but not yet
    // shown does not affect the download.
    this.navigation.assign(`${this.frame.Registry.urlBaseSecure ?? ''}/ajax/user/download-trades${this.tradeHistoryDownloadParams}`);
  }

  /** the amount in the wallet's currency when the row is in another one, else nothing */
  protected inWalletCurrency(row: TradeRow, member: 'amount' | 'return'): string {
    return this.frame.isCurrentCurrency(row['userCurrency']) ? '' : this.frame.getCurrencySymbolString(row[member], true);
  }
}
