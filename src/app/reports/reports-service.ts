/*
 * Posts report filters to the server and hands back the answers as `unknown`, so callers have to
 * check the shape themselves. The public methods differ in path and body and share `post`, which
 * adds the base address, logs a failure and passes it on.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RegistryService } from '../core/registry/registry-service';

export type ReportFilter = Record<string, unknown>;

/** The report requests. */
@Injectable({ providedIn: 'root' })
export class ReportsService {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService).getRegistryObj();

  getExpiryPrices(filter: ReportFilter): Promise<unknown> {
    return this.post('/ajax/instrument/expiry-prices', filter);
  }

  getTransactions(filter: ReportFilter): Promise<unknown> {
    return this.post('/ajax/user/transactions', filter);
  }

  /** Asks to cancel a requested withdrawal; the answer says whether it was cancelled. */
  cancelWithdrawal(id: unknown): Promise<unknown> {
    return this.post('/ajax/user/cancel-withdrawal', { id });
  }

  private async post(path: string, filter: ReportFilter): Promise<unknown> {
    try {
      // `firstValueFrom` subscribes, which is what sends the request, and turns the single answer
      // into a promise.
      return await firstValueFrom(this.http.post<unknown>(`${this.registry.urlBaseSecure ?? ''}${path}`, filter));
    } catch (failure) {
      console.error('report request failed', failure);
      // Thrown again so that callers can tell a failure from an answer.
      throw failure;
    }
  }
}
