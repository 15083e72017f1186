/*
 * Loads and filters a paged table of expiry prices. The first answer comes in as an input and is
 * copied into a signal on init; from then on fetch replaces that signal, and the rows are computed
 * from it. Filter changes only update the form signal, so nothing is requested until show, reset
 * or a page change calls fetch. LatestRequest drops answers that a newer request has overtaken.
 */
import { ChangeDetectionStrategy, Component, OnInit, TemplateRef, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbModal, NgbPopover } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { dayjs } from '../clock/dayjs';
import { LatestRequest } from './latest-request';
import { expiryPricesRequest, type ExpiryPricesForm } from './expiry-prices-request';
import { ReportDateFilter } from './report-date-filter';
import { ReportFilterBar } from './report-filter-bar';
import { ReportPagination } from './report-pagination';
import { ReportTable } from './report-table';
import { ReportsGenericController } from './reports-generic-controller';
import { ReportsService } from './reports-service';
import { assetOptions, listOf, typeOptions } from './report-options';

/**
 * Both members are unknown because the answer is not checked on arrival: listOf turns anything but
 * an array into no rows.
 */
export interface ExpiryPricesAnswer {
  rows?: unknown;
  pages?: unknown;
}

/**
 * A function, not a constant, so a reset after midnight picks the new day.
 */
const today = () => dayjs().format('YYYY-MM-DD');

/** The closing prices of past expiries, by day, time, type and asset; open to visitors. */
@Component({
  selector: 'vx-expiry-prices-controller',
  imports: [FormsModule, NgbPopover, ReportDateFilter, ReportFilterBar, ReportPagination, ReportTable, TranslatePipe],
  templateUrl: './expiry-prices-controller.html',
  styleUrl: './reports.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpiryPricesController implements OnInit {
  /** the router's resolve: page 1 of today */
  readonly getExpiryPrices = input<ExpiryPricesAnswer>();

  /**
   * Must stay the first field: the initialisers below read the frame while the instance is being
   * built.
   */
  protected readonly frame = inject(ReportsGenericController);
  private readonly reports = inject(ReportsService);
  private readonly modal = inject(NgbModal);
  private readonly latest = new LatestRequest();

  protected readonly showAskBidInfo = this.frame.Registry.showAskBidInfo === true;
  protected readonly askBidInformation = askBidMarkup(this.frame.Registry.askBidInfo?.expiryPage?.[0]);
  protected readonly expiryPrices = signal<ExpiryPricesAnswer>({});
  protected readonly formData = signal<ExpiryPricesForm>({ page: 1, date: today() });
  protected readonly rows = computed(() => listOf(this.expiryPrices().rows));
  protected readonly types = typeOptions(this.frame.assetTypes);
  protected readonly assets = assetOptions(this.frame.assetList());

  ngOnInit(): void {
    // Inputs are not yet bound in the field initialisers, so the resolved answer is copied here.
    this.expiryPrices.set(this.getExpiryPrices() ?? {});
  }

  protected setFilter(member: keyof ExpiryPricesForm, value: unknown): void {
    // Null and undefined become '', which expiryPricesRequest leaves out for time, type and
    // instrumentID and replaces with today for the date.
    this.formData.update((form) => ({ ...form, [member]: value === null || value === undefined ? '' : String(value) }));
  }

  protected setDate(date: string): void {
    this.setFilter('date', date);
  }

  async fetch(page: number): Promise<void> {
    let result;
    try {
      result = await this.latest.run(this.reports.getExpiryPrices(expiryPricesRequest(this.formData(), page, new Date())));
    } catch {
      // A failed request keeps the rows and page already shown.
      return;
    }
    if (!result) return;
    this.expiryPrices.set((result.answer as ExpiryPricesAnswer) ?? {});
    // The page is stored only once its answer is in, so form and rows change together.
    this.formData.update((form) => ({ ...form, page }));
  }

  protected show(): Promise<void> {
    return this.fetch(this.formData().page);
  }

  protected reset(): Promise<void> {
    this.formData.set({ page: 1, date: today() });
    return this.fetch(1);
  }

  protected openAskBidInfo(content: TemplateRef<unknown>): void {
    this.modal.open(content);
  }
}

function askBidMarkup(entry: { title?: string; body?: string } | undefined): string {
  // No entry gives '', while an entry without a title still gives an empty heading before its
  // body.
  if (!entry) return '';
  return `<h4>${entry.title ?? ''}</h4>${entry.body ?? ''}`;
}
