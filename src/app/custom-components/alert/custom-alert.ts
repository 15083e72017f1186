import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * One alert box: its kind's colours, a bold title when there is one, rich content (through
 * Angular's sanitiser) and a close "×". Extra links go inside as projected content.
 */
@Component({
  selector: 'custom-alert',
  template: `
    <div [class]="'alert alert-' + type() + ' alert-dismissible'" role="alert">
      <button type="button" class="close btn-close-text" aria-label="Close" (click)="closed.emit()">×</button>
      @if (title()) {
        <strong class="alert-title d-block">{{ title() }}</strong>
      }
      <div class="alert-body" [innerHTML]="content()"></div>
      <ng-content />
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomAlert {
  /** the Bootstrap kind: "success", "danger", "info", ... */
  readonly type = input('info');
  readonly title = input('');
  /** rich text; the sanitiser removes anything active */
  readonly content = input('');
  readonly closed = output();
}
