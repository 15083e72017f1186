import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RegistryService } from '../core/registry/registry-service';

/** The client's own default picture, under the secure base URL. */
export const DEFAULT_USER_IMAGE = '/images/user-image.png';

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

  /**
   * Whether the login session still lives: only an answer whose `success` is the boolean true
   * counts. An HTTP failure rejects, so the caller can retry.
   */
  async isUserLoggedIn(): Promise<boolean> {
    const registry = await this.registryService.getRegistry();
    const answer = await firstValueFrom(this.http.post<unknown>(`${registry.urlBaseSecure ?? ''}/ajax/user/ping?json`, null));
    return isRecord(answer) && answer['success'] === true;
  }

  /** Ends the session; never rejects, so the caller's reload follows even when the request fails. */
  async logOut(): Promise<unknown> {
    try {
      const registry = await this.registryService.getRegistry();
      const answer = await firstValueFrom(this.http.get<unknown>(`${registry.urlBaseSecure ?? ''}/ajax/index/sign-out`));
      console.log('sign-out', answer);
      return answer;
    } catch (failure) {
      console.error('sign-out request failed', failure);
      return undefined;
    }
  }

  /** The registry's picture of the user, else the client's default one. */
  async getUserImage(): Promise<string> {
    const registry = await this.registryService.getRegistry();
    const image = registry.userImage;
    return typeof image === 'string' && image !== '' ? image : `${registry.urlBaseSecure ?? ''}${DEFAULT_USER_IMAGE}`;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
