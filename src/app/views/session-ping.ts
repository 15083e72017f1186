import { DestroyRef, Injectable, inject } from '@angular/core';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslateService } from '@ngx-translate/core';
import { RegistryService } from '../core/registry/registry-service';
import { RegistrationModal } from '../custom-components/modal/registration-modal';
import { QuickLoginContent } from '../user/quick-login-content';
import { UserService } from '../user/user-service';

export const PING_INTERVAL_MS = 60_000;
export const RETRY_INTERVAL_MS = 3000;
export const RETRY_TICKS = 3;
export const SESSION_EXPIRED_TITLE = 'Your session has expired, please login again.';

/**
 * Watches the login session: a ping every minute; after a failed ping up to three retry ticks
 * 3 s apart; the expired-session dialog when the server says the session is gone or the third
 * retry tick comes. At most one request and one retry run at a time; once the dialog is open
 * nothing more is sent and late answers are dropped. Provided by the frame, ends with it.
 */
@Injectable()
export class SessionPing {
  private readonly user = inject(UserService);
  private readonly modal = inject(NgbModal);
  private readonly registry = inject(RegistryService);
  private readonly translate = inject(TranslateService);

  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private pending = false;
  private ended = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopTimers());
  }

  /** Starts the minute timer when the registry says the user is logged in. */
  start(): void {
    if (this.registry.getRegistryObj().loggedIn !== true || this.pingTimer !== undefined || this.ended) return;
    this.pingTimer = setInterval(() => this.ping(), PING_INTERVAL_MS);
  }

  private ping(): void {
    if (this.ended || this.pending || this.retryTimer !== undefined) return;
    this.ask(
      (alive) => alive || this.expire(),
      () => this.startRetries(),
    );
  }

  private startRetries(): void {
    let ticks = 0;
    this.retryTimer = setInterval(() => {
      ticks += 1;
      if (ticks >= RETRY_TICKS) {
        this.expire();
        return;
      }
      if (this.pending) return;
      this.ask(
        (alive) => {
          this.stopRetries();
          if (!alive) this.expire();
        },
        // a failed retry waits for the next tick
        () => undefined,
      );
    }, RETRY_INTERVAL_MS);
  }

  private ask(answered: (alive: boolean) => void, failed: () => void): void {
    this.pending = true;
    this.user.isUserLoggedIn().then(
      (alive) => {
        this.pending = false;
        if (!this.ended) answered(alive);
      },
      () => {
        this.pending = false;
        if (!this.ended) failed();
      },
    );
  }

  private expire(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopTimers();
    const ref = this.modal.open(RegistrationModal, {
      container: '#main_app_container',
      backdrop: 'static',
      keyboard: false,
      centered: true,
    });
    const dialog = ref.componentInstance as RegistrationModal;
    const hideForgotPassword = this.registry.getRegistryObj().hideForgotPassword;
    dialog.title = this.translate.instant(SESSION_EXPIRED_TITLE) as string;
    dialog.isSessionExpired = true;
    dialog.hideForgotPassword = hideForgotPassword;
    dialog.bodyInputs = { isSessionExpired: true, hideForgotPassword };
    dialog.bodyComponent = QuickLoginContent;
  }

  private stopRetries(): void {
    clearInterval(this.retryTimer);
    this.retryTimer = undefined;
  }

  private stopTimers(): void {
    clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    this.stopRetries();
  }
}
