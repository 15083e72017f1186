import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RegistryService } from '../core/registry/registry-service';

/** The user's login session on the back end. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly registryService = inject(RegistryService);

  /** The country list; a failed request is logged and yields no list. */
  async getListOfCountries(): Promise<unknown> {
    const registry = await this.registryService.getRegistry();
    try {
      return await firstValueFrom(this.http.get<unknown>(`${registry.urlBaseSecure ?? ''}/ajax/index/get-countries`));
    } catch (failure) {
      console.error('country list request failed', failure);
      return undefined;
    }
  }
}
