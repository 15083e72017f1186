import { ChangeDetectionStrategy, Component, Directive, inject, input, output, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';

/** The optional titled header with its close mark, and the plain-text body (or projected content), of a text dialog. */
@Component({
  selector: 'vx-dialog-text',
  template: `
    @if (title()) {
      <div class="modal-header">
        <h4 class="modal-title">{{ title() }}</h4>
        <button type="button" class="close btn-close-text" aria-label="Close" (click)="closed.emit()">
          ×
        </button>
      </div>
    }
    <div class="modal-body">{{ content() }}<ng-content /></div>
  `,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogText {
  readonly title = input('');
  readonly content = input('');
  readonly closed = output();
}

/**
 * What the text dialogs share: callers set the plain fields `title` and `content` on the
 * instance, and signals behind them redraw the frame.
 */
@Directive()
export abstract class DialogTextFrame {
  protected readonly activeModal = inject(NgbActiveModal);
  protected readonly titleText = signal('');
  protected readonly contentText = signal('');

  get title(): string {
    return this.titleText();
  }
  set title(value: string | null | undefined) {
    this.titleText.set(value ?? '');
  }

  get content(): string {
    return this.contentText();
  }
  set content(value: string | null | undefined) {
    this.contentText.set(value ?? '');
  }

  protected close(): void {
    this.activeModal.close();
  }
}
