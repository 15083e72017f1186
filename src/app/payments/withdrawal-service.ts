/*
 * Fetches the registry that describes withdrawals and posts a withdrawal, both under the secure
 * base address of the application registry. Neither method keeps an answer, so the two calls share
 * no state here.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { RegistryService } from '../core/registry/registry-service';
import { SystemMessages } from '../messages/system-messages';
import { loadRegistry } from './load-registry';
import type { PaymentsRegistry } from './payments-registry';

/** Withdrawals. */
@Injectable({ providedIn: 'root' })
export class WithdrawalService {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly messages = inject(SystemMessages);
  private readonly translate = inject(TranslateService);

  /** The payments registry of withdrawals (member `data` of the answer); a failed or malformed answer rejects. */
  getWithdrawalRegistry(): Promise<PaymentsRegistry> {
    // HttpClient observables are cold: this line sends nothing yet, and the request goes out on
    // subscription.
    const answer = this.http.get<unknown>(`${this.registry.urlBaseSecure ?? ''}/payments/withdrawals/get-registry`);
    return loadRegistry(answer, this.messages, (text) => this.translate.instant(text));
  }

  /**
   * Settles with the first emission, the answer's body; an HTTP error rejects the promise and is
   * left to the caller. Each call posts anew.
   */
  processWithdrawal(model: Record<string, unknown>): Promise<unknown> {
    return firstValueFrom(
      this.http.post<unknown>(`${this.registry.urlBaseSecure ?? ''}/payments/withdrawals/process`, model, { params: { success: '1' } }),
    );
  }
}
