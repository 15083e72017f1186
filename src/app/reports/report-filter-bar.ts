/*
 * Wraps projected filter controls in a bar whose layout follows `isMobile`. On a wide screen the
 * controls are shown outright; on a narrow one the bar sits at the bottom and its button flips
 * `open`, which shows or hides them. Hiding works through the `hidden` attribute, so the controls
 * stay in the page and keep what was entered.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** A report's filters: under the heading on wide screens, behind "Filters" at the bottom on narrow ones. */
@Component({
  selector: 'vx-report-filter-bar',
  imports: [TranslatePipe],
  template: `
    <div class="report-filter-bar" [class.narrow]="isMobile()" [class.fixed-bottom]="isMobile()" [class.open]="open()">
      @if (isMobile()) {
        <button type="button" class="btn btn-secondary w-100 filters-toggle" [attr.aria-expanded]="open()" (click)="toggle()">
          {{ 'Filters' | translate }}
        </button>
      }
      <div class="report-filters d-flex flex-wrap gap-2 align-items-end" [hidden]="isMobile() && !open()"><ng-content /></div>
    </div>
  `,
  styles: `
    .report-filter-bar:not(.narrow) { margin-bottom: 1rem; }
    .report-filter-bar.narrow { background: var(--bs-body-bg); border-top: 1px solid var(--bs-border-color); padding: 0.5rem; }
    .report-filter-bar.narrow .report-filters { padding-top: 0.5rem; }
    .report-filters[hidden] { display: none !important; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportFilterBar {
  readonly isMobile = input(false);
  /**
   * Starts closed. It affects visibility only while `isMobile` is true, since the controls are
   * hidden on `isMobile() && !open()`.
   */
  protected readonly open = signal(false);

  protected toggle(): void {
    this.open.update((open) => !open);
  }
}
