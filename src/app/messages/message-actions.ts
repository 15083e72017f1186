import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RegistryService } from '../core/registry/registry-service';

/** The actions a system message's action link may name; any other name does nothing. */
@Injectable({ providedIn: 'root' })
export class MessageActions {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService);

  run(name: string): void {
    if (name === 'resendEmailConfirmation') void this.resendEmailConfirmation();
  }

  /** Asks for the confirmation e-mail again; the link shows no outcome. */
  private async resendEmailConfirmation(): Promise<void> {
    const address = `${this.registry.getRegistryObj().urlBaseSecure ?? ''}/ajax/user/resend-confirmation-email`;
    try {
      await firstValueFrom(this.http.get(address));
    } catch (failure) {
      console.error('Failed to re-send confirmation email', failure);
    }
  }
}
