import { DestroyRef, Injectable, inject } from '@angular/core';
import type { NumText, Registry } from '../core/registry/registry';

/** What an Autochartist selection is checked against. */
export interface AutochartistWatch {
  /** the origin of the registry's `autochartistUrl` ('' takes nothing) */
  origin: string;
  /** the window of the panel's frame, when it is on screen */
  frame: () => Window | null | undefined;
  symbols: Registry['assetAcSymbols'];
  /** the loaded instruments, by ID */
  instruments: () => Readonly<Record<string, unknown>>;
  select: (instrumentID: number) => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The origin of an address, or '' when it is none. */
export function originOf(address: unknown): string {
  if (typeof address !== 'string' || !address) return '';
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

const wholeNumber = (value: NumText | undefined): number | null => {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : null;
};

/** The instrument an Autochartist message selects, or null when anything about it is off. */
export function autochartistSelection(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  watch: Omit<AutochartistWatch, 'select'>,
): number | null {
  if (!watch.origin || event.origin !== watch.origin) return null;
  const frame = watch.frame();
  if (!frame || event.source !== frame) return null;
  if (typeof event.data !== 'string') return null;
  let data: unknown;
  try {
    data = JSON.parse(event.data);
  } catch {
    return null;
  }
  if (!isRecord(data) || data['type'] !== 'result:select' || !isRecord(data['value'])) return null;
  const symbol = data['value']['symbol'];
  const symbols = watch.symbols;
  if (typeof symbol !== 'string' || !symbol || !isRecord(symbols) || !Object.hasOwn(symbols, symbol)) return null;
  const entry: unknown = symbols[symbol];
  if (!isRecord(entry)) return null;
  const id = wholeNumber(entry['instrumentID'] as NumText | undefined);
  return id !== null && Object.hasOwn(watch.instruments(), String(id)) ? id : null;
}

/**
 * The side menu's window-message listeners: the Autochartist selection and the social radar's
 * log. At most one of each; both end with the side menu that provides this.
 */
@Injectable()
export class OutsideMessages {
  private autochartist: ((event: MessageEvent) => void) | null = null;
  private socialRadar: ((event: MessageEvent) => void) | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  get listening(): { autochartist: boolean; socialRadar: boolean } {
    return { autochartist: this.autochartist !== null, socialRadar: this.socialRadar !== null };
  }

  watchAutochartist(watch: AutochartistWatch): void {
    this.stopAutochartist();
    this.autochartist = (event) => {
      const id = autochartistSelection(event, watch);
      if (id !== null) watch.select(id);
    };
    window.addEventListener('message', this.autochartist);
  }

  logSocialRadar(origin: string): void {
    this.stopSocialRadar();
    this.socialRadar = (event) => {
      if (origin && event.origin === origin) console.log('social radar message', event.data);
    };
    window.addEventListener('message', this.socialRadar);
  }

  stop(): void {
    this.stopAutochartist();
    this.stopSocialRadar();
  }

  private stopAutochartist(): void {
    if (this.autochartist) window.removeEventListener('message', this.autochartist);
    this.autochartist = null;
  }

  private stopSocialRadar(): void {
    if (this.socialRadar) window.removeEventListener('message', this.socialRadar);
    this.socialRadar = null;
  }
}
