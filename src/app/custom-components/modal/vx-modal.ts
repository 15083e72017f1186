import { ChangeDetectionStrategy, Component, type Type, signal } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogText, DialogTextFrame } from './dialog-text-frame';

/**
 * Dialog frame: an optional titled header with its close mark, a body (plain text, or a given
 * component), and a Close button while `showCloseBtn` is set.
 */
@Component({
  selector: 'vx-modal',
  imports: [DialogText, NgComponentOutlet, TranslatePipe],
  template: `
    <vx-dialog-text [title]="titleText()" [content]="body() ? '' : contentText()" (closed)="close()">
      @if (body(); as component) {
        <ng-container *ngComponentOutlet="component" />
      }
    </vx-dialog-text>
    @if (closeButton()) {
      <div class="modal-footer">
        <button type="button" class="btn btn-primary" (click)="close()">{{ 'Close' | translate }}</button>
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VxModal extends DialogTextFrame {
  protected readonly body = signal<Type<unknown> | null>(null);
  protected readonly closeButton = signal(false);

  set bodyComponent(component: Type<unknown> | null | undefined) {
    this.body.set(component ?? null);
  }

  set showCloseBtn(shown: boolean) {
    this.closeButton.set(shown);
  }
}
