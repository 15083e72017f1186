/*
 * Draws a deposit link whose target is settled once, when the component is created, from the
 * registry, the configured addresses and the screen class. The template then picks between no
 * link, the in-app deposit state and an outside page. Only the two inputs can change the result
 * later.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UISref, AnchorUISref } from '@uirouter/angular';
import { ExternalLink } from '../custom-components/external-link/external-link';
import { LoggedIn } from '../custom-components/logged-in/logged-in';
import { isWebAddress } from '../core/http/web-address';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { UrlService } from '../core/url-service';

/**
 * "Deposit": to the outside deposit address when there is one (a web address only), else to
 * the deposit screen. `opens` says whether the outside page gets a new window.
 */
@Component({
  selector: 'vx-deposit-control',
  imports: [TranslatePipe, UISref, AnchorUISref, ExternalLink, LoggedIn],
  template: `
    @if (!hideDeposit) {
      @if (!depositUrl) {
        <a class="btn btn-success btn-deposit" [class.w-100]="block()" uiSref="platform.banking.deposit" logged-in>{{ 'Deposit' | translate }}</a>
      } @else if (opens() === 'new-window') {
        <a class="btn btn-success btn-deposit" [class.w-100]="block()" [href]="depositUrl" externalLink logged-in>{{ 'Deposit' | translate }}</a>
      } @else {
        <a class="btn btn-success btn-deposit" [class.w-100]="block()" [href]="depositUrl" logged-in>{{ 'Deposit' | translate }}</a>
      }
    }
  `,
  host: { class: 'vx-deposit-control' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DepositControl {
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly urls = inject(UrlService);
  /**
   * Read once, so resizing the window afterwards does not switch addresses. It must stay above
   * `depositUrl`, whose initialiser uses it.
   */
  private readonly narrow = inject(ResponsiveService).class === 'xs';

  readonly opens = input<'new-window' | 'same-window'>('new-window');
  /** full width */
  readonly block = input(false);

  /**
   * Only a real `true` hides the link; a missing setting or a text value leaves it showing.
   */
  protected readonly hideDeposit = this.registry.hideDeposit === true;
  /**
   * The mobile address is chosen before it is checked: on an `xs` screen a mobile address that is
   * no web address leads to the deposit screen, not to the ordinary address.
   */
  protected readonly depositUrl = depositAddress(this.narrow && this.urls.depositMobileUrl ? this.urls.depositMobileUrl : this.urls.depositUrl);
}

/**
 * A missing or refused address gives a falsy result, which the template takes as "use the deposit
 * screen".
 */
function depositAddress(address: string | undefined): string {
  return address && isWebAddress(address) ? address : '';
}
