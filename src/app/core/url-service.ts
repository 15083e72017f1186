import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { Registry } from './registry/registry';
import { brandLogoFile } from './registry/registry-defaults';
import { RegistryService } from './registry/registry-service';
import { isWebAddress } from './http/web-address';

/** The partner's logo: the site address in https, then /partners/<alias>/images/<logo file>. */
export function logoUrl(registry: Registry): string {
  const site = (registry.url ?? '').replace(/^http:/, 'https:');
  return `${site}/partners/${registry.alias ?? ''}/images/${brandLogoFile(registry)}`;
}

/** Addresses derived once from the registry held when the service is first built. */
@Injectable({ providedIn: 'root' })
export class UrlService {
  private readonly document = inject(DOCUMENT);
  private readonly registry = inject(RegistryService).getRegistryObj();

  readonly alias = this.registry.alias;
  readonly depositUrl = this.registry.depositUrl;
  readonly depositMobileUrl = this.registry.depositMobileUrl;
  readonly withdrawalUrl = this.registry.withdrawalUrl;
  readonly customRegisterUrl = this.registry.customRegisterUrl;
  readonly logoUrl = logoUrl(this.registry);

  /** Leaves the client for the address (full page navigation); anything but a web address is refused. */
  urlRedirect(address: string): void {
    if (!isWebAddress(address, this.document.location?.href)) {
      console.error('refused to navigate to a non-web address');
      return;
    }
    this.document.location.href = address;
  }
}
