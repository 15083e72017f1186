import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RegistryService } from '../core/registry/registry-service';

export interface ClosedPositionsAnswer {
  rows?: Record<string, unknown>[];
  pages?: number;
  [member: string]: unknown;
}

const toNumber = (value: unknown): unknown => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value);

/** The user's trades on the back end. */
@Injectable({ providedIn: 'root' })
export class TradesService {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService).getRegistryObj();

  /** One page of closed positions; `distance` and `strike` of every row as numbers. */
  async getClosedPositions(query?: Record<string, unknown>): Promise<ClosedPositionsAnswer> {
    const body = query && Object.keys(query).length > 0 ? { ...query } : { page: 1 };
    let answer: ClosedPositionsAnswer;
    try {
      answer = await firstValueFrom(
        this.http.post<ClosedPositionsAnswer>(`${this.registry.urlBaseSecure ?? ''}/ajax/user/trades`, body),
      );
    } catch (failure) {
      console.error('closed positions request failed', failure);
      throw failure;
    }
    for (const row of answer?.rows ?? []) {
      row['distance'] = toNumber(row['distance']);
      row['strike'] = toNumber(row['strike']);
    }
    return answer;
  }

  /** Timed cancel of a new trade: the answer whatever its success flag; only an HTTP failure rejects. */
  cancelTrade(tradeID: number | string): Promise<CancelTradeAnswer> {
    return firstValueFrom(
      this.http.post<CancelTradeAnswer>(`${this.registry.urlBaseSecure ?? ''}/ajax/user/cancel-trade-timed`, { id: tradeID }),
    );
  }
}

export interface CancelTradeAnswer {
  success?: unknown;
  message?: { body?: string } | null;
}
