import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

/** Dialog frame of an access request: Cancel, or Request Access (which runs `requestAccess`). */
@Component({
  selector: 'vx-permission-level-modal',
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
      <button type="button" class="btn btn-secondary" (click)="close()">
        {{ 'Cancel' | translate }}
      </button>
      <button type="button" class="btn btn-primary request-access" (click)="requestAndClose()">
        {{ 'Request Access' | translate }}
      </button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PermissionLevelModal {
  private readonly activeModal = inject(NgbActiveModal);
  protected readonly titleText = signal('');
  protected readonly contentText = signal('');

  /** the access request the caller's view model offers */
  requestAccess: (() => unknown) | null = null;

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

  protected requestAndClose(): void {
    this.requestAccess?.();
    this.activeModal.close();
  }

  protected close(): void {
    this.activeModal.close();
  }
}
