import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isFlaggedSuccess } from '../core/http/answer-flags';
import { RegistryService } from '../core/registry/registry-service';

/** The user's account data on the back end. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService);

  private url(path: string): string {
    return `${this.registry.getRegistryObj().urlBaseSecure ?? ''}${path}`;
  }

  async getUserInfo(): Promise<unknown> {
    const answer = await firstValueFrom(this.http.get<{ userInfo?: unknown }>(this.url('/ajax/user/get-user-info')));
    if (!isFlaggedSuccess(answer)) throw 'Failed to get user info';
    return answer['userInfo'];
  }

  /** Turns practice mode on (`activate` true) or off, the real account; rejects with a refusing answer. */
  async switchToRealAccount(activate: boolean): Promise<unknown> {
    const answer = await firstValueFrom(this.http.post(this.url('/ajax/user/practice-mode'), { activate }));
    if (!isFlaggedSuccess(answer)) throw answer;
    return answer;
  }

  /** Applies a change of the account kind made on the back end; rejects with a refusing answer. */
  async changeWalletMode(): Promise<unknown> {
    const answer = await firstValueFrom(this.http.post(this.url('/ajax/user/change-wallet-mode'), null));
    if (!isFlaggedSuccess(answer)) throw answer;
    return answer;
  }

  async getUploadCategories(): Promise<unknown[]> {
    const answer = await firstValueFrom(
      this.http.get<{ uploadFiles?: { categories?: unknown[] } }>(this.url('/ajax/index/get-upload-categories'), {
        params: { translate: '1' },
      }),
    );
    const categories = answer?.uploadFiles?.categories;
    if (!Array.isArray(categories) || categories.length === 0) throw 'Failed to get upload categories';
    return categories;
  }

  async getQuestionnaireSchema(): Promise<unknown> {
    const answer = await firstValueFrom(this.http.get<unknown>(this.url('/ajax/user/get-questionary-registry')));
    if (!answer || (typeof answer === 'object' && Object.keys(answer).length === 0)) {
      throw new Error('the questionnaire schema is empty');
    }
    return answer;
  }
}
