import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import Cookies from 'js-cookie';
import { AccountService } from '../account/account-service';
import { PageReload } from '../core/page-reload';
import { SystemMessages } from '../messages/system-messages';
import { UserService } from '../user/user-service';

/** Failure text of a refused or failed request, for a danger message. */
function failureMessage(failure: unknown): string {
  const source = failure instanceof HttpErrorResponse ? failure.error : failure;
  const message = source && typeof source === 'object' ? (source as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/**
 * The platform frame's account actions: practice/real switch, language choice, sign-out and
 * reload. Each ends in a page load; only a refused account switch stays on the page, with its
 * reason as a danger message.
 */
@Injectable()
export class FrameAccountActions {
  private readonly accountService = inject(AccountService);
  private readonly userService = inject(UserService);
  private readonly systemMessages = inject(SystemMessages);
  private readonly pageReload = inject(PageReload);
  private readonly loading = signal(false);

  /** a practice/real switch is under way (the frame's full-screen loader) */
  readonly isLoading = this.loading.asReadonly();

  /** Practice (true) or real (false) account: the page reloads in the new mode, or a danger message. */
  toggleAccountType(activate: boolean): Promise<void> {
    return this.changeAccountKind(() => this.accountService.switchToRealAccount(activate));
  }

  /** After a pushed change of the account kind: the back end applies it, then the page reloads in it. */
  refreshAccountKind(): Promise<void> {
    return this.changeAccountKind(() => this.accountService.changeWalletMode());
  }

  /** Stores the language choice for the next start; the frame then navigates or reloads. */
  changeLanguage(key: string): void {
    Cookies.set('userLanguage', key);
    try {
      localStorage.setItem('userLanguage', key);
    } catch {
      // no local storage here: the cookie carries the choice
    }
  }

  reloadApp(): void {
    this.pageReload.reload();
  }

  /** Ends the session; the page reloads whether the sign-out succeeded or failed. */
  async logout(): Promise<void> {
    await this.userService.logOut();
    this.pageReload.reloadWithoutHash();
  }

  private async changeAccountKind(request: () => Promise<unknown>): Promise<void> {
    this.loading.set(true);
    try {
      await request();
    } catch (failure) {
      this.loading.set(false);
      this.systemMessages.addMessage([{ body: failureMessage(failure), type: 3 }]);
      return;
    }
    this.pageReload.reloadWithoutHash();
  }
}
