import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Expiries } from '../expiries/expiries';
import { EventBus } from '../core/event-bus';
import type { NumText } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { displayOrder } from './display-order';
import type { HistoryAnswer, Instrument, InstrumentMap, WireInstrument } from './instrument';
import { mergeAssetFile } from './merge-asset-file';
import { payoutsPerGameType } from './payouts-per-game-type';

interface FetchAdvancedAnswer {
  success?: unknown;
  instruments?: WireInstrument[];
}

/** Owner of the tradable instruments and of every request about them. */
@Injectable({ providedIn: 'root' })
export class InstrumentsService {
  private readonly http = inject(HttpClient);
  private readonly registryService = inject(RegistryService);
  private readonly expiries = inject(Expiries);
  private readonly bus = inject(EventBus);

  private readonly map = signal<InstrumentMap>({});
  /** instruments keyed by ID; empty until the first successful `init` */
  readonly instruments = this.map.asReadonly();

  private get registry() {
    return this.registryService.getRegistryObj();
  }

  private url(path: string): string {
    return `${this.registry.urlBaseSecure ?? ''}${path}`;
  }

  /** Loads the instrument list; rejects with "bad instruments" when the answer is not a success. */
  async init(): Promise<InstrumentMap> {
    const answer = await firstValueFrom(
      this.http.get<FetchAdvancedAnswer>(this.url('/ajax/instrument/fetch-advanced')),
    );
    if (answer?.success !== true) throw 'bad instruments';
    const map = this.addStarsToInstruments(this.setPayoutsPerGameType(answer.instruments ?? []));
    this.store(map);
    this.bus.emit('init');
    return map;
  }

  /** Chart rows of one instrument; a failed request is logged and yields the failure record. */
  async getHistory(
    instrumentID: NumText,
    period?: number,
    timestamp?: number,
    candlesticks?: number,
  ): Promise<HistoryAnswer | unknown> {
    let params = new HttpParams().set('instruments', JSON.stringify([String(instrumentID)]));
    if (period) params = params.set('period', period);
    if (candlesticks) params = params.set('candlesticks', candlesticks);
    if (timestamp) params = params.set('timestamp', timestamp);
    try {
      return await firstValueFrom(
        this.http.get<HistoryAnswer>(this.url('/ajax/instrument/history'), { params }),
      );
    } catch (failure) {
      console.error('history request failed', failure);
      return failure;
    }
  }

  /**
   * Turns an instrument's star: removes the favourite when it is starred, else adds it. The star
   * rows call this and nothing else, so a click turns the star exactly once.
   */
  toggleStar(instrumentID: NumText): Promise<unknown> {
    return this.setFavoriteInstrument(instrumentID, this.map()[String(instrumentID)]?.starred === true);
  }

  /**
   * Adds (or with `unstar`, removes) a favourite. This is the one place the star turns, and only
   * once the server has taken the request (callers never turn it themselves); a failure is logged,
   * leaves the star and still resolves.
   */
  async setFavoriteInstrument(instrumentID: NumText, unstar?: unknown): Promise<unknown> {
    const id = String(instrumentID);
    const body: Record<string, unknown> = { instrumentID: id };
    if (unstar) body['unstar'] = true;
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.http.post(this.url('/ajax/user/star'), body));
    } catch (failure) {
      console.error('star request failed', failure);
      return failure;
    }
    if ((answer as { success?: unknown } | null)?.success === false) {
      console.error('star request refused', answer);
      return answer;
    }
    const starred = (this.registry.starred ?? []).map(String).filter((held) => held !== id);
    this.registryService.setRegistryStarred(unstar ? starred : [...starred, id]);
    const instrument = this.map()[id];
    if (instrument) this.replace({ ...instrument, starred: !unstar });
    return answer;
  }

  /** The asset file of a version: a list of instrument records. Failures are logged and reject. */
  getDynamicAssets(version: string): Promise<WireInstrument[]> {
    return this.fetchFile<WireInstrument[]>(this.registry.cdnUrls?.assets, version, 'asset file');
  }

  /** The top-picks file of a version: the featured instrument IDs in order. */
  getDynamicTopPicks(version: string): Promise<NumText[]> {
    return this.fetchFile<NumText[]>(this.registry.cdnUrls?.toppicks, version, 'top-picks file');
  }

  /**
   * Merges an asset file into the instruments: only the instruments it lists remain, each
   * updated with the file's values; stars are marked again from the registry.
   */
  mergeDynamicAssets(file: readonly WireInstrument[]): InstrumentMap {
    const merged = mergeAssetFile(this.map(), this.setPayoutsPerGameType(file));
    const map = this.addStarsToInstruments(merged);
    this.store(map);
    return map;
  }

  setPayoutsPerGameType(list: readonly WireInstrument[]): InstrumentMap {
    return payoutsPerGameType(list);
  }

  /** Marks the registry's favourites in the map (never clears a star); returns the same map. */
  addStarsToInstruments(map: InstrumentMap): InstrumentMap {
    for (const id of this.registry.starred ?? []) {
      const instrument = map[String(id)];
      if (instrument) map[String(id)] = { ...instrument, starred: true };
    }
    return map;
  }

  /** Instruments in display order, optionally only those of one asset type. */
  getVisibleInstruments(type?: string): Instrument[] {
    const ordered = displayOrder(Object.values(this.map()), this.registry.featured);
    return type === undefined ? ordered : ordered.filter((instrument) => instrument.type === type);
  }

  /** Makes one instrument the selected one (IDs compared as texts). */
  setActiveInstrument(instrumentID: NumText | null): void {
    const id = instrumentID === null ? null : String(instrumentID);
    const next: InstrumentMap = {};
    for (const [key, instrument] of Object.entries(this.map())) {
      const active = key === id;
      next[key] = instrument.active === active ? instrument : { ...instrument, active };
    }
    this.map.set(next);
  }

  private store(map: InstrumentMap): void {
    this.map.set(map);
    this.expiries.init(map);
  }

  private replace(instrument: Instrument): void {
    this.store({ ...this.map(), [instrument.instrumentID]: instrument });
  }

  private async fetchFile<T>(base: string | undefined, version: string, what: string): Promise<T> {
    // The version comes from the stream: encoded so it cannot change the address's path.
    const text = (String(version) as string & { toWellFormed(): string }).toWellFormed();
    const url = `${base ?? ''}/${encodeURIComponent(text)}.json`;
    let content: unknown;
    try {
      content = await firstValueFrom(this.http.get<unknown>(url));
    } catch (failure) {
      console.error(`${what} request failed`, failure);
      throw failure;
    }
    if (!Array.isArray(content)) {
      console.error(`${what} is not a list`, content);
      throw new Error(`${what} is not a list`);
    }
    return content as T;
  }
}
