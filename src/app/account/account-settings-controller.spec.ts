/*
 * Renders the account frame with every collaborator replaced by a small stub and checks what it
 * shows, where it navigates and how it handles a save. render() builds one frame per call from
 * optional settings; the stubs write navigation, account switching and reloads into a shared calls
 * list and messages into added. Tests then read the DOM or call the component instance directly.
 * The frame reads much of its surroundings while it is constructed, so a second variant in the
 * same test needs TestBed.resetTestingModule() and a new render.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { NO_ERRORS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { StateService, UIRouterGlobals } from '@uirouter/angular';
import { PageReload } from '../core/page-reload';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { TradingController } from '../game/trading-controller';
import { SystemMessages } from '../messages/system-messages';
import { AccountService } from './account-service';
import { AccountSettingsController } from './account-settings-controller';

/**
 * What a test may vary. Whatever is left out gets its default in render(), so a test names only
 * the settings it is about.
 */
interface Setup {
  registry?: Record<string, unknown>;
  state?: string;
  params?: Record<string, unknown>;
  narrow?: boolean;
  practiceMode?: boolean;
  userInfo?: Record<string, unknown>;
  /**
   * A go given here replaces the recording default, so its moves do not appear in calls.
   */
  go?: (name: string) => Promise<unknown>;
  submitForm?: (...args: unknown[]) => Promise<unknown>;
}

/**
 * Folds the template's line breaks and indentation into single spaces, so a line built from
 * several spans compares as 'Account ID: 1001 Status: Frozen'. A missing element reads as '',
 * which lets the tests of unmarked pages expect ''.
 */
const text = (element: Element | null | undefined) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Providers and the override have to be in place before createComponent, because the component
 * injects and reads them in its field initialisers. The signals in trading can still be changed
 * afterwards; the registry, state name, params and width cannot, as the frame has already taken
 * what it needs from them.
 */
function render(setup: Setup = {}) {
  const calls: string[] = [];
  const added: unknown[] = [];
  const trading = {
    isLoading: signal(false),
    practiceMode: signal(setup.practiceMode ?? false),
    toggleAccountType: (activate: boolean) => void calls.push(`toggleAccountType ${activate}`),
  };
  // Wrapped in vi.fn even when a test supplies its own function, so calls and arguments can be
  // checked in either case.
  const submitForm = vi.fn(setup.submitForm ?? (async () => ({ success: true, title: 'Saved', body: 'Your details are saved.' })));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: TradingController, useValue: trading },
      { provide: RegistryService, useValue: { getRegistryObj: () => setup.registry ?? {} } },
      { provide: ResponsiveService, useValue: { class: setup.narrow ? 'xs' : 'md' } },
      { provide: UIRouterGlobals, useValue: { current: { name: setup.state ?? 'platform.account.settings' }, params: setup.params ?? {} } },
      { provide: StateService, useValue: { go: setup.go ?? (async (name: string) => calls.push(`go ${name}`)) } },
      { provide: AccountService, useValue: { submitForm } },
      { provide: SystemMessages, useValue: { addMessage: (messages: unknown[]) => added.push(...messages) } },
      { provide: PageReload, useValue: { reloadWithoutHash: () => calls.push('reloadWithoutHash') } },
    ],
  });
  // Replacing the imports drops UIView, so no router view is started; NO_ERRORS_SCHEMA then lets
  // the unknown ui-view element stay in the template.
  TestBed.overrideComponent(AccountSettingsController, { set: { imports: [TranslatePipe], schemas: [NO_ERRORS_SCHEMA] } });
  const fixture = TestBed.createComponent(AccountSettingsController);
  // The input is set before the first change detection, so the first drawing already has the
  // profile. The default applies only when userInfo is absent: an empty object is passed on as an
  // empty profile.
  fixture.componentRef.setInput('getUserInfo', setup.userInfo ?? { userID: '1001', frozen: false, allowPracticeModeChange: true });
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root, calls, added, trading, submitForm, frame: fixture.componentInstance };
}

describe('AccountSettingsController', () => {
  // A TestBed that has created a component refuses further configuration, so each test has to
  // leave a fresh one behind.
  afterEach(() => TestBed.resetTestingModule());

  // The registry flags add entries in the middle of the menu without moving the others: with both
  // flags set, Mobile Verification and Questionnaire stand between Upload Files and Change
  // Password.
  it.each([
    [{}, ['Account Information', 'Upload Files', 'Change Password']],
    [{ smsVerificationEnabled: true }, ['Account Information', 'Upload Files', 'Mobile Verification', 'Change Password']],
    [{ smsVerificationEnabled: true, isQuestionaryEnabled: true }, ['Account Information', 'Upload Files', 'Mobile Verification', 'Questionnaire', 'Change Password']],
  ])('with the registry %j the menu offers %j, as buttons wide and as a select narrow', (registry, titles) => {
    const wide = render({ registry });
    expect([...wide.root.querySelectorAll('.account-pages button')].map(text)).toEqual(titles);
    expect(wide.root.querySelector('select.account-page-select')).toBeNull();
    // The width is read once at construction, so the narrow layout needs a new frame and not just
    // another change detection.
    TestBed.resetTestingModule();
    const narrow = render({ registry, narrow: true });
    expect([...narrow.root.querySelectorAll('select.account-page-select option')].map(text)).toEqual(titles);
    expect(narrow.root.querySelector('.account-pages')).toBeNull();
  });

  // The last two states have no button to mark, so the lookup finds no element and text() gives
  // ''.
  it.each([
    ['platform.account.uploadFiles', 'Upload Files'],
    ['platform.account.social', ''],
    ['platform.account.changePassword.resetPassword', ''],
  ])('entered on %s marks %j', (state, marked) => {
    const { root } = render({ state });
    expect(text(root.querySelector('.account-pages button.active'))).toBe(marked);
  });

  it('marks a page once its screen shows, and keeps the old mark when the move is refused', async () => {
    // Read at each go call, so one frame can first accept a move and then refuse the next.
    let refuse = false;
    const { root, fixture, frame } = render({ go: async () => (refuse ? Promise.reject(new Error('resolve failed')) : undefined) });
    // accountPages also holds the disabled pages, so Change Password is number 4 here although the
    // default menu shows only three entries.
    await frame.goToPage(frame.accountPages[4]);
    fixture.detectChanges();
    expect(text(root.querySelector('.account-pages button.active'))).toBe('Change Password');
    refuse = true;
    await frame.goToPage(frame.accountPages[1]);
    fixture.detectChanges();
    expect(text(root.querySelector('.account-pages button.active'))).toBe('Change Password');
  });

  it('the narrow select goes to the chosen page', async () => {
    const { root, calls } = render({ narrow: true });
    const select = root.querySelector<HTMLSelectElement>('select.account-page-select')!;
    // Option values are positions among the enabled pages: '2' is the third of Account
    // Information, Upload Files and Change Password.
    select.value = '2';
    select.dispatchEvent(new Event('change'));
    await Promise.resolve();
    expect(calls).toEqual(['go platform.account.changePassword']);
  });

  // The second row covers a numeric ID, shown as text, and an absent frozen flag, which counts as
  // Active.
  it.each([
    [{ userID: '1001', frozen: true }, 'Account ID: 1001 Status: Frozen', 'text-danger'],
    [{ userID: 1002 }, 'Account ID: 1002 Status: Active', 'text-success'],
  ])('shows the account line of %j', (userInfo, line, colour) => {
    const { root } = render({ userInfo });
    expect(text(root.querySelector('.account-line'))).toBe(line);
    expect(root.querySelector('.account-status')!.classList).toContain(colour);
  });

  it('shows no account line without an ID', () => {
    expect(render({ userInfo: {} }).root.querySelector('.account-line')).toBeNull();
  });

  // The last column is the expected call for a button and the expected href for a link. The
  // javascript: row falls back to the button because that address does not pass isWebAddress, and
  // the last row shows that the redirect plays no part when switching to practice.
  it.each([
    [true, undefined, 'button', 'Switch to real account', 'toggleAccountType false'],
    [true, 'https://partner.test/open-real', 'a', 'Switch to real account', 'https://partner.test/open-real'],
    [true, 'javascript:alert(1)', 'button', 'Switch to real account', 'toggleAccountType false'],
    [false, 'https://partner.test/open-real', 'button', 'Switch to practice account', 'toggleAccountType true'],
  ])('practice %s with redirect %s offers a %s "%s"', (practiceMode, url, tag, label, effect) => {
    const { root, calls } = render({ practiceMode, registry: { partnerConfig: { accountSwitchRedirectUrl: url } } });
    const control = root.querySelector<HTMLElement>('.account-switch > *')!;
    expect([control.tagName.toLowerCase(), text(control)]).toEqual([tag, label]);
    // The link is checked by its attributes and not clicked, since following it would leave the
    // page.
    if (tag === 'a') expect([control.getAttribute('href'), control.getAttribute('target')]).toEqual([effect, '_self']);
    else {
      control.click();
      expect(calls).toEqual([effect]);
    }
  });

  it('offers no switch without allowPracticeModeChange, and disables it with the overlay while one is pending', () => {
    expect(render({ userInfo: { userID: '1' } }).root.querySelector('.account-switch')).toBeNull();
    TestBed.resetTestingModule();
    const { root, trading, fixture } = render();
    // isLoading is a signal the template reads directly, so the same frame picks the change up at
    // the next detection.
    trading.isLoading.set(true);
    fixture.detectChanges();
    expect(root.querySelector<HTMLButtonElement>('.account-switch button')!.disabled).toBe(true);
    expect(root.querySelector('.account-loading')).not.toBeNull();
  });

  describe('submit', () => {
    it.each([
      [false, []],
      [true, ['reloadWithoutHash']],
    ])('with requireUserDetails %s shows the success message and reloads %j', async (requireUserDetails, reloads) => {
      const { frame, added, calls } = render({ registry: { requireUserDetails } });
      expect(await frame.submit('accountInformation', {})).toBe(true);
      // Only title and body are taken from the answer; type 1 marks a success, while the failures
      // below expect type 3.
      expect(added).toEqual([{ title: 'Saved', body: 'Your details are saved.', type: 1 }]);
      expect(calls).toEqual(reloads);
    });

    // A rejection with texts of its own shows them; an HTTP failure shows the general text. No
    // translations are loaded, so that text comes back as its key.
    it.each([
      [{ success: false, title: 'Not saved', body: 'Wrong date' }, { title: 'Not saved', body: 'Wrong date', type: 3 }],
      [new HttpErrorResponse({ status: 500 }), { title: '', body: 'Failed to contact server', type: 3 }],
    ])('shows a failure %j as danger and never reloads', async (failure, message) => {
      // requireUserDetails is on, so the empty calls list shows that the failure prevented the
      // reload, not a missing setting.
      const { frame, added, calls } = render({ registry: { requireUserDetails: true }, submitForm: () => Promise.reject(failure) });
      expect(await frame.submit('changePassword', {})).toBe(false);
      expect(added).toEqual([message]);
      expect(calls).toEqual([]);
    });

    it('sends one save while one is on its way, with Save waiting, and the next after its answer', async () => {
      // Assigned when submitForm runs its promise executor, so it may be called only after the
      // first submit. Until then that save stays open.
      let answer!: (value: unknown) => void;
      const { frame, submitForm, added } = render({ submitForm: () => new Promise((resolve) => (answer = resolve)) });
      const first = frame.submit('changePassword', { oldPassword: 'a' });
      expect(frame.isSaving()).toBe(true);
      // Refused before submitForm is reached, hence still one call below. The caller gets false,
      // the same as for a failed save.
      expect(await frame.submit('changePassword', { oldPassword: 'a' })).toBe(false);
      expect(submitForm).toHaveBeenCalledTimes(1);
      // The answer has no success member and still counts as saved: a resolved promise is what
      // decides.
      answer({ title: 'Password changed', body: '' });
      expect(await first).toBe(true);
      expect(frame.isSaving()).toBe(false);
      expect(added).toEqual([{ title: 'Password changed', body: '', type: 1 }]);
      // This save is never answered, so it is not awaited; submitForm is called synchronously,
      // which lets the count be checked at once.
      void frame.submit('accountInformation', {});
      expect(submitForm).toHaveBeenCalledTimes(2);
    });

    it('sends the reset token taken on entry, and none outside reset mode', async () => {
      // The token must be in params at render time, because the frame takes it during
      // construction.
      const reset = render({ state: 'platform.account.changePassword.resetPassword', params: { token: 'tok-5' } });
      expect(reset.frame.isPasswordReset).toBe(true);
      await reset.frame.submit('changePassword', { newPassword: 'abcdef' });
      expect(reset.submitForm).toHaveBeenCalledWith('changePassword', { newPassword: 'abcdef' }, 'tok-5');
      TestBed.resetTestingModule();
      const plain = render({ state: 'platform.account.changePassword', params: { token: '' } });
      expect(plain.frame.isPasswordReset).toBe(false);
      await plain.frame.submit('changePassword', { oldPassword: 'x' });
      expect(plain.submitForm).toHaveBeenCalledWith('changePassword', { oldPassword: 'x' }, undefined);
    });
  });
});
