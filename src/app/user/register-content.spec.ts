/*
 * Exercises the sign-up form from typing to the reload after success, on a fake clock. `render`
 * builds the form from a `Setup`, waits for the country list and the visitor's country, and
 * returns helpers that act on the DOM together with the fakes that record the effects. Most tests
 * then call `fillValid`, change one thing, click the button and use `tick` to let promises and
 * timers run. What was sent is read from `sent`, and what the visitor sees from the fields and the
 * alert box.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { provideUIRouter } from '@uirouter/angular';
import { AttributionCopy } from '../core/attribution-copy';
import { PageReload } from '../core/page-reload';
import { PhoneShell } from '../core/phone-shell';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { MD5 } from '../core/md5';
import type { Country } from './country';
import { FacebookLogin } from './facebook-login';
import { RegisterContent } from './register-content';
import { RecordingFacebookLogin, RecordingVkLogin } from './testing/social-fakes';
import { type SessionAnswer, UserService } from './user-service';
import { VkLogin } from './vk-login';

/**
 * The ids are lower case while the default geo answer is 'DE', so preselecting Germany also checks
 * that the case of the code doesn't matter.
 */
const LIST: Country[] = [
  { id: 'de', name: 'Germany', dialCode: '49' },
  { id: 'cn', name: 'China', dialCode: '86' },
];
const REGISTRY: Registry = {
  urlBaseSecure: 'https://site.test',
  showPracticeRegistration: true,
  partnerConfig: { defaultBasePartnerCurrency: 'USD', availableBasePartnerCurrencies: { USD: 'USD' } },
};

/**
 * What a test may vary. Anything left out gives a wide screen, the shared registry and list, a
 * German visitor, a successful answer and no plugin.
 */
interface Setup {
  screen?: 'md' | 'xs';
  registry?: Registry;
  list?: Promise<Country[] | undefined>;
  geo?: Promise<string>;
  answer?: () => Promise<SessionAnswer>;
  pluginPresent?: boolean;
}

describe('sign-up form', () => {
  // Installed before rendering, so the reload delay is counted on the fake clock and no test
  // really waits five seconds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function render(setup: Setup = {}) {
    const sent: Record<string, unknown>[] = [];
    const userService = {
      userGeo: setup.geo ?? Promise.resolve('DE'),
      getListOfCountries: vi.fn(() => setup.list ?? Promise.resolve(LIST)),
      startRegistrationFields: vi.fn((form: Record<string, unknown>) => {
        // A copy is kept, so later changes to the form object can't alter what was recorded as
        // sent.
        sent.push({ ...form });
        return setup.answer ? setup.answer() : Promise.resolve({ success: true, email: 'ann@new.test', userID: '5001' });
      }),
    };
    // The return value of `trackEvent` tells whether the plugin took the event; the tests tie
    // sending the copy to it.
    const shell = { present: false, trackEvent: vi.fn(() => setup.pluginPresent ?? false) };
    const copy = { send: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideUIRouter({
          states: [
            { name: 'platform', abstract: true },
            { name: 'platform.terms', url: '/terms-of-service' },
            { name: 'platform.privacyPolicy', url: '/privacy-policy' },
          ],
          useHash: true,
        }),
        { provide: RegistryService, useValue: { getRegistryObj: () => setup.registry ?? REGISTRY } },
        { provide: ResponsiveService, useValue: { class: setup.screen ?? 'md' } },
        { provide: UserService, useValue: userService },
        { provide: PhoneShell, useValue: shell },
        { provide: AttributionCopy, useValue: copy },
        { provide: FacebookLogin, useValue: new RecordingFacebookLogin() },
        { provide: VkLogin, useValue: new RecordingVkLogin() },
      ],
    });
    // Only this method of the real service is replaced, so a successful sign-up is recorded
    // without reloading the page that runs the tests.
    const reloads = vi.spyOn(TestBed.inject(PageReload), 'reloadWithoutHash').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(RegisterContent);
    fixture.detectChanges();
    // The async advance also runs promise callbacks, so the geo code and the list have arrived
    // before the second rendering. A list that stays pending doesn't hold this up.
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const field = (name: string) => root.querySelector<HTMLInputElement>(`[name=${name}]`);
    const type = (name: string, value: string) => {
      const input = field(name)!;
      input.value = value;
      input.dispatchEvent(new Event('input'));
      // Leaving the field is simulated too, so that errors shown only after a visit to the field
      // can appear.
      input.dispatchEvent(new Event('blur'));
      fixture.detectChanges();
    };
    // Searches the column around the field and gives an empty string when there is no message, so
    // '' in a test means that the field shows no error.
    const errorOf = (name: string) =>
      field(name)!.closest('[class*=col-]')!.querySelector('.invalid-feedback')?.textContent?.trim() ?? '';
    const button = () => root.querySelector<HTMLButtonElement>('.create-account')!;
    const tick = async (ms = 1) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    const fillValid = () => {
      type('firstName', 'Ann');
      type('lastName', 'Lee');
      // The narrow form has no password fields, so the same helper serves both layouts.
      if (field('password')) {
        type('password', 'a.b.c1');
        type('confirmPassword', 'a.b.c1');
      }
      type('email', 'ann@new.test');
      type('phone', '0170-12.34');
      const terms = field('terms')!;
      // A checkbox reports through `checked` and `change`, so the `type` helper can't be used for
      // it.
      terms.checked = true;
      terms.dispatchEvent(new Event('change'));
      fixture.detectChanges();
    };
    const alertBox = () => root.querySelector('.registrationMessages .alert');
    return { fixture, root, field, type, errorOf, button, tick, fillValid, alertBox, sent, shell, copy, reloads, userService };
  }

  it('marks password, confirmation and phone rules under their fields', async () => {
    const { type, errorOf } = await render();
    // A password that is filled in but breaks the rule gets the same "Required" text as an empty
    // one would suggest.
    type('password', 'abcde');
    expect(errorOf('password')).toBe('Required');
    type('password', 'a.b.c1');
    expect(errorOf('password')).toBe('');
    // As a regular expression, 'a.b.c1' would match 'aXbXc1', because each dot stands for any
    // character. The expected error pins a comparison of plain text.
    type('confirmPassword', 'aXbXc1');
    expect(errorOf('confirmPassword')).toBe('Passwords must match');
    type('confirmPassword', 'a.b.c1');
    expect(errorOf('confirmPassword')).toBe('');
    // Only the password changes here, yet the confirmation must turn invalid again, so its check
    // has to follow both fields.
    type('password', 'a.b.c2');
    expect(errorOf('confirmPassword')).toBe('Passwords must match');
    // '+49 170' fails for the plus sign and the space. '--.' has only permitted characters but no
    // digit, so at least one digit is needed too.
    for (const [phone, error] of [
      ['0170-12.34', ''],
      ['+49 170', 'Phone number must contain digits, dashes and dots only'],
      ['--.', 'Phone number must contain digits, dashes and dots only'],
      ['', 'Phone number must contain digits, dashes and dots only'],
    ]) {
      type('phone', phone);
      // The phone is part of the compared pair so that a failure names the entry that caused it.
      expect([phone, errorOf('phone')]).toEqual([phone, error]);
    }
  });

  it('sends the preselected country once the form is valid, the password as digest and real money chosen', async () => {
    const { fillValid, button, tick, sent, root } = await render();
    expect(button().disabled).toBe(true);
    fillValid();
    expect(root.querySelector('.dial-code')!.textContent).toBe('+49');
    expect(button().disabled).toBe(false);
    button().click();
    await tick();
    // The confirmation and the terms box are not among the sent fields. The dial code goes out
    // with its plus sign, '49' becoming '+49', while the phone stays as typed.
    expect(sent).toEqual([
      {
        firstName: 'Ann',
        lastName: 'Lee',
        email: 'ann@new.test',
        password: MD5('a.b.c1'),
        country: 'de',
        countryDialCode: '+49',
        phone: '0170-12.34',
        currency: 'USD',
        practiceMode: false,
      },
    ]);
  });

  it('needs a listed country: with an unlisted geo code the placeholder keeps the button disabled', async () => {
    // 'KP' is not in `LIST`, so no country is preselected and the otherwise valid form stays
    // blocked until one is picked.
    const { fillValid, button, fixture, root } = await render({ geo: Promise.resolve('KP') });
    fillValid();
    expect(button().disabled).toBe(true);
    (root.querySelector('#country-cn') as HTMLElement).click();
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
  });

  it('adds a required QQ field for China with showQQ and removes it for another country', async () => {
    const { fillValid, button, fixture, root, field, type, tick, sent } = await render({ registry: { ...REGISTRY, showQQ: true } });
    fillValid();
    expect(field('qq')).toBeNull();
    (root.querySelector('#country-cn') as HTMLElement).click();
    fixture.detectChanges();
    expect(field('qq')).not.toBeNull();
    expect(button().disabled).toBe(true);
    type('qq', '12345');
    expect(button().disabled).toBe(false);
    // Going back to Germany has to drop the requirement along with the field, or the button would
    // stay disabled. The number already typed must not be sent either.
    (root.querySelector('#country-de') as HTMLElement).click();
    fixture.detectChanges();
    expect(field('qq')).toBeNull();
    button().click();
    await tick();
    expect(sent[0]['qq']).toBeUndefined();
  });

  it('on success shows the escaped e-mail, tracks the event with the user id and reloads at 5000 ms, not 4999', async () => {
    // The copy is expected when the plugin took the event and a `devKey` is configured, so this
    // test supplies both; the next one leaves the plugin out.
    const { fillValid, button, tick, alertBox, shell, copy, reloads } = await render({
      registry: { ...REGISTRY, appsFlyer: { devKey: 'k' } },
      pluginPresent: true,
      answer: () => Promise.resolve({ success: true, email: '<b>ann</b>@new.test', userID: '5001' }),
    });
    fillValid();
    button().click();
    // Advancing by 0 ms lets the answer's promise callbacks run without using up any of the reload
    // delay.
    await tick(0);
    expect(alertBox()!.classList).toContain('alert-success');
    expect(alertBox()!.querySelector('strong')!.textContent).toBe('Activate your account now.');
    // `textContent` contains the tags literally, which shows that the address was inserted as text
    // and not parsed as markup.
    expect(alertBox()!.querySelector('.alert-body')!.textContent).toBe(
      'Check your email now and activate your account by clicking on the link in the confirmation email we sent to: <b>ann</b>@new.test',
    );
    expect(shell.trackEvent).toHaveBeenCalledWith('af_complete_registration', { userID: '5001' });
    expect(copy.send).toHaveBeenCalledWith('af_complete_registration', { userID: '5001' });
    expect(button().disabled).toBe(true);
    // 4999 ms pass without a reload, and one more completes the 5000, so both sides of the limit
    // are tested.
    await tick(4999);
    expect(reloads).not.toHaveBeenCalled();
    await tick(1);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('without the plugin sends no copy, and still reloads', async () => {
    const { fillValid, button, tick, copy, reloads } = await render({ registry: { ...REGISTRY, appsFlyer: { devKey: 'k' } } });
    fillValid();
    button().click();
    await tick(5000);
    expect(copy.send).not.toHaveBeenCalled();
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  // The answers are functions, so each rejected promise is created only when the form sends its
  // request, not while the table is built.
  it.each([
    ['a refusal shows its message through the sanitiser', () => Promise.reject({ success: false, message: 'Taken <img src=x onerror="alert(1)">' }), 'Taken '],
    ['a refusal without a text message shows none', () => Promise.reject({ success: false, message: { html: 1 } }), ''],
    ['an HTTP failure names it', () => Promise.reject(new HttpErrorResponse({ status: 500 })), 'Failed to contact server'],
  ])('%s, keeps the values and allows another try', async (_case, answer, text) => {
    const { fillValid, button, tick, alertBox, field, reloads } = await render({ answer });
    fillValid();
    button().click();
    await tick();
    expect(alertBox()!.classList).toContain('alert-danger');
    expect(alertBox()!.querySelector('strong')).toBeNull();
    expect(alertBox()!.querySelector('.alert-body')!.textContent).toBe(text);
    // The text comparison can't see attributes, so the handler's removal is checked separately.
    expect(alertBox()!.querySelector('[onerror]')).toBeNull();
    expect(field('email')!.value).toBe('ann@new.test');
    expect(button().disabled).toBe(false);
    // 6000 ms is past the 5000 ms delay of a success, so a reload started by mistake would show up
    // here.
    await tick(6000);
    expect(reloads).not.toHaveBeenCalled();
  });

  it('keeps the picker disabled with the loader while the list is pending, and names a failed list', async () => {
    let answerList!: (list: Country[] | undefined) => void;
    // Keeps the resolve function so the test decides when the list arrives. Resolving with
    // undefined stands for a failed load, after which the picker must stay disabled.
    const { root, tick, alertBox } = await render({ list: new Promise((resolve) => (answerList = resolve)) });
    const picker = root.querySelector<HTMLButtonElement>('.country-button')!;
    expect(picker.disabled).toBe(true);
    expect(picker.querySelector('img[src="images/loader-16x16.gif"]')).not.toBeNull();
    answerList(undefined);
    await tick();
    expect(picker.disabled).toBe(true);
    expect(alertBox()!.classList).toContain('alert-danger');
    expect(alertBox()!.textContent).toContain('Failed to contact server');
  });

  it('on a narrow screen has no password fields and sends no password', async () => {
    const { field, fillValid, button, tick, sent } = await render({ screen: 'xs' });
    expect(field('password')).toBeNull();
    expect(field('confirmPassword')).toBeNull();
    fillValid();
    button().click();
    await tick();
    // Looks at the keys because the password must be absent altogether; a key holding undefined
    // would pass a check of its value.
    expect(Object.keys(sent[0])).not.toContain('password');
  });

  it('shows the banner for a banned geo country; the form stays usable', async () => {
    const { root, fillValid, button } = await render({ registry: { ...REGISTRY, bannedCountries: ['de'] } });
    expect(root.querySelector('.banned-country')?.textContent?.trim()).toBe(
      'For regulatory reasons we cannot accept registrants from your place of residence.',
    );
    // The banner only informs: a completed form can still be submitted from the banned country.
    fillValid();
    expect(button().disabled).toBe(false);
  });

  it('takes the date of birth as "yyyy-MM-dd" and refuses one less than 18 years back', async () => {
    // Months count from 0, so this is 29 February 2024. Eighteen years back, February 2006 has 28
    // days, and min(29, 28) gives '2006-02-28' as the latest date allowed. The clock is set before
    // rendering so the form sees this day.
    vi.setSystemTime(new Date(2024, 1, 29, 12));
    const { fillValid, type, button, tick, sent, errorOf } = await render({ registry: { ...REGISTRY, showDateOfBirthOnFirstStep: true } });
    fillValid();
    expect(button().disabled).toBe(true);
    // One day past the limit is refused, and the limit itself is accepted below. The error text is
    // "Required" although a date was entered.
    type('dob', '2006-03-01');
    expect(errorOf('dob')).toBe('Required');
    expect(button().disabled).toBe(true);
    type('dob', '2006-02-28');
    expect(button().disabled).toBe(false);
    button().click();
    await tick();
    expect(sent[0]['dob']).toBe('2006-02-28');
  });
});
