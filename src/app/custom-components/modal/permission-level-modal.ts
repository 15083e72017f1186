import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogText, DialogTextFrame } from './dialog-text-frame';

/** Dialog frame of an access request: Cancel, or Request Access (which runs `requestAccess`). */
@Component({
  selector: 'vx-permission-level-modal',
  imports: [DialogText, TranslatePipe],
  template: `
    <vx-dialog-text [title]="titleText()" [content]="contentText()" (closed)="close()" />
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
export class PermissionLevelModal extends DialogTextFrame {
  /** the access request the caller's view model offers */
  requestAccess: (() => unknown) | null = null;

  protected requestAndClose(): void {
    this.requestAccess?.();
    this.close();
  }
}
