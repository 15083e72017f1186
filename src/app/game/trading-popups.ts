import { Injectable, computed, inject, signal } from '@angular/core';
import { NgbModal, type NgbModalOptions, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { StateService } from '@uirouter/core';
import { RegistryService } from '../core/registry/registry-service';
import { AccountNoticePopup, type AccountNotice } from '../custom-components/modal/account-notice-popup';
import { PracticePopup, type AccountKindActions } from '../custom-components/modal/practice-popup';
import { practicePopupModel } from './practice-popup-model';
import type { StartPopup } from './start-popup';

const FRAME = '#main_app_container';

const isFlagSet = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

const USER_DETAILS: AccountNotice = {
  title: 'Please fill in your account details',
  content: 'Go to Account Information and fill in the missing information in order to make a deposit and start trading.',
  button: 'Confirm',
  target: 'platform.account.settings',
};

const SMS_VERIFICATION: AccountNotice = {
  title: 'Verify Your Phone Number',
  content: 'Dear customer, please verify your phone number first. This step is required if you want to deposit to your account.',
  button: 'Verify',
  target: 'platform.account.mobileVerification',
};

/**
 * The trading screen's popups: practice account notices, missing account details, phone
 * verification. Each opener sends the router to the trading screen afterwards, so a popup opened
 * from another screen (a pushed practice status) shows over the trading screen.
 */
@Injectable({ providedIn: 'root' })
export class TradingPopups {
  private readonly modal = inject(NgbModal);
  private readonly states = inject(StateService);
  private readonly registry = inject(RegistryService);
  private readonly openKinds = signal<ReadonlySet<string>>(new Set());
  private actions: AccountKindActions | null = null;

  /** a practice popup is on screen */
  readonly practicePopupOpen = computed(() => this.openKinds().size > 0);
  /** the kinds of the practice popups on screen */
  readonly openPracticeKinds = computed(() => [...this.openKinds()]);

  /** The trading controller hands over its account-kind operations; the returned call takes them back. */
  attach(actions: AccountKindActions): () => void {
    this.actions = actions;
    return () => {
      if (this.actions === actions) this.actions = null;
    };
  }

  /** The practice popup of a kind ("" or an unknown kind gives the plain one); a kind on screen is not opened again. */
  practicePopup(kind: string): void {
    const actions = this.actions;
    if (this.openKinds().has(kind) || !actions) return;
    const model = practicePopupModel(kind, this.registry.getRegistryObj());
    // Popups without a close mark are decisions: neither Escape nor a click beside them ends them.
    const ref = this.open(PracticePopup, { backdrop: 'static', keyboard: !model.hideCloseBtn });
    (ref.componentInstance as PracticePopup).configure(model, actions);
    this.openKinds.update((kinds) => new Set(kinds).add(kind));
    const closed = () => this.practicePopupClosed(kind);
    ref.result.then(closed, closed);
    this.toTradingScreen();
  }

  /** The popup that the trading screen's start chose, if any. */
  openStartPopup(popup: StartPopup): void {
    if (popup?.popup === 'practice') this.practicePopup(popup.kind);
    else if (popup?.popup === 'userDetails') this.userDetailsPopup();
    else if (popup?.popup === 'smsVerification') this.smsVerificationPopup();
  }

  /** A pushed practice status: one practice popup per flag it sets. */
  practiceModeChanged(status: unknown): void {
    const flags = status && typeof status === 'object' ? (status as Record<string, unknown>) : {};
    if (isFlagSet(flags['expired'])) this.practicePopup('practiceExpired');
    if (isFlagSet(flags['reset'])) this.practicePopup('walletReset');
    if (isFlagSet(flags['changeMode'])) this.practicePopup('practiceToggled');
  }

  userDetailsPopup(): void {
    this.notice(USER_DETAILS, { backdrop: 'static' });
  }

  smsVerificationPopup(): void {
    this.notice(SMS_VERIFICATION, {});
  }

  private practicePopupClosed(kind: string): void {
    this.openKinds.update((kinds) => {
      const next = new Set(kinds);
      next.delete(kind);
      return next;
    });
  }

  private notice(notice: AccountNotice, options: NgbModalOptions): void {
    const ref = this.open(AccountNoticePopup, options);
    (ref.componentInstance as AccountNoticePopup).configure(notice);
    this.toTradingScreen();
  }

  private open(component: typeof PracticePopup | typeof AccountNoticePopup, options: NgbModalOptions): NgbModalRef {
    return this.modal.open(component, { container: FRAME, centered: true, ...options });
  }

  /** Also when already there: a later start of the screen must not open the same popup again. */
  private toTradingScreen(): void {
    void this.states.go('platform.trading', { popUpType: '' });
  }
}
