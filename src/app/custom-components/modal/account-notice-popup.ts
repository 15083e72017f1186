/*
 * Shows a notice in an ng-bootstrap dialog and leads on to another state. configure puts the
 * notice into a signal from which the template draws; until it is called the dialog stays empty.
 * The × only dismisses, while the footer button closes the dialog and then navigates.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { StateService } from '@uirouter/core';

/**
 * The title, content and button label pass through the translate pipe, so they serve as catalogue
 * keys. An empty title drops the header and its × with it.
 */
export interface AccountNotice {
  title: string;
  content: string;
  /** label of the footer button */
  button: string;
  /** the state the footer button opens */
  target: string;
}

/** A notice about missing account data (details, phone number) with one button to the screen that fixes it. */
@Component({
  selector: 'vx-account-notice-popup',
  imports: [TranslatePipe],
  template: `
    @let notice = model();
    @if (notice) {
      @if (notice.title) {
        <div class="modal-header">
          <h4 class="modal-title">{{ notice.title | translate }}</h4>
          <button type="button" class="close btn-close-text" aria-label="Close" (click)="dismiss()">×</button>
        </div>
      }
      <div class="modal-body">{{ notice.content | translate }}</div>
      <div class="modal-footer">
        <button type="button" class="btn btn-primary" (click)="openTarget()">{{ notice.button | translate }}</button>
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountNoticePopup {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly states = inject(StateService);
  protected readonly model = signal<AccountNotice | null>(null);

  configure(notice: AccountNotice): void {
    this.model.set(notice);
  }

  /**
   * Ends the dialog as dismissed, not closed, so its opener can tell the two apart.
   */
  protected dismiss(): void {
    this.activeModal.dismiss('close');
  }

  /**
   * Closes before navigating; an empty target just closes.
   */
  protected openTarget(): void {
    const target = this.model()?.target;
    this.activeModal.close();
    if (target) void this.states.go(target);
  }
}
