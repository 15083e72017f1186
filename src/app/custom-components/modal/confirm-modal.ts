import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

/** Dialog frame: an optional titled header, a plain-text body and a Close button. */
@Component({
  selector: 'vx-confirm-modal',
  imports: [TranslatePipe],
  template: `
    @if (titleText()) {
      <div class="modal-header">
        <h4 class="modal-title">{{ titleText() }}</h4>
        <button type="button" class="close btn-close-text" aria-label="Close" (click)="close()">
          ×
        </button>
      </div>
    }
    <div class="modal-body">{{ contentText() }}</div>
    <div class="modal-footer">
      <button type="button" class="btn btn-primary" (click)="close()">
        {{ 'Close' | translate }}
      </button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmModal {
  private readonly activeModal = inject(NgbActiveModal);
  // Callers set the plain fields on the instance; signals behind them redraw the frame.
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
