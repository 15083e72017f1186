import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { PhoneShell } from '../core/phone-shell';
import { sourceLabel } from '../core/http/source-label';
import { SystemMessages } from '../messages/system-messages';
import { loadRegistry } from './load-registry';
import type { PaymentsRegistry } from './payments-registry';

/** What a gateway answer carries for the hand-over to the gateway's page. */
export interface GatewayRedirect {
  redirectURL?: string;
  postParams?: Record<string, unknown> | null;
}

/** Deposits through the payment gateway. */
@Injectable({ providedIn: 'root' })
export class GatewayService {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly responsive = inject(ResponsiveService);
  private readonly phoneShell = inject(PhoneShell);
  private readonly messages = inject(SystemMessages);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  /** The payments registry (member `data` of the answer); a failed or malformed answer rejects. */
  getPaymentsRegistry(): Promise<PaymentsRegistry> {
    const answer = this.http.get<unknown>(`${this.registry.urlBaseSecure ?? ''}/payments/index/get-registry`);
    return loadRegistry(answer, this.messages, (text) => this.translate.instant(text));
  }

  /** Sends a deposit; the model gets its source label. */
  processPayment(methodId: string, model: Record<string, unknown>): Promise<unknown> {
    model['source'] = sourceLabel('deposit', this.responsive.class, this.phoneShell.present);
    return firstValueFrom(
      this.http.post<unknown>(`${this.registry.urlBaseSecure ?? ''}/payments/index/process/gateway/${encodeURIComponent(methodId)}`, model),
    );
  }

  /**
   * A form posting the answer's parameters to the gateway's page, added to the page but not sent.
   * Built through DOM properties, so no server text is ever read as markup.
   */
  processPostParamsRedirect(answer: GatewayRedirect, target = 'deposit_iframe', method = 'post'): HTMLFormElement {
    const address = new URL(String(answer.redirectURL ?? ''), this.document.baseURI);
    // A "javascript:" action would run server text as code; a plain http: one would send card data unencrypted.
    if (address.protocol !== 'https:') throw new Error('the gateway address is not an https address');
    const form = this.document.createElement('form');
    form.action = address.href;
    form.method = method;
    form.target = target;
    const params = answer.postParams;
    if (params && typeof params === 'object') {
      for (const [name, value] of Object.entries(params)) {
        const input = this.document.createElement('input');
        input.type = 'hidden';
        input.name = name;
        input.value = value === null || value === undefined ? '' : String(value);
        form.appendChild(input);
      }
    }
    this.document.body.appendChild(form);
    return form;
  }
}
