import { Injectable, inject } from '@angular/core';
import { PhoneShell } from '../../core/phone-shell';
import { RegistryService } from '../../core/registry/registry-service';
import { ResponsiveService } from '../../core/responsive-service';
import { UrlService } from '../../core/url-service';
import type { GateFacts } from './gate-rule';

/**
 * The registry values every gate compares against, read once when the first gate is shown. A
 * change of session reloads the page, so they never go stale.
 */
@Injectable({ providedIn: 'root' })
export class GateRegistry {
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly screen = inject(ResponsiveService).class;
  private readonly inPhoneShell = inject(PhoneShell).present;
  private readonly customRegisterUrl = inject(UrlService).customRegisterUrl;

  facts(value: string | null | undefined): GateFacts {
    return {
      value,
      loggedIn: this.registry.loggedIn === true,
      level: this.registry.userAccountLevel,
      permissionLevels: this.registry.permissionLevels,
      customRegisterUrl: this.customRegisterUrl,
      screen: this.screen,
      inPhoneShell: this.inPhoneShell,
    };
  }
}
