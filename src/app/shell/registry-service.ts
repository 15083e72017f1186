import { Injectable, signal } from '@angular/core';
import type { NumText, Registry } from './registry';

/** Owner of the site registry: fetched once per page life, replaced only by a forced fetch. */
@Injectable({ providedIn: 'root' })
export class RegistryService {
  private readonly record = signal<Registry>({});
  /** the registry held now; an empty record before the first fetch */
  readonly registry = this.record.asReadonly();

  getRegistryObj(): Registry {
    return this.record();
  }

  getRegistry(force = false): Promise<Registry> {
    // Filled in by the start-up work: the request of the browser, the embedding page and the shell.
    void force;
    return Promise.resolve(this.record());
  }

  setRegistryFeatured(list: NumText[]): void {
    this.record.update((registry) => ({ ...registry, featured: [...list] }));
  }
}
