/*
 * Shows the user's ID and which kind of account is open, with everything but the countdown taken
 * from the registry object while the fields initialise. The template branches on those plain
 * values, so a later change to the registry or the screen class does not switch the branch.
 * `untilReset` alone is computed: it subtracts the clock's time from the stored reset date, and
 * the tooltip's template hands it to LiveValue.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { Clock } from '../clock/clock';
import { spanText } from '../clock/time-pipe';
import { LiveValue } from '../custom-components/live-value/live-value';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';

/**
 * The user's ID and account kind on wide screens: "Practice Account" with the time to the practice
 * wallet's next reset, or the account currency's account. Read once: a switch reloads the page.
 */
@Component({
  selector: 'vx-account-type',
  imports: [NgbTooltip, TranslatePipe, LiveValue],
  template: `
    @if (wide) {
      <div class="vx-account-type" [class.real-user]="!practiceMode">
        @if (practiceMode) {
          <span class="account-type-text">{{ userID }} - {{ 'Practice Account' | translate }}</span>
          @if (resetDate !== undefined) {
            <i
              class="icon-info account-reset-info"
              role="img"
              tabindex="0"
              [attr.aria-label]="'Resets in' | translate"
              [ngbTooltip]="resetTip"
              placement="left"
              tooltipClass="tooltip-info"
            ></i>
          }
        } @else {
          <span class="account-type-text">{{ userID }} - {{ baseCurrency }} {{ 'Account' | translate }}</span>
        }
      </div>
    }
    <ng-template #resetTip>{{ 'Resets in' | translate }}:&ngsp;<span [liveValue]="untilReset"></span></ng-template>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VxAccountType {
  /**
   * Has to stay above the fields that read it, `resetDate` included, since initialisers run in
   * order and `resetTime()` uses it.
   */
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly clock = inject(Clock);

  protected readonly wide = inject(ResponsiveService).class !== 'xs';
  protected readonly userID = String(this.registry.userID ?? '');
  protected readonly practiceMode = this.registry.practiceMode === true;
  protected readonly baseCurrency = String(this.registry.baseCurrency ?? '');
  protected readonly resetDate = this.resetTime();
  /**
   * The 0 only completes the subtraction: without a reset date the template leaves out the icon
   * that opens this tooltip.
   */
  protected readonly untilReset = computed(() => spanText((this.resetDate ?? 0) - this.clock.time()));

  /**
   * A date that is missing, NaN or sent as text becomes undefined and drops the icon; 0 is finite
   * and keeps it.
   */
  private resetTime(): number | undefined {
    const date = this.registry.practiceWalletNextResetDate;
    return typeof date === 'number' && Number.isFinite(date) ? date : undefined;
  }
}
