import { HttpClient, HttpErrorResponse, HttpEventType } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, lastValueFrom, tap } from 'rxjs';
import { answerMessage, isFlaggedSuccess } from '../core/http/answer-flags';
import { MD5 } from '../core/md5';
import { RegistryService } from '../core/registry/registry-service';
import type { FormField, UploadForm, UploadOutcome, UserInfo } from './user-info';

export type FormKind = 'accountInformation' | 'socialInformation' | 'changePassword' | 'questionary';

const FORM_PATHS: Record<FormKind, string> = {
  accountInformation: '/ajax/user/set-basic-info',
  socialInformation: '/ajax/user/set-social-info',
  changePassword: '/ajax/user/change-password',
  questionary: '/ajax/user/set-questionary',
};

/** The profile form's fields in the order sent, some under another name. */
const PROFILE_FIELDS: [sent: string, field: string][] = [
  ['firstName', 'firstName'],
  ['lastName', 'lastName'],
  ['email', 'email'],
  ['nationalID', 'nationalID'],
  ['dob', 'dateOfBirth'],
  ['address1', 'address'],
  ['city', 'city'],
  ['state', 'state'],
  ['zip', 'zipCode'],
  ['country', 'country'],
  ['phone', 'phone'],
];

type ProfileForm = Record<string, FormField | undefined>;

/** The record the profile form sends: values only, renamed, the country by its id. */
export function profileRecord(form: ProfileForm): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [sent, field] of PROFILE_FIELDS) {
    const value = form[field]?.value;
    record[sent] = field === 'country' ? ((value as { id?: unknown } | null | undefined)?.id ?? '') : (value ?? '');
  }
  return record;
}

/**
 * The record the password form sends: digests in place of the texts, no confirmation, and the
 * reset token when the form was opened from a reset link. The caller's record is left as typed.
 */
export function passwordRecord(form: Record<string, unknown>, resetToken?: string): Record<string, unknown> {
  const { confirmPassword: _confirm, ...copy } = form;
  copy['newPassword'] = MD5(String(form['newPassword'] ?? ''));
  if (typeof form['oldPassword'] === 'string' && form['oldPassword'] !== '') copy['oldPassword'] = MD5(form['oldPassword']);
  else delete copy['oldPassword'];
  if (resetToken) copy['token'] = resetToken;
  return copy;
}

/** The answer's title and body, for the console: never the record sent. */
function logged(kind: FormKind, answer: unknown): void {
  console.log(`${kind} answer`, answer);
}

/** The user's account data on the back end. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService);

  private url(path: string): string {
    return `${this.registry.getRegistryObj().urlBaseSecure ?? ''}${path}`;
  }

  private async flagged<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const request =
      method === 'GET' ? this.http.get<T>(this.url(path)) : this.http.post<T>(this.url(path), body ?? null);
    const answer = await firstValueFrom(request);
    if (!isFlaggedSuccess(answer)) throw answer;
    return answer;
  }

  async getUserInfo(): Promise<UserInfo> {
    const answer = await firstValueFrom(this.http.get<{ userInfo?: unknown }>(this.url('/ajax/user/get-user-info')));
    if (!isFlaggedSuccess(answer)) throw 'Failed to get user info';
    return answer['userInfo'] as UserInfo;
  }

  /**
   * Sends one of the account forms; resolves with an answer whose `success` is set, rejects with
   * any other answer or the failed response. `resetToken` goes with a password set from a reset link.
   */
  async submitForm(kind: FormKind, form: Record<string, unknown>, resetToken?: string): Promise<unknown> {
    let body: Record<string, unknown>;
    if (kind === 'accountInformation') body = profileRecord(form as ProfileForm);
    else if (kind === 'changePassword') body = passwordRecord(form, resetToken);
    else body = form;
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.http.post(this.url(FORM_PATHS[kind]), body));
    } catch (failure) {
      logged(kind, failure instanceof HttpErrorResponse ? `HTTP ${failure.status}` : failure);
      throw failure;
    }
    logged(kind, answer);
    if (!isFlaggedSuccess(answer)) throw answer;
    return answer;
  }

  /** Turns practice mode on (`activate` true) or off, the real account; rejects with a refusing answer. */
  switchToRealAccount(activate: boolean): Promise<unknown> {
    return this.flagged('POST', '/ajax/user/practice-mode', { activate });
  }

  /** Applies a change of the account kind made on the back end; rejects with a refusing answer. */
  changeWalletMode(): Promise<unknown> {
    return this.flagged('POST', '/ajax/user/change-wallet-mode');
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

  /**
   * Sends a document as multipart form data. Never rejects: an HTTP failure resolves with its
   * status and body, so the caller decides by the answer's `success` alone. `progress` hears
   * whole percents of the bytes sent.
   */
  async uploadFiles(form: UploadForm, progress?: (percent: number) => void): Promise<UploadOutcome> {
    const data = new FormData();
    if (form.file) data.append('file', form.file, form.file.name);
    data.append('category', form.category ?? '');
    data.append('comment', form.comment ?? '');
    // The interceptor writes no flag into form data: it goes as a part of its own.
    data.append('vox', 'true');
    const events = this.http
      .post(this.url('/ajax/user/upload-file'), data, { observe: 'events', reportProgress: true })
      .pipe(
        tap((event) => {
          if (event.type === HttpEventType.UploadProgress && event.total) {
            progress?.(Math.floor((100 * event.loaded) / event.total));
          }
        }),
      );
    try {
      let last: unknown;
      await lastValueFrom(events.pipe(tap((event) => (last = event))));
      const response = last as { type?: number; status?: number; body?: unknown };
      return { status: response.status ?? 0, data: response.body ?? null };
    } catch (failure) {
      if (failure instanceof HttpErrorResponse) return { status: failure.status, data: failure.error };
      return { status: 0, data: null };
    }
  }

  async getSocialInfo(): Promise<Record<string, unknown>> {
    const answer = await firstValueFrom(this.http.get<unknown>(this.url('/ajax/user/get-social-info')));
    if (!answer || typeof answer !== 'object' || Object.keys(answer).length === 0) throw 'Failed to get social info';
    return answer as Record<string, unknown>;
  }

  /** Whether a public name is free; a taken name resolves too, with `suggestions` and `error`. */
  suggestPublicName(name: string): Promise<unknown> {
    return firstValueFrom(this.http.post(this.url('/ajax/user/suggest-public-name'), { publicName: name }));
  }

  async getQuestionnaireSchema(): Promise<unknown> {
    const answer = await firstValueFrom(this.http.get<unknown>(this.url('/ajax/user/get-questionary-registry')));
    if (!answer || (typeof answer === 'object' && Object.keys(answer).length === 0)) {
      throw new Error('the questionnaire schema is empty');
    }
    return answer;
  }

  /** Sends an SMS code to the form's `mobile`; a refusal rejects with its message text. */
  async sendVerification(form: { mobile?: unknown }, resend?: unknown): Promise<unknown> {
    const answer = await firstValueFrom(
      this.http.post(this.url('/ajax/index/send-verification-code'), { phone: form.mobile, resend: Boolean(resend) }),
    );
    if (!isFlaggedSuccess(answer)) throw answerMessage(answer);
    return answer;
  }

  /** Checks an SMS code; a refusal rejects with its message text. */
  async verifyCode(data: { code?: unknown; token?: unknown; mobileEnabled?: unknown }): Promise<unknown> {
    const body: Record<string, unknown> = {};
    for (const key of ['code', 'token', 'mobileEnabled'] as const) {
      if (data[key] !== undefined && data[key] !== null) body[key] = data[key];
    }
    body['updateMobile'] = true;
    const answer = await firstValueFrom(this.http.post(this.url('/ajax/index/verify-code'), body));
    if (!isFlaggedSuccess(answer)) throw answerMessage(answer);
    return answer;
  }

  async resendEmailConfirmation(): Promise<void> {
    try {
      await firstValueFrom(this.http.get(this.url('/ajax/user/resend-confirmation-email')));
    } catch {
      throw 'Failed to re-send confirmation email';
    }
  }
}
