/*
 * Shows the user's profile as a form in which filled members are locked and the missing ones can
 * be entered. The loaded profile and country list come in through one input, and profileFormData
 * turns them into a record of name, value and locked flag per field. The template reads and writes
 * that record through signals, and the validity check is derived from it. Saving hands the whole
 * record to the surrounding settings controller, which does the sending and reports whether a save
 * is under way.
 */
import { DOCUMENT, ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbDateAdapter, NgbInputDatepicker, type NgbDateStruct } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { Country, CountryChoice } from '../user/country';
import { CountrySelect } from '../user/country-select';
import { AccountSettingsController } from './account-settings-controller';
import { profileText } from './account-pages';
import { IsoDateAdapter } from './iso-date-adapter';
import { isDateOfBirth, isEmailAddress, latestDateOfBirth } from './profile-rules';
import type { FormField, UserInfo } from './user-info';

/**
 * Describes one input row. The type picks both the control shown and the extra check applied, and
 * name is the key into the form record.
 */
interface FieldRow {
  label: string;
  name: string;
  type: 'text' | 'email' | 'date';
  required: boolean;
}

/**
 * The order here is the order on the screen. The same rows also drive the defaults in
 * profileFormData and the checks in invalid, so a new row takes part in all three.
 */
const FIELDS: FieldRow[] = [
  { label: 'First Name', name: 'firstName', type: 'text', required: true },
  { label: 'Last Name', name: 'lastName', type: 'text', required: true },
  { label: 'Email', name: 'email', type: 'email', required: true },
  { label: 'Phone', name: 'phone', type: 'text', required: true },
  { label: 'National ID', name: 'nationalID', type: 'text', required: false },
  { label: 'Date of Birth', name: 'dateOfBirth', type: 'date', required: true },
  { label: 'Address', name: 'address', type: 'text', required: true },
  { label: 'City', name: 'city', type: 'text', required: true },
];
/**
 * Kept out of FIELDS because the template places the country select between the city and the zip
 * code.
 */
const ZIP: FieldRow = { label: 'Zip / Postal Code', name: 'zipCode', type: 'text', required: true };

export type ProfileFormData = Record<string, FormField>;

/** The form record: every profile member, locked when it holds a value, and the country. */
export function profileFormData(userInfo: UserInfo, countries: readonly Country[]): ProfileFormData {
  const data: ProfileFormData = {};
  // Every member is taken over, even one without an input such as state, so that it reaches
  // submit. An unreadable value becomes empty text and leaves its field open.
  for (const [name, raw] of Object.entries(userInfo)) {
    const value = profileText(raw);
    data[name] = { name, value, disabled: value !== '' };
  }
  // Fills in only the names the profile lacks; an entry made above, locked or not, stays as it is.
  for (const { name } of [...FIELDS, ZIP]) data[name] ??= { name, value: '', disabled: false };
  const code = profileText(userInfo.location).toLowerCase();
  // Written last, so it replaces any country member of the profile. DE finds the entry with id de;
  // an unknown or missing code gives null. The country is never locked.
  data['country'] = { name: 'country', value: countries.find((country) => country.id === code) ?? null, disabled: false };
  return data;
}

/**
 * Yields false where there is no window or no matchMedia, so the calendar popup is the default.
 * Touch devices get the browser's own date input instead.
 */
function isTouchDevice(document: Document): boolean {
  return document.defaultView?.matchMedia?.('(hover: none) and (pointer: coarse)').matches === true;
}

/** The account-information screen: fill in what the profile lacks. */
@Component({
  selector: 'vx-account-information-controller',
  imports: [FormsModule, NgbInputDatepicker, TranslatePipe, CountrySelect],
  providers: [{ provide: NgbDateAdapter, useClass: IsoDateAdapter }],
  template: `
    <form class="account-information" (submit)="$event.preventDefault(); save()">
      @for (field of fields; track field.name) {
        <div class="mb-3 field-{{ field.name }}">
          <label class="form-label" [for]="'profile-' + field.name">{{ field.label | translate }}</label>
          @if (field.type === 'date' && !touch) {
            <div class="input-group">
              <input
                class="form-control"
                [id]="'profile-' + field.name"
                [name]="field.name"
                [placeholder]="field.label | translate"
                [ngModel]="value(field.name)"
                [ngModelOptions]="{ standalone: true }"
                [disabled]="locked(field.name)"
                (ngModelChange)="setValue(field.name, $event)"
                ngbDatepicker
                #picker="ngbDatepicker"
                [maxDate]="maxDob"
                [startDate]="startDate"
                navigation="select"
                [minDate]="minDate"
                [autoClose]="true"
              />
              <button class="btn btn-outline-secondary open-calendar" type="button" [attr.aria-label]="'Calendar' | translate" [disabled]="locked(field.name)" (click)="picker.toggle()">
                <i class="icon-calendar" aria-hidden="true"></i>
              </button>
            </div>
          } @else {
            <input
              class="form-control"
              [id]="'profile-' + field.name"
              [name]="field.name"
              [type]="field.type"
              [attr.max]="field.type === 'date' ? maxDobString : null"
              [placeholder]="field.label | translate"
              [disabled]="locked(field.name)"
              [value]="value(field.name)"
              (input)="setValue(field.name, $any($event.target).value)"
            />
          }
        </div>
      }
      <div class="mb-3 field-country">
        <label class="form-label">{{ 'Country' | translate }}</label>
        <country-select [countriesList]="allCountries()" [userCountryCode]="userCountryCode()" [model]="country()" (modelChange)="setCountry($event)" />
      </div>
      <div class="mb-3 field-zipCode">
        <label class="form-label" for="profile-zipCode">{{ zip.label | translate }}</label>
        <input
          class="form-control"
          id="profile-zipCode"
          name="zipCode"
          [placeholder]="zip.label | translate"
          [disabled]="locked('zipCode')"
          [value]="value('zipCode')"
          (input)="setValue('zipCode', $any($event.target).value)"
        />
      </div>
      <button type="submit" class="btn btn-primary save-profile" [disabled]="invalid() || frame.isSaving()">{{ 'Save' | translate }}</button>
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountInformationController {
  protected readonly frame = inject(AccountSettingsController);
  protected readonly touch = isTouchDevice(inject(DOCUMENT));

  /** the profile and the country list, fetched on every entry */
  readonly getAccountInformation = input<{ userInfo?: UserInfo; allCountries?: Country[] } | undefined>(undefined);

  protected readonly fields = FIELDS;
  protected readonly zip = ZIP;
  protected readonly allCountries = computed(() => this.getAccountInformation()?.allCountries ?? []);
  protected readonly userCountryCode = computed(() =>
    profileText(this.getAccountInformation()?.userInfo?.location).toLowerCase(),
  );
  /**
   * Can be edited like a plain signal, but is rebuilt from the profile when the input delivers new
   * data, which discards what was typed.
   */
  readonly formData = linkedSignal(() =>
    profileFormData(this.getAccountInformation()?.userInfo ?? {}, this.allCountries()),
  );
  protected readonly country = computed(() => this.formData()['country']?.value as CountryChoice | null);

  /**
   * Worked out once when the component is created. The text serves the native input and the check,
   * the struct below serves the picker, and both stand for the same day.
   */
  readonly maxDobString = latestDateOfBirth(new Date());
  protected readonly maxDob: NgbDateStruct = new IsoDateAdapter().fromModel(this.maxDobString)!;
  protected readonly minDate: NgbDateStruct = { year: 1900, month: 1, day: 1 };
  /**
   * The month the picker opens at while no date is set.
   */
  protected readonly startDate = { year: 1990, month: 1 };

  /**
   * True as soon as one open field fails. An empty required field fails, and an e-mail or date is
   * checked for form only when it is filled. The country takes no part, so a form without one can
   * be saved.
   */
  readonly invalid = computed(() => {
    const data = this.formData();
    // Trimming makes a value of spaces alone count as empty.
    const text = (name: string) => String(data[name]?.value ?? '').trim();
    for (const field of [...FIELDS, ZIP]) {
      // The user cannot change a locked value, so judging it could block Save with no way to
      // correct it.
      if (data[field.name]?.disabled) continue;
      const value = text(field.name);
      if (field.required && value === '') return true;
      if (value !== '' && field.type === 'email' && !isEmailAddress(value)) return true;
      if (value !== '' && field.type === 'date' && !isDateOfBirth(value, this.maxDobString)) return true;
    }
    return false;
  });

  protected value(name: string): string {
    return String(this.formData()[name]?.value ?? '');
  }

  protected locked(name: string): boolean {
    return this.formData()[name]?.disabled === true;
  }

  protected setValue(name: string, value: unknown): void {
    // Builds new objects because a signal compares by identity and would not notice a change in
    // place. The spread keeps the locked flag, so a field does not lock itself while being typed
    // into; null or undefined is stored as empty text.
    this.formData.update((data) => ({ ...data, [name]: { ...data[name], name, value: value ?? '' } }));
  }

  protected setCountry(country: CountryChoice | Partial<Country> | null | undefined): void {
    // Stores the whole country object, not its id, and turns undefined into null.
    this.formData.update((data) => ({ ...data, country: { name: 'country', value: country ?? null, disabled: false } }));
  }

  protected save(): void {
    // The form's submit event leads here, so validity is checked again and not left to the
    // disabled button.
    if (this.invalid()) return;
    // Locked fields are sent too. The returned promise is not awaited; progress shows through the
    // controller's isSaving.
    void this.frame.submit('accountInformation', this.formData());
  }
}
