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

  // minimal until the frame lands
  /** Ends the login session; never rejects, so the caller's reload always follows. */
  async logOut(): Promise<void> {
    const registry = this.registryService.getRegistryObj();
    try {
      console.log('sign-out', await firstValueFrom(this.http.get<unknown>(`${registry.urlBaseSecure ?? ''}/ajax/index/sign-out`)));
    } catch (failure) {
      console.error('sign-out request failed', failure);
    }
  }

  // minimal until the frame lands
  /** The user's picture: the registry's, else the client's own placeholder. */
  getUserImage(): string {
    const registry = this.registryService.getRegistryObj();
    return registry.userImage ? registry.userImage : `${registry.urlBaseSecure ?? ''}/images/user-image.png`;
  }
}
