/*
 * Turns the caller's list and an optional country code into one chosen record, held in `model`,
 * the only state written here. At start `ngOnInit` puts in the placeholder unless the code already
 * matches a row, and the effect then writes a match whenever one appears. Menu clicks, the native
 * select and typed letters all end in `selectCountry`, which writes the same signal. The flag and
 * the selected option are computed from it, so they follow any of these writers.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, OnInit, computed, effect, inject, input, model, untracked } from '@angular/core';
import { NgbDropdownModule, NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { ResponsiveService } from '../core/responsive-service';
import {
  type Country,
  type CountryChoice,
  countryByCode,
  countryPlaceholder,
  countryRowId,
  flagClass,
  typeAheadCountry,
} from './country';

/**
 * The country picker: a dropdown with flags on wide screens, the device's own select on narrow
 * ones. The chosen record is shared both ways with the caller through `model`.
 */
@Component({
  selector: 'country-select',
  imports: [NgbDropdownModule, NgbTooltip, TranslatePipe],
  host: { class: 'country-select', '(keyup)': 'typeAhead($event)' },
  template: `
    @if (wide) {
      <div ngbDropdown class="country-dropdown">
        <button
          type="button"
          class="btn btn-outline-secondary country-button w-100 text-start"
          ngbDropdownToggle
          [disabled]="disableBtn()"
          [ngbTooltip]="model()?.name ?? ''"
          [attr.aria-label]="model()?.name ? null : ('Country' | translate)"
        >
          @if (disableBtn()) {
            <img class="country-loader" src="images/loader-16x16.gif" alt="" />
          }
          @if (chosenFlag()) {
            <span class="flag" [class]="chosenFlag()"></span>
          }
          <span class="country-name">{{ (model()?.name ?? '') | translate }}</span>
        </button>
        <div ngbDropdownMenu class="country-menu">
          @for (country of countriesList(); track $index) {
            <button type="button" ngbDropdownItem [attr.id]="rowId(country.id)" [title]="country.name" (click)="selectCountry(country)">
              <span class="flag" [class]="flag(country.id)"></span> {{ country.name }}
            </button>
          }
        </div>
      </div>
    } @else {
      <div class="country-native d-flex align-items-center gap-2">
        @if (chosenFlag()) {
          <span class="flag" [class]="chosenFlag()"></span>
        }
        <select class="form-select" [attr.aria-label]="'Country' | translate" [disabled]="disableBtn()" (change)="selectIndex($event)">
          @if (!chosenIndex()) {
            <option value="" selected>{{ 'Country' | translate }}</option>
          }
          @for (country of countriesList(); track $index) {
            <option [value]="$index" [selected]="chosenIndex() === $index + 1">{{ country.name }}</option>
          }
        </select>
        @if (disableBtn()) {
          <img class="country-loader" src="images/loader-16x16.gif" alt="" />
        }
      </div>
    }
  `,
  styles: `
    .country-menu {
      max-height: 18rem;
      overflow-y: auto;
    }
    .flag {
      margin-right: 0.25rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountrySelect implements OnInit {
  private readonly document = inject(DOCUMENT);
  /** the screen class, taken once */
  protected readonly wide = inject(ResponsiveService).class === 'md';

  readonly countriesList = input<readonly Country[]>([]);
  /**
   * Compared without regard to case; null, undefined or a code not in the list matches nothing and
   * leaves the choice alone.
   */
  readonly userCountryCode = input<string | null | undefined>(undefined);
  readonly model = model<CountryChoice | null | undefined>(undefined);

  /**
   * An empty list counts as still loading: the control is disabled and shows the loader image.
   */
  protected readonly disableBtn = computed(() => this.countriesList().length === 0);
  /**
   * The placeholder has no `id`, so this becomes an empty string and the template leaves the flag
   * out.
   */
  protected readonly chosenFlag = computed(() => flagClass(this.model()?.id));
  /** 1-based position of the chosen record in the list, 0 for none */
  protected readonly chosenIndex = computed(() => this.countriesList().indexOf(this.model() as Country) + 1);

  constructor() {
    // Whenever the list or the code changes, a listed match becomes the choice; otherwise it stays.
    effect(() => {
      // Only the list and the code are read here, so a user's pick does not rerun the effect. A
      // new list array does, and a match then replaces that pick.
      const match = countryByCode(this.countriesList(), this.userCountryCode());
      if (match) untracked(() => this.model.set(match));
    });
  }

  ngOnInit(): void {
    // Written before any preselection, so the caller's field holds the placeholder until then.
    if (!countryByCode(this.countriesList(), this.userCountryCode())) this.model.set(countryPlaceholder());
  }

  /**
   * Takes a record from `countriesList` itself: `chosenIndex` searches by object identity, so an
   * equal copy would count as not chosen.
   */
  selectCountry(country: Country): void {
    this.model.set(country);
  }

  protected flag(id: string): string {
    return flagClass(id);
  }

  protected rowId(id: string): string | null {
    return countryRowId(id);
  }

  protected selectIndex(event: Event): void {
    // The option's value is its 0-based index as text: "2" becomes 2 and gives the third country,
    // for which `chosenIndex` is then 3.
    const country = this.countriesList()[Number((event.target as HTMLSelectElement).value)];
    if (country) this.selectCountry(country);
  }

  protected typeAhead(event: KeyboardEvent): void {
    // The native select has its own type-ahead, so key presses are handled for the dropdown only.
    if (!this.wide) return;
    // Keys such as "Enter" give no country. With Chile listed before China, "c" gives Chile
    // however often it is pressed.
    const country = typeAheadCountry(this.countriesList(), event.key);
    if (!country) return;
    this.selectCountry(country);
    const row = countryRowId(country.id);
    // Focus moves to the row through the id the template gave it; a country whose code is not two
    // letters is chosen without moving focus.
    if (row) this.document.getElementById(row)?.focus();
  }
}
