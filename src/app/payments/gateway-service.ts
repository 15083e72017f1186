import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RegistryService } from '../core/registry/registry-service';

/** Deposits through the payment gateway. */
@Injectable({ providedIn: 'root' })
export class GatewayService {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService).getRegistryObj();

  /** The payments registry (member `data` of the answer). */
  async getPaymentsRegistry(): Promise<unknown> {
    const answer = await firstValueFrom(
      this.http.get<{ data?: unknown }>(`${this.registry.urlBaseSecure ?? ''}/payments/index/get-registry`),
    );
    return answer?.data;
  }
}
