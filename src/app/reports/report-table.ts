import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A report's table in its scrolling region: the element marked `reportHeadings` heads it and the
 * rest of the content is its body.
 * `<div reportTable [label]="…" tableClass="balance-table"><tr reportHeadings>…</tr> @for (…) {<tr>…</tr>}</div>`
 */
@Component({
  selector: '[reportTable]',
  template: `
    <table class="table report-table {{ tableClass() }}" [class.table-striped]="striped()">
      <thead><ng-content select="[reportHeadings]" /></thead>
      <tbody><ng-content /></tbody>
    </table>
  `,
  // Headings stay on one line; a cell may wrap (a date under its time, the wallet's amount under
  // the stake), so a report as wide as the trading history fits a 1280 px window without scrolling.
  // The cells are the report's own elements, projected here.
  styles: `
    .report-table { font-size: 0.875rem; }
    .report-table ::ng-deep th { white-space: nowrap; }
    .report-table ::ng-deep td { overflow-wrap: break-word; }
  `,
  host: { class: 'table-responsive', tabindex: '0', role: 'region', '[attr.aria-label]': 'label()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportTable {
  readonly label = input.required<string>();
  readonly tableClass = input('');
  readonly striped = input(true);
}
