import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { NumText } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';

/** Trader sentiment of an instrument from the back end. */
@Injectable({ providedIn: 'root' })
export class SentimentService {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService);

  /** The answer body; on an HTTP failure nothing (logged): it never rejects. */
  async getSentiment(instrumentID: NumText): Promise<unknown> {
    const url = `${this.registry.getRegistryObj().urlBaseSecure ?? ''}/ajax/instrument/sentiment/`;
    try {
      return await firstValueFrom(this.http.get<unknown>(url, { params: { instrumentID: String(instrumentID) } }));
    } catch (failure) {
      console.error('sentiment request failed', failure);
      return undefined;
    }
  }
}
