import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isStrictSuccess } from '../http/answer-flags';
import { embeddingApiHost } from '../embedding';
import { LanguageService } from '../language-service';
import { PhoneShell } from '../phone-shell';
import { readEarlyAnswer } from '../http/early-answer';
import { takeEarlyRequest } from '../http/early-request';
import type { NumText, Registry, RegistryAnswer } from './registry';
import { browserRegistryAddress, shellRegistryAddress } from './registry-address';

/** Owner of the site registry: fetched once per page life, replaced only by a forced fetch. */
@Injectable({ providedIn: 'root' })
export class RegistryService {
  private readonly http = inject(HttpClient);
  private readonly language = inject(LanguageService);
  private readonly shell = inject(PhoneShell);

  // Notifies on every write: the top picks are written into the held record itself.
  private readonly record = signal<Registry>({}, { equal: () => false });
  private loaded = false;
  /** the registry held now; an empty record before the first fetch */
  readonly registry = this.record.asReadonly();

  getRegistryObj(): Registry {
    return this.record();
  }

  /**
   * The cached registry, or a fresh fetch when forced or nothing is held yet. Concurrent calls
   * are not merged; a failed fetch leaves the cache as it was.
   */
  async getRegistry(force = false): Promise<Registry> {
    if (!force && this.loaded) return this.record();
    const address = await this.address();
    let answer: RegistryAnswer;
    try {
      // The page's first script may have asked already; that request stands for this one.
      const early = force ? undefined : takeEarlyRequest(address);
      answer = early ? (readEarlyAnswer(await early) as RegistryAnswer) : await firstValueFrom(this.http.get<RegistryAnswer>(address));
    } catch (failure) {
      console.error('registry request failed', failure);
      throw failure;
    }
    // Anything but the boolean true fails the fetch, without a reason (the answer is not logged).
    if (!isStrictSuccess(answer)) throw undefined;
    const registry = (answer as RegistryAnswer).registry ?? {};
    this.record.set(registry);
    this.loaded = true;
    return registry;
  }

  /** Writes the top picks into the held record, so every holder of that record sees them. */
  setRegistryFeatured(list: NumText[]): void {
    const registry = this.record();
    registry.featured = [...list];
    this.record.set(registry);
  }

  /** Writes the favourites into the held record, so a later merge of instruments keeps each accepted star. */
  setRegistryStarred(list: NumText[]): void {
    const registry = this.record();
    registry.starred = [...list];
    this.record.set(registry);
  }

  private async address(): Promise<string> {
    if (!this.shell.present) return browserRegistryAddress(this.language.getUserLanguage(), embeddingApiHost());
    await this.shell.deviceReady();
    // Read as the shell expects; its value plays no part in the address.
    await this.shell.appPreference('lang');
    const apiHost = await this.shell.appSetting('api-host');
    return shellRegistryAddress(apiHost, this.language.getUserLanguage(), readUserCurrency());
  }
}

function readUserCurrency(): string {
  try {
    return localStorage.getItem('userCurrency') ?? '';
  } catch {
    return '';
  }
}
