// minimal until registration lands
import { ChangeDetectionStrategy, Component, computed, effect, input, model } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Country } from './country';

/** The country picker: a select over the list, preset from a code. */
@Component({
  selector: 'country-select',
  imports: [TranslatePipe],
  template: `
    <select class="form-select country-select" [disabled]="disableBtn()" (change)="choose($any($event.target).value)">
      <option value="" [selected]="!model()?.id">{{ 'Country' | translate }}</option>
      @for (country of countriesList() ?? []; track country.id) {
        <option [value]="country.id" [selected]="country.id === model()?.id">{{ country.name }}</option>
      }
    </select>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountrySelect {
  readonly countriesList = input<readonly Country[] | undefined>([]);
  readonly userCountryCode = input<string | undefined>('');
  readonly model = model<Partial<Country> | null | undefined>(null);

  protected readonly disableBtn = computed(() => (this.countriesList() ?? []).length === 0);

  constructor() {
    effect(() => {
      const code = this.userCountryCode();
      const found = (this.countriesList() ?? []).find((country) => country.id === code);
      if (found) this.model.set(found);
    });
  }

  protected choose(id: string): void {
    this.model.set((this.countriesList() ?? []).find((country) => country.id === id) ?? { name: 'Country' });
  }
}
