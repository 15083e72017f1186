import { DOCUMENT } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ResolvableLiteral } from '@uirouter/core';
import { firstValueFrom } from 'rxjs';
import { Clock } from '../clock/clock';
import { WalletService } from '../wallet/wallet-service';
import { setDateLocale } from './date-locales';
import { catalogueCode } from '../core/language-code';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { PushSession } from '../feed/push-session';
import { appendThemeSheets } from './theme-sheets';

/**
 * The registry; once it has answered, the push session opens beside the other three resolves, so
 * the first quote does not wait for the trading screen's render.
 */
export async function loadRegistry(registryService: RegistryService, push: PushSession): Promise<Registry> {
  const registry = await registryService.getRegistry();
  push.connection();
  return registry;
}

/**
 * Sets the date locale and loads the registry language's catalogue, side by side; fails without
 * a code or a file.
 */
export async function loadLangTranslations(registry: Registry, translate: TranslateService): Promise<string> {
  const lang = typeof registry.lang === 'string' ? registry.lang : '';
  const dates = setDateLocale(lang);
  const code = catalogueCode(lang);
  if (!code) throw new Error(`the registry language "${lang}" names no catalogue`);
  await Promise.all([firstValueFrom(translate.use(code)), dates]);
  return code;
}

/**
 * The wallet of a logged-in user, else an empty record. The server clock is built here, with the
 * wallet that depends on it, so it hears the feed's first server times whoever is logged in.
 */
export function loadWallet(registry: Registry, wallet: WalletService, _clock?: Clock): Promise<unknown> | Record<string, never> {
  return registry.loggedIn === true ? wallet.getWallet() : {};
}

export function themeSelection(registry: Registry, document: Document): true {
  appendThemeSheets(document, registry);
  return true;
}

/** What the abstract `platform` state resolves before any screen shows; the last three wait only for the registry. */
export const PLATFORM_RESOLVES: ResolvableLiteral[] = [
  { token: 'loadRegistry', deps: [RegistryService, PushSession], resolveFn: loadRegistry },
  { token: 'loadLangTranslations', deps: ['loadRegistry', TranslateService], resolveFn: loadLangTranslations },
  { token: 'loadWallet', deps: ['loadRegistry', WalletService, Clock], resolveFn: loadWallet },
  { token: 'themeSelection', deps: ['loadRegistry', DOCUMENT], resolveFn: themeSelection },
];
