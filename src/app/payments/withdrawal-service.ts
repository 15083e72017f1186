import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { RegistryService } from '../core/registry/registry-service';
import { SystemMessages } from '../messages/system-messages';
import { REGISTRY_FAILED, registryOf } from './payments-registry-answer';
import type { PaymentsRegistry } from './payments-registry';

/** Withdrawals. */
@Injectable({ providedIn: 'root' })
export class WithdrawalService {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly messages = inject(SystemMessages);
  private readonly translate = inject(TranslateService);

  /** The payments registry of withdrawals (member `data` of the answer); a failed or malformed answer rejects. */
  async getWithdrawalRegistry(): Promise<PaymentsRegistry> {
    try {
      return registryOf(await firstValueFrom(this.http.get<unknown>(`${this.registry.urlBaseSecure ?? ''}/payments/withdrawals/get-registry`)));
    } catch (error) {
      this.messages.addMessage([{ title: '', body: this.translate.instant(REGISTRY_FAILED), type: 3 }]);
      throw error;
    }
  }

  processWithdrawal(model: Record<string, unknown>): Promise<unknown> {
    return firstValueFrom(
      this.http.post<unknown>(`${this.registry.urlBaseSecure ?? ''}/payments/withdrawals/process`, model, { params: { success: '1' } }),
    );
  }
}
