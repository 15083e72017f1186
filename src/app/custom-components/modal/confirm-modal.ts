import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogText, DialogTextFrame } from './dialog-text-frame';

/** Dialog frame: an optional titled header, a plain-text body and a Close button. */
@Component({
  selector: 'vx-confirm-modal',
  imports: [DialogText, TranslatePipe],
  template: `
    <vx-dialog-text [title]="titleText()" [content]="contentText()" (closed)="close()" />
    <div class="modal-footer">
      <button type="button" class="btn btn-primary" (click)="close()">
        {{ 'Close' | translate }}
      </button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmModal extends DialogTextFrame {}
