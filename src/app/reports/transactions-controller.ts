/*
 * Keeps one answer, `transactions`, as the source from which the withdrawals, rows and summary on
 * screen are derived. It starts from the resolved input and is replaced whole by each successful
 * fetch, passing through `withStatusText` both times so that withdrawals carry a display text. A
 * cancel that succeeds edits the same answer locally instead of fetching again. The filter form is
 * separate state: changing it requests nothing until `fetch`, `show` or `reset` runs.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DateService } from '../core/date-service';
import { SystemMessages } from '../messages/system-messages';
import { VxAccordion } from '../vx-accordion/vx-accordion';
import { LatestRequest } from './latest-request';
import { listOf } from './report-options';
import { ReportFilterBar } from './report-filter-bar';
import { ReportPagination } from './report-pagination';
import { ReportTable } from './report-table';
import { ReportsGenericController } from './reports-generic-controller';
import { ReportsService } from './reports-service';
import { withdrawalStatusText } from './withdrawal-status';

type Row = Record<string, unknown>;

export interface TransactionsAnswer {
  summary?: Row;
  withdrawals?: unknown;
  rows?: unknown;
  pages?: unknown;
}

interface TransactionsForm {
  year: string;
  month: string;
  page: number;
}

/**
 * Both texts are passed to `translate.instant` as keys, so their exact spelling decides which
 * translation is found.
 */
export const CANCELLED = 'Withrawal request cancelled.';
export const CANCEL_FAILED = 'There was an issue with withdrawal cancellation.';

/**
 * Zero and false count as set: a deposits value of 0 makes `hasDeposits` true, while an empty
 * string does not.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The balance history, the pending withdrawals with their cancel, and the month's summary. */
@Component({
  selector: 'vx-transactions-controller',
  imports: [FormsModule, ReportFilterBar, ReportPagination, ReportTable, TranslatePipe, VxAccordion],
  templateUrl: './transactions-controller.html',
  styleUrl: './reports.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransactionsController implements OnInit {
  /** the router's resolve: page 1 of every month */
  readonly getTransactions = input<TransactionsAnswer>();

  protected readonly frame = inject(ReportsGenericController);
  private readonly reports = inject(ReportsService);
  private readonly messages = inject(SystemMessages);
  private readonly translate = inject(TranslateService);
  private readonly dates = inject(DateService);
  private readonly latest = new LatestRequest();

  protected readonly monthList = this.dates.getMonthList();
  protected readonly yearList = this.dates.getYearList();
  protected readonly formData = signal<TransactionsForm>({ year: '', month: '', page: 1 });
  protected readonly transactions = signal<TransactionsAnswer>({});
  /**
   * Falls back to an empty record so that readers can index it without a null check.
   */
  protected readonly summary = computed(() => {
    const summary = this.transactions().summary;
    return summary && typeof summary === 'object' ? summary : {};
  });
  protected readonly hasDeposits = computed(() => isSet(this.summary()['deposits']));
  protected readonly withdrawals = computed(() => listOf(this.transactions().withdrawals));
  protected readonly rows = computed(() => listOf(this.transactions().rows));
  /** record ids whose cancel is on its way */
  protected readonly cancelling = signal<ReadonlySet<unknown>>(new Set());

  /** the cancel, for the wide table and the narrow rows */
  readonly cancelWithdrawal = (recordID: unknown) => this.cancel(recordID);

  ngOnInit(): void {
    this.transactions.set(this.withStatusText(this.getTransactions() ?? {}));
  }

  /**
   * Stores text only: null and undefined become '', and a number such as 2030 becomes '2030'.
   */
  protected setFilter(member: 'year' | 'month', value: unknown): void {
    this.formData.update((form) => ({ ...form, [member]: value === null || value === undefined ? '' : String(value) }));
  }

  async fetch(page: number): Promise<void> {
    let result;
    try {
      // The `page` argument overrides the one in the form, which still holds the page on screen
      // until the answer arrives.
      result = await this.latest.run(this.reports.getTransactions({ ...this.formData(), page }));
    } catch {
      // A failed request leaves the list and the form's page as they were, so the two still match.
      return;
    }
    if (!result) return;
    this.transactions.set(this.withStatusText((result.answer as TransactionsAnswer) ?? {}));
    this.formData.update((form) => ({ ...form, page }));
  }

  protected show(): Promise<void> {
    return this.fetch(this.formData().page || 1);
  }

  protected reset(): Promise<void> {
    // The form is cleared first because `fetch` reads the year and month from it.
    this.formData.set({ year: '', month: '', page: 1 });
    return this.fetch(1);
  }

  /**
   * Cancels a requested withdrawal. Only an answer with `success` removes the row, found by its
   * record id as the list is then (a fetch may have replaced it meanwhile).
   */
  async cancel(recordID: unknown): Promise<void> {
    // A second click on the same row while its cancel is running sends nothing. Ids are matched
    // without conversion, so 7 and '7' are different entries.
    if (this.cancelling().has(recordID)) return;
    // A new Set is needed because a signal compares by reference; adding to the old one would
    // notify nobody.
    this.cancelling.update((ids) => new Set([...ids, recordID]));
    let answer: unknown;
    try {
      answer = await this.reports.cancelWithdrawal(recordID);
    } catch {
      answer = undefined;
    } finally {
      // Runs after success and failure alike, so a failed cancel can be tried again.
      this.cancelling.update((ids) => new Set([...ids].filter((id) => id !== recordID)));
    }
    // Only the boolean true passes. A rejected request arrives here as undefined and shows the
    // same failure message.
    if ((answer as { success?: unknown } | undefined)?.success !== true) {
      this.messages.addMessage([{ title: '', body: this.translate.instant(CANCEL_FAILED), type: 3 }]);
      return;
    }
    this.messages.addMessage([{ title: '', body: this.translate.instant(CANCELLED), type: 1 }]);
    this.transactions.update((transactions) => ({
      ...transactions,
      withdrawals: listOf(transactions.withdrawals).filter((withdrawal) => withdrawal['recordID'] !== recordID),
    }));
  }

  /**
   * Copies each withdrawal instead of changing the one received. A status of 0 or '0' gives the
   * requested text; null gives "Processing", since it parses to NaN. The text is translated once,
   * here, and stored. Withdrawals that are not an array pass through untouched.
   */
  private withStatusText(answer: TransactionsAnswer): TransactionsAnswer {
    const withdrawals = Array.isArray(answer.withdrawals)
      ? listOf(answer.withdrawals).map((withdrawal) => ({
          ...withdrawal,
          statusAsText: this.translate.instant(withdrawalStatusText(withdrawal['status'])),
        }))
      : answer.withdrawals;
    return { ...answer, withdrawals };
  }
}
