import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogText, DialogTextFrame } from '../custom-components/modal/dialog-text-frame';

/** Confirms a deposit whose gateway page opens in a new window: Cancel, or Approve (sends the prepared form). */
@Component({
  selector: 'vx-deposit-approval-modal',
  imports: [DialogText, TranslatePipe],
  template: `
    <vx-dialog-text [title]="titleText()" [content]="contentText()" (closed)="close()" />
    <div class="modal-footer">
      <button type="button" class="btn btn-secondary deposit-cancel" (click)="close()">
        {{ 'Cancel' | translate }}
      </button>
      <button type="button" class="btn btn-primary deposit-approve" (click)="approve()">
        {{ 'Approve' | translate }}
      </button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DepositApprovalModal extends DialogTextFrame {
  /** sends the prepared form; runs inside the click, or the browser blocks the new window */
  submitForm: (() => void) | null = null;

  protected approve(): void {
    this.submitForm?.();
    this.activeModal.close('approved');
  }
}
