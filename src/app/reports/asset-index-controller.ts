import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { toLocalTime } from '../clock/to-local-time-pipe';
import { LoggedIn } from '../custom-components/logged-in/logged-in';
import type { Instrument } from '../instruments/instrument';
import { InstrumentsService } from '../instruments/instruments-service';
import { ReportFilterBar } from './report-filter-bar';
import { ReportsGenericController } from './reports-generic-controller';

/** The back end's name for currency pairs, shown under the name users know. */
const RENAMED_TYPES: Readonly<Record<string, string>> = { Forex: 'Currencies' };
const HOURS_FORMAT = 'ddd MMM DD YYYY HH:mm';

/** Trading-hour lines of an instrument: each range of its first entry as "from - to", in UTC. */
export function tradingHourLines(instrument: Instrument): string[] {
  const ranges = instrument.tradingHours?.[0]?.tradingHourRanges;
  return Array.isArray(ranges)
    ? ranges.map((range) => `${toLocalTime(range.from, HOURS_FORMAT)} - ${toLocalTime(range.to, HOURS_FORMAT)}`)
    : [];
}

/** Every instrument of a type with its trading hours and expiry formula, and its star. */
@Component({
  selector: 'vx-asset-index-controller',
  imports: [LoggedIn, ReportFilterBar, TranslatePipe],
  templateUrl: './asset-index-controller.html',
  styleUrl: './reports.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssetIndexController {
  protected readonly frame = inject(ReportsGenericController);
  private readonly instruments = inject(InstrumentsService);

  protected readonly menu = Object.entries(this.frame.assetTypes).map(([name, id]) => ({
    id: String(id),
    label: RENAMED_TYPES[name] ?? name,
  }));
  protected readonly activeMenu = signal(Object.keys(this.frame.assetList()).length > 0 ? '1' : '');
  // Read from the service's signal: a star that turns replaces the record there.
  protected readonly assetListByType = computed(() => {
    this.instruments.instruments();
    const type = this.activeMenu();
    return type === '' ? [] : this.instruments.getVisibleInstruments(type);
  });
  /** ids of the instruments whose star request is on its way */
  protected readonly starring = signal<ReadonlySet<string>>(new Set());
  protected readonly tradingHourLines = tradingHourLines;

  protected filterAssetByType(type: string): void {
    this.activeMenu.set(type);
  }

  protected async starThisAsset(instrument: Instrument): Promise<void> {
    const id = String(instrument.instrumentID);
    if (this.starring().has(id)) return;
    this.starring.update((ids) => new Set([...ids, id]));
    try {
      // The service turns the star once the server took it.
      await this.instruments.setFavoriteInstrument(id, instrument.starred === true);
    } finally {
      this.starring.update((ids) => new Set([...ids].filter((held) => held !== id)));
    }
  }
}
