import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { UIView } from '@uirouter/angular';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import type { InstrumentMap } from '../instruments/instrument';
import { WalletService } from '../wallet/wallet-service';

/** Texts of the pagination's first, previous, next and last links. */
export interface PaginationText {
  first: string;
  previous: string;
  next: string;
  last: string;
}

/** The reports frame: holds the child report and what all four reports share. */
@Component({
  selector: 'vx-reports-generic-controller',
  imports: [UIView],
  template: '<ui-view />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportsGenericController {
  /** the router's resolve: the instruments as they were loaded */
  readonly getInstruments = input<InstrumentMap>({});

  private readonly wallet = inject(WalletService);
  private readonly translate = inject(TranslateService);
  // The currency of the moment the reports were entered.
  private readonly walletCurrency = String(this.wallet.currency());

  readonly Registry = inject(RegistryService).getRegistryObj();
  readonly isMobile = inject(ResponsiveService).class === 'xs';
  readonly paginationMaxSize = this.isMobile ? 3 : 7;
  readonly assetTypes: Readonly<Record<string, string>> = this.Registry.types ?? {};
  readonly paginationText: PaginationText = {
    first: this.translate.instant('First'),
    previous: this.translate.instant('Previous'),
    next: this.translate.instant('Next'),
    last: this.translate.instant('Last'),
  };

  assetList(): InstrumentMap {
    return this.getInstruments();
  }

  getCurrencySymbolString(amount: unknown, inWalletCurrency = false): string {
    return this.wallet.getCurrencySymbolString(amount, inWalletCurrency);
  }

  /** Currency ids are compared as texts: keys such as "EUR" are no numbers. */
  isCurrentCurrency(currency: unknown): boolean {
    return String(currency ?? '') === this.walletCurrency;
  }
}
