import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DeploymentSettings } from '../core/deployment-settings';
import { sourceLabel } from '../core/http/source-label';
import { PhoneShell } from '../core/phone-shell';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { countryList, type Country } from './country';
import { GeoIp } from './geo-ip';

/** The client's own default picture, under the secure base URL and the client folder. */
export const DEFAULT_USER_IMAGE = '/images/user-image.png';
export const CONTACT_FAILED = 'Failed to contact server';

/** A form record handed to the service; fields the service adds are written into it. */
export type FormRecord = Record<string, unknown>;

/** What the back end answers to the session calls that carry a success flag. */
export interface SessionAnswer {
  success?: unknown;
  message?: unknown;
  title?: unknown;
  body?: unknown;
  email?: unknown;
  userID?: unknown;
  session?: unknown;
  [member: string]: unknown;
}

interface PushGlobals {
  pushwooshToken?: unknown;
}

/** The user's login session on the back end. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly registryService = inject(RegistryService);
  private readonly deployment = inject(DeploymentSettings);
  private readonly responsive = inject(ResponsiveService);
  private readonly shell = inject(PhoneShell);
  private readonly geoIp = inject(GeoIp);

  /**
   * The visitor's country, looked up once as the service is built; a failure stays for the
   * page's life and is never retried.
   */
  readonly userGeo: Promise<string> = this.deployment.get().then((settings) => this.geoIp.country(settings.geoIpUrl));

  constructor() {
    // Readers attach their own handlers; this one keeps an unread failure from being reported.
    this.userGeo.catch(() => undefined);
  }

  /** Signs in with the form's fields; the phone shell's push device id goes along when it is known. */
  logIn(form: FormRecord): Promise<SessionAnswer> {
    const token = (globalThis as PushGlobals).pushwooshToken;
    if (token !== undefined && token !== null && token !== '') form['pushwooshDeviceToken'] = token;
    return this.flagged('POST', '/ajax/index/sign-in', form);
  }

  /** Sends a sign-up; the source label is written into the form at once. */
  startRegistrationFields(form: FormRecord): Promise<SessionAnswer> {
    form['source'] = sourceLabel('trade', this.responsive.class, this.shell.present);
    return this.flagged('POST', '/ajax/index/sign-up', form);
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

  /** Confirms the e-mail with the link's token, then signs in with the session the answer hands over. */
  async confirm(token: string): Promise<SessionAnswer> {
    let answer: unknown;
    try {
      answer = await this.send('POST', '/ajax/index/confirm', { token });
    } catch {
      throw new Error(CONTACT_FAILED);
    }
    const record = asRecord(answer);
    if (record?.success !== true || record.session === undefined || record.session === null || record.session === '') {
      console.error('confirm failed', answer);
      throw answer;
    }
    return this.logIn({ session: record.session });
  }

  resetPassword(form: FormRecord): Promise<SessionAnswer> {
    return this.flagged('POST', '/ajax/index/reset-password', form);
  }

  wechat(form: FormRecord): Promise<SessionAnswer> {
    return this.flagged('POST', '/ajax/index/wechat', form);
  }

  /** The country list; a failed request or an answer that is not a list is logged and yields none. */
  async getListOfCountries(): Promise<Country[] | undefined> {
    try {
      const list = countryList(await this.send('GET', '/ajax/index/get-countries'));
      if (!list) console.error('country list answer is not a list');
      return list;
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
    const answer = await this.send('POST', '/ajax/user/ping?json', null);
    return asRecord(answer)?.success === true;
  }

  /** Asks for platform access; the request type goes in the query. */
  requestAccess(): Promise<SessionAnswer> {
    return this.flagged('GET', '/ajax/user/user-request', undefined, new HttpParams().set('requestType', 'voxPlatform'));
  }

  /** Asks for access to an outside application; the caller reads `success`. */
  async requestSignalAccess(type: 'autochartist' | 'signals'): Promise<SessionAnswer> {
    return (asRecord(await this.send('POST', '/ajax/user/user-request', { requestType: type })) ?? {}) as SessionAnswer;
  }

  /** The registry's picture of the user, else the client's default one. */
  async getUserImage(): Promise<string> {
    const registry = await this.registryService.getRegistry();
    const image = registry.userImage;
    if (typeof image === 'string' && image !== '') return image;
    const { clientFolder } = await this.deployment.get();
    return `${registry.urlBaseSecure ?? ''}${clientFolder}${DEFAULT_USER_IMAGE}`;
  }

  /** Resolves with the answer when its `success` is true; rejects with the answer, or the failed response. */
  private async flagged(method: 'GET' | 'POST', path: string, body?: FormRecord, params?: HttpParams): Promise<SessionAnswer> {
    const answer = await this.send(method, path, body, params);
    if (asRecord(answer)?.success !== true) throw answer;
    return answer as SessionAnswer;
  }

  private async send(method: 'GET' | 'POST', path: string, body?: FormRecord | null, params?: HttpParams): Promise<unknown> {
    const registry = await this.registryService.getRegistry();
    const url = `${registry.urlBaseSecure ?? ''}${path}`;
    return firstValueFrom(
      method === 'GET' ? this.http.get<unknown>(url, { params }) : this.http.post<unknown>(url, body ?? null, { params }),
    );
  }
}

function asRecord(value: unknown): SessionAnswer | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as SessionAnswer) : undefined;
}
