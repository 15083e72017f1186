/*
 * Checks the country rules on their own, then drives the picker through a small host component
 * that stands in for its caller. The host's signals feed in the list and the visitor's code, and
 * receive the choice through the two-way `model` binding. `render` fixes the screen class before
 * creating the host, so its argument decides between dropdown and native select. After an input
 * signal is set, `detectChanges` has to run before the choice or the page is read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ResponsiveService } from '../core/responsive-service';
import { type Country, type CountryChoice, countryList, typeAheadCountry } from './country';
import { CountrySelect } from './country-select';

/**
 * The rows are not alphabetical and Sweden stands before Spain, so "s" tells list order from
 * sorting: sorted names would give Spain.
 */
const LIST: Country[] = [
  { id: 'de', name: 'Germany', dialCode: '49' },
  { id: 'se', name: 'Sweden', dialCode: '46' },
  { id: 'cn', name: 'China', dialCode: '86' },
  { id: 'es', name: 'Spain', dialCode: '34' },
];

describe('country list rules', () => {
  // "Q" is a letter that begins no name, while "1" and "Enter" fail the single-letter test before
  // the list is searched.
  it.each([
    ['S', 'Sweden'],
    ['s', 'Sweden'],
    ['c', 'China'],
    ['Q', undefined],
    ['1', undefined],
    ['Enter', undefined],
  ])('type-ahead %j chooses %s', (key, name) => {
    expect(typeAheadCountry(LIST, key)?.name).toBe(name);
  });

  it('drops rows without a text id and name, and answers that are not lists', () => {
    // The first row passes with a numeric `dialCode`, since the filter looks just at `id` and
    // `name`; the others fail on a numeric id, a missing name, null and plain text.
    const rows = [{ id: 'de', name: 'Germany', dialCode: 49 }, { id: 7, name: 'X' }, { id: 'fr' }, null, 'gb'];
    expect(countryList(rows)).toEqual([{ id: 'de', name: 'Germany', dialCode: 49 }]);
    expect(countryList({ id: 'de' })).toBeUndefined();
  });
});

@Component({
  imports: [CountrySelect],
  template: `<country-select [countriesList]="list()" [userCountryCode]="code()" [(model)]="chosen" />`,
})
class Host {
  readonly list = signal<Country[]>([]);
  readonly code = signal<string | undefined>(undefined);
  readonly chosen = signal<CountryChoice | null | undefined>(undefined);
}

describe('country picker', () => {
  function render(screen: 'md' | 'xs') {
    // Has to come before `createComponent`, because the picker reads the screen class once, while
    // it is constructed.
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ResponsiveService, useValue: { class: screen } }],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The type-ahead finds its row with `getElementById` and focuses it, and both need the element
    // in the document.
    document.body.appendChild(root);
    return { fixture, host: fixture.componentInstance, root };
  }

  it('writes the placeholder and stays disabled with the loader while the list is empty', () => {
    const { host, root } = render('md');
    expect(host.chosen()).toEqual({ name: 'Country' });
    const button = root.querySelector<HTMLButtonElement>('.country-button')!;
    expect(button.disabled).toBe(true);
    expect(button.querySelector('img')?.getAttribute('src')).toBe('images/loader-16x16.gif');
    expect(button.textContent!.trim()).toBe('Country');
  });

  it.each([['list first'], ['code first']])('preselects the geo country when the %s arrives', (order) => {
    const { fixture, host, root } = render('md');
    // Neither half matches alone, so the placeholder must survive the first step. The upper-case
    // "CN" also shows that codes match regardless of case.
    const steps = [() => host.list.set(LIST), () => host.code.set('CN')];
    if (order === 'code first') steps.reverse();
    steps[0]();
    fixture.detectChanges();
    expect(host.chosen()).toEqual({ name: 'Country' });
    steps[1]();
    fixture.detectChanges();
    // `toBe` asks for the list's own record, not an equal copy; the picker's `chosenIndex` relies
    // on that identity.
    expect(host.chosen()).toBe(LIST[2]);
    const button = root.querySelector<HTMLButtonElement>('.country-button')!;
    expect(button.disabled).toBe(false);
    expect(button.querySelector('.flag-cn')).not.toBeNull();
    expect(button.querySelector('img')).toBeNull();
  });

  it('keeps the choice when the code matches no listed country', () => {
    const { fixture, host } = render('md');
    host.list.set(LIST);
    host.code.set('kp');
    fixture.detectChanges();
    expect(host.chosen()).toEqual({ name: 'Country' });
  });

  it('on wide screens lists rows in server order, and a letter key chooses and focuses the first match', () => {
    const { fixture, host, root } = render('md');
    host.list.set(LIST);
    fixture.detectChanges();
    const rows = [...root.querySelectorAll<HTMLElement>('.country-menu [ngbDropdownItem], .country-menu button')];
    expect(rows.map((row) => row.id)).toEqual(['country-de', 'country-se', 'country-cn', 'country-es']);
    const picker = root.querySelector('country-select')!;
    picker.dispatchEvent(new KeyboardEvent('keyup', { key: 's', bubbles: true }));
    fixture.detectChanges();
    expect(host.chosen()).toBe(LIST[1]);
    expect(document.activeElement?.id).toBe('country-se');
    // "q" begins no listed name and "5" is not a letter, so both must leave Sweden chosen.
    for (const key of ['q', '5']) picker.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    fixture.detectChanges();
    expect(host.chosen()).toBe(LIST[1]);
    rows[2].click();
    fixture.detectChanges();
    expect(host.chosen()).toBe(LIST[2]);
  });

  it('on narrow screens uses the native select and ignores type-ahead', () => {
    const { fixture, host, root } = render('xs');
    host.list.set(LIST);
    fixture.detectChanges();
    const select = root.querySelector('select')!;
    expect(select.disabled).toBe(false);
    expect(root.querySelector('.country-menu')).toBeNull();
    root.querySelector('country-select')!.dispatchEvent(new KeyboardEvent('keyup', { key: 's', bubbles: true }));
    expect(host.chosen()).toEqual({ name: 'Country' });
    // Option values are list positions, so Spain carries "3", which the change handler turns back
    // into `LIST[3]`. Setting `value` from code fires no event, hence the dispatched one.
    select.value = [...select.options].find((option) => option.text === 'Spain')!.value;
    select.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(host.chosen()).toBe(LIST[3]);
    expect(root.querySelector('.flag-es')).not.toBeNull();
  });
});
