/*
 * Draws a one-line header for the instrument bound to it, and nothing at all while that input is
 * undefined. The expiry text and the information icon sit inside the instrument's block, so
 * neither can appear without it, and each has its own condition. The component keeps no state: the
 * parent binds signal inputs, and a newly bound value is what refreshes the view under OnPush.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { NgbPopover } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomDateFilterPipe } from '../clock/custom-date-filter-pipe';
import { RelativeDatePipe } from '../clock/relative-date-pipe';
import type { Expiry } from '../expiries/expiry';
import type { Instrument } from '../instruments/instrument';

/** The header of the selected asset: icon, name, the expiry's day (not for short games) and time, and its information. */
@Component({
  selector: 'selected-asset',
  imports: [NgbPopover, TranslatePipe, RelativeDatePipe, CustomDateFilterPipe],
  template: `
    @if (instrument(); as selected) {
      <span [class]="'sprite-instruments-' + selected.instrumentID"></span>
      <span class="selected-name">{{ selected.name }}</span>
      @if (expiry(); as entry) {
        <span class="selected-expiry">
          -
          @if (entry.gameType !== 2) {
            {{ entry.timestamp | relativeDate: 'MMM-DD' }}
          }
          {{ entry.timestamp | customDateFilter: 'HH:mm' }}
        </span>
      }
      @if (showInfo()) {
        <ng-template #info><div [innerHTML]="instrumentInfo()"></div></ng-template>
        <!-- focus opens it too, so the information reaches keyboard and screen-reader users -->
        <i
          class="icon-information"
          role="img"
          tabindex="0"
          [attr.aria-label]="'Information' | translate"
          [ngbPopover]="info"
          triggers="mouseenter:mouseleave focusin:focusout"
          placement="bottom"
          container="body"
        ></i>
      }
    }
  `,
  styles: `:host { display: flex; align-items: center; gap: 0.375rem; white-space: nowrap; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectedAsset {
  readonly instrument = input<Instrument | undefined>();
  /**
   * Null and undefined both leave the expiry part out; with gameType 2 only the time is shown,
   * without the day.
   */
  readonly expiry = input<Expiry | null | undefined>();
  /** rich text, shown through the sanitiser */
  readonly instrumentInfo = input<string | undefined>();
  /**
   * Off by default, so binding instrumentInfo alone shows no icon.
   */
  readonly showAskBidInfo = input<boolean>(false);
  /**
   * Needs the switch and a non-empty text: true with '' gives false, so the icon cannot open an
   * empty popover.
   */
  protected readonly showInfo = computed(() => this.showAskBidInfo() && !!this.instrumentInfo());
}
