import { Injectable, inject } from '@angular/core';
import { AccountService } from '../account/account-service';

/** The actions a system message's action link may name; any other name does nothing. */
@Injectable({ providedIn: 'root' })
export class MessageActions {
  private readonly account = inject(AccountService);

  run(name: string): void {
    // The link shows no outcome.
    if (name === 'resendEmailConfirmation') this.account.resendEmailConfirmation().catch((failure) => console.error(failure));
  }
}
