/*
 * Shows a practice-account notice whose texts, icon and buttons come from a model handed over
 * after the dialog is created. Until `configure` runs the model is null and the frame stays empty.
 * The main button starts a refresh or an account switch through the opener's actions, unless the
 * model carries a redirect address, in which case a plain link takes its place. The second button
 * closes the dialog and reloads the page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, type Signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { PageReload } from '../../core/page-reload';
import type { PracticePopupModel } from '../../game/practice-popup-model';

/** The account-kind operations of the trading controller that a practice popup offers. */
export interface AccountKindActions {
  /** a switch or refresh request is under way */
  readonly isLoading: Signal<boolean>;
  toggleAccountType(activate: boolean): Promise<void>;
  refreshAccountKind(): Promise<void>;
}

/** A practice-account notice: the close mark, an icon with the text, and the account switch. */
@Component({
  selector: 'vx-practice-popup',
  imports: [TranslatePipe],
  template: `
    @let popup = model();
    @if (popup) {
      @if (!popup.hideCloseBtn) {
        <div class="modal-header">
          <button type="button" class="close btn-close-text" aria-label="Close" (click)="dismiss()">×</button>
        </div>
      }
      <div class="modal-body practice-popup-body">
        <i [class]="iconClass()" aria-hidden="true"></i>
        @if (popup.content) {
          <p class="practice-popup-text">{{ popup.content | translate }}</p>
        }
      </div>
      <div class="modal-footer">
        @if (popup.showSecondButton) {
          <button type="button" class="btn btn-secondary continue-practicing" (click)="continuePracticing()">
            {{ popup.btnLabel2 | translate }}
          </button>
        }
        @if (popup.accountSwitchRedirectUrl) {
          <a class="btn btn-primary account-switch" [href]="popup.accountSwitchRedirectUrl">{{ popup.btnLabel | translate }}</a>
        } @else {
          <button type="button" class="btn btn-primary account-switch" [disabled]="busy()" (click)="runMainAction()">
            {{ popup.btnLabel | translate }}
          </button>
        }
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PracticePopup {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly pageReload = inject(PageReload);
  /**
   * Null until `configure`; the main button does nothing while it is.
   */
  private readonly actions = signal<AccountKindActions | null>(null);
  protected readonly model = signal<PracticePopupModel | null>(null);
  /**
   * Trimmed so that a missing icon leaves just `practice-popup-icon`, without a trailing space.
   */
  protected readonly iconClass = computed(() => `practice-popup-icon ${this.model()?.icon ?? ''}`.trim());
  /**
   * Follows the caller's own loading signal, so a request started elsewhere also disables the main
   * button, and its end enables it again.
   */
  protected readonly busy = computed(() => this.actions()?.isLoading() ?? false);

  /** Called by the opener right after the dialog is created. */
  configure(model: PracticePopupModel, actions: AccountKindActions): void {
    this.model.set(model);
    this.actions.set(actions);
  }

  protected dismiss(): void {
    // Dismissing rejects the dialog's result with 'close', whereas the other buttons resolve it;
    // an opener can tell the two apart.
    this.activeModal.dismiss('close');
  }

  protected runMainAction(): void {
    const actions = this.actions();
    // Another popup's switch may be under way: one request is enough.
    if (!actions || actions.isLoading()) return;
    // Any `btnAction` other than 'refresh', a missing one included, leads to the switch, called
    // with false.
    if (this.model()?.btnAction === 'refresh') void actions.refreshAccountKind();
    else void actions.toggleAccountType(false);
    // Closes without waiting for the request, so its outcome is not shown here.
    this.activeModal.close();
  }

  protected continuePracticing(): void {
    // Closed first, so the dialog's result is settled before the reload is asked for.
    this.activeModal.close();
    this.pageReload.reloadWithoutHash();
  }
}
