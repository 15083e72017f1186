import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Transition } from '@uirouter/core';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { TradingController } from '../game/trading-controller';
import { VxAccountType } from '../vx-account-type/vx-account-type';
import { VxSentiment } from '../vx-sentiment/vx-sentiment';

@Component({
  selector: 'vx-trading-view',
  imports: [VxAccountType, VxSentiment],
  template: `
    <div class="popups-slots">
      @if (trading.loggedIn()) {
        <vx-account-type />
      }
      @if (wide) {
        <vx-sentiment [mode]="sentimentMode" [instrumentId]="trading.selectedInstrument()?.instrumentID" />
      }
    </div>
  `,
  // The popup the state change asked for (the entry guard sets it), readable on the screen
  // element; the trading controller opens it.
  host: { '[attr.data-pop-up-type]': 'popUpType()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradingView {
  /** the state change that entered the screen (the router hands it to every routed screen) */
  readonly $transition$ = input<Transition>();
  protected readonly popUpType = computed(() => String(this.$transition$()?.params()['popUpType'] ?? ''));

  protected readonly trading = inject(TradingController);
  protected readonly sentimentMode = inject(RegistryService).getRegistryObj().sentimentMode;
  protected readonly wide = inject(ResponsiveService).class !== 'xs';

  constructor() {
    // Each start of the trading screen loads the instruments and picks the start instrument anew.
    void this.trading.initApp();
  }
}
