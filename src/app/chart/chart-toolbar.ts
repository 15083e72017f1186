import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NgbDropdownModule, NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { CHART_PERIODS, CHART_VIEW_OPTIONS, INDICATOR_CONFIG, type IndicatorType } from './chart-tables';

/**
 * The chart's zoom, view, period and indicator controls (on a narrow screen zoom and the
 * Area/Candlestick toggle). A view of its own, refreshed when what it shows changes: the chart
 * around it is refreshed at every quote, for its bid and ask.
 */
@Component({
  selector: 'chart-toolbar',
  templateUrl: './chart-toolbar.html',
  styleUrl: './chart-toolbar.scss',
  imports: [NgbDropdownModule, NgbTooltip, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartToolbar {
  readonly narrow = input(false);
  readonly zoomLevel = input(0);
  readonly lastZoom = input(0);
  readonly view = input(1);
  readonly period = input(0);
  readonly active = input<readonly IndicatorType[]>([]);
  /** true to zoom in */
  readonly zoom = output<boolean>();
  readonly chooseView = output<number>();
  readonly choosePeriod = output<number>();
  readonly toggleIndicator = output<number>();

  protected readonly chartPeriods = CHART_PERIODS;
  protected readonly chartViewOptions = CHART_VIEW_OPTIONS;
  protected readonly indicatorConfig = INDICATOR_CONFIG;
  protected readonly viewIcon = computed(() => CHART_VIEW_OPTIONS[this.view()]?.icon ?? '');
  protected readonly periodLabel = computed(() => CHART_PERIODS[this.period()]?.label ?? '');
  /** the narrow toggle switches between Area and Candlestick only */
  protected readonly toggleTarget = computed(() => (this.view() === 1 ? 2 : 1));

  /**
   * A closed menu closes its button's tooltip too. Escape hands the focus back to the button just
   * after the menu closes, which would open the tooltip again; one left open is placed anew at
   * every render until the focus moves on. The tooltip stays shut for that hand-back only: a later
   * Tab or pointer onto the button shows it as before.
   */
  protected menuToggled(open: boolean, tooltip: NgbTooltip): void {
    if (open) return;
    tooltip.close(false);
    tooltip.disableTooltip = true;
    queueMicrotask(() => (tooltip.disableTooltip = false));
  }

  protected isActive(type: IndicatorType): boolean {
    return this.active().includes(type);
  }
}
