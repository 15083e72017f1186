/*
 * Tests the account-information form through its rendered page and through the function that
 * builds its record. The render helper mounts the component with a stubbed settings controller and
 * returns small handles for typing, saving and reading the submitted form. The tests cover which
 * fields are locked, when Save is enabled, what is handed to submit, and the age limit with its
 * date picker. Expected date limits come from the same rule functions the component uses, so the
 * tests hold on any day.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AccountInformationController, profileFormData } from './account-information-controller';
import { AccountSettingsController } from './account-settings-controller';
import { isDateOfBirth, latestDateOfBirth } from './profile-rules';

const COUNTRIES = [
  { id: 'at', name: 'Austria', dialCode: 43 },
  { id: 'de', name: 'Germany', dialCode: 49 },
];

/**
 * Mounts the component for one profile. The stub's isSaving stays false, so the state of Save
 * depends on the form's validity alone.
 */
async function render(userInfo: Record<string, unknown>) {
  const submit = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: AccountSettingsController, useValue: { submit, isSaving: () => false } }],
  });
  const fixture = TestBed.createComponent(AccountInformationController);
  fixture.componentRef.setInput('getAccountInformation', { userInfo, allCountries: COUNTRIES });
  fixture.detectChanges();
  // ngModel writes its value into the date input asynchronously, so the fixture must settle and be
  // checked again before a test reads the page.
  await fixture.whenStable();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const input = (name: string) => root.querySelector<HTMLInputElement>(`#profile-${name}`)!;
  const type = (name: string, value: string) => {
    input(name).value = value;
    // The component listens for input events; setting the value alone would leave its form record
    // unchanged.
    input(name).dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const save = () => root.querySelector<HTMLButtonElement>('button.save-profile')!;
  return { fixture, root, input, type, save, submit };
}

/**
 * A half-filled profile: empty texts for open fields, no zipCode member at all, an object where
 * the city text belongs, and a state that the form does not show.
 */
const PARTIAL = {
  userID: '1001',
  firstName: 'Rita',
  lastName: 'Real',
  email: 'real@sandbox.test',
  phone: '',
  nationalID: '',
  dateOfBirth: '1984-06-15',
  address: '',
  city: { nested: true },
  state: 'BY',
  location: 'DE',
  frozen: false,
};

describe('AccountInformationController', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('locks the filled fields, leaves the empty and unreadable ones open, and presets the country', async () => {
    const { root, input } = await render(PARTIAL);
    const labels = [...root.querySelectorAll('label')].map((label) => label.textContent!.trim());
    expect(labels).toEqual(['First Name', 'Last Name', 'Email', 'Phone', 'National ID', 'Date of Birth', 'Address', 'City', 'Country', 'Zip / Postal Code']);
    const locks = ['firstName', 'lastName', 'email', 'phone', 'nationalID', 'dateOfBirth', 'address', 'city', 'zipCode'].map((name) => [name, input(name).disabled]);
    expect(Object.fromEntries(locks)).toEqual({
      firstName: true, lastName: true, email: true, phone: false, nationalID: false, dateOfBirth: true, address: false, city: false, zipCode: false,
    });
    // The nested object has no readable text, so the field shows as empty and open, not as
    // "[object Object]".
    expect(input('city').value).toBe('');
    // The location DE is lowercased before it is compared with the id de.
    expect(root.querySelector('country-select .country-name')!.textContent!.trim()).toBe('Germany');
  });

  it('starts with no country for an unknown or missing location', () => {
    expect(profileFormData({ location: 'zz' }, COUNTRIES)['country'].value).toBeNull();
    expect(profileFormData({}, COUNTRIES)['country']).toEqual({ name: 'country', value: null, disabled: false });
  });

  it('enables Save once every required open field is filled, and sends the fields with the state unchanged', async () => {
    const { type, save, submit } = await render(PARTIAL);
    expect(save().disabled).toBe(true);
    type('phone', '+49 1');
    type('address', 'Hauptstr. 1');
    type('city', 'München');
    // The zip code is still missing here. National ID is empty too, but it is optional and does
    // not hold Save back.
    expect(save().disabled).toBe(true);
    type('zipCode', '80331');
    expect(save().disabled).toBe(false);
    save().click();
    expect(submit).toHaveBeenCalledTimes(1);
    const [kind, form] = submit.mock.calls[0] as unknown as [string, Record<string, { value: unknown; disabled: boolean }>];
    expect(kind).toBe('accountInformation');
    // The locked flags are those from loading: zipCode stays unlocked after typing, and state
    // travels along although no input shows it.
    expect([form['firstName'], form['nationalID'], form['state'], form['zipCode']]).toEqual([
      { name: 'firstName', value: 'Rita', disabled: true },
      { name: 'nationalID', value: '', disabled: false },
      { name: 'state', value: 'BY', disabled: true },
      { name: 'zipCode', value: '80331', disabled: false },
    ]);
    expect(form['country'].value).toEqual(COUNTRIES[1]);
  });

  it('keeps Save disabled for a date of birth under 18 calendar years or an invalid e-mail', async () => {
    // With only a location in the profile, every input starts open and can be typed into.
    const { type, save } = await render({ location: 'DE' });
    for (const [name, value] of [['firstName', 'A'], ['lastName', 'B'], ['email', 'a@b.test'], ['phone', '1'], ['address', 'x'], ['city', 'y'], ['zipCode', 'z']]) type(name, value);
    const latest = latestDateOfBirth(new Date());
    type('dateOfBirth', latest);
    expect(save().disabled).toBe(false);
    // Parsing, adding the day and printing all happen in UTC, so the local time zone cannot shift
    // the date. The limit itself is accepted and the day after it is refused.
    const dayLater = new Date(`${latest}T00:00:00Z`);
    dayLater.setUTCDate(dayLater.getUTCDate() + 1);
    type('dateOfBirth', dayLater.toISOString().slice(0, 10));
    expect(save().disabled).toBe(true);
    // The valid date is put back first, so that the e-mail alone accounts for the disabled button.
    type('dateOfBirth', latest);
    type('email', 'not-an-address');
    expect(save().disabled).toBe(true);
  });

  // Eighteen years are taken off the calendar year. 2010 has no 29 February, so 2028-02-29 gives
  // the 28th.
  it.each([
    ['2026-12-26', '2008-12-26'],
    ['2028-02-29', '2010-02-28'],
  ])('on %s the latest date of birth is %s', (today, latest) => {
    expect(latestDateOfBirth(new Date(`${today}T12:00:00`))).toBe(latest);
    expect(isDateOfBirth(latest, latest)).toBe(true);
    // 30 February lies before the limit but is no real date, so it is refused.
    expect(isDateOfBirth('2001-02-30', latest)).toBe(false);
  });

  it('opens the picker at January 1990 with month and year selects and no year past the limit', async () => {
    const { root, fixture, type } = await render({});
    root.querySelector<HTMLButtonElement>('.field-dateOfBirth button.open-calendar')!.click();
    fixture.detectChanges();
    const selects = [...document.querySelectorAll<HTMLSelectElement>('ngb-datepicker .ngb-dp-navigation-select select')];
    expect(selects.map((select) => select.value)).toEqual(['1', '1990']);
    const years = [...selects[1].options].map((option) => Number(option.value));
    // The year list must end at the limit's year, so no later year can be picked.
    expect(Math.max(...years)).toBe(Number(latestDateOfBirth(new Date()).slice(0, 4)));
    const day = document.querySelector<HTMLElement>('ngb-datepicker [ngbDatepickerDayView]')!.closest<HTMLElement>('.ngb-dp-day')!;
    day.click();
    fixture.detectChanges();
    expect(document.querySelector('ngb-datepicker')).toBeNull();
    // The first cell of the grid may belong to the month before, so December 1989 is accepted as
    // well.
    expect(root.querySelector<HTMLInputElement>('#profile-dateOfBirth')!.value).toMatch(/^1989-12-\d\d|^1990-01-\d\d$/);
    void type;
  });
});
