import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RegistryService } from '../core/registry/registry-service';

/** Withdrawals. */
@Injectable({ providedIn: 'root' })
export class WithdrawalService {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService).getRegistryObj();

  /** The payments registry of withdrawals (member `data` of the answer). */
  async getWithdrawalRegistry(): Promise<unknown> {
    const answer = await firstValueFrom(
      this.http.get<{ data?: unknown }>(`${this.registry.urlBaseSecure ?? ''}/payments/withdrawals/get-registry`),
    );
    return answer?.data;
  }
}
