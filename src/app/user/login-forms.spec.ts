/*
 * Drives two login forms through their rendered DOM, with fakes in place of the user service, the
 * social logins, the state service and the page reload. A test calls `setUp` first, which rebuilds
 * the fakes and configures the injector, then `render`, which creates the form and returns helpers
 * for typing and clicking. What the form does comes back through `user.logIn`, the `calls` lists
 * of the social fakes, the shared `steps` list and the `userEmail` cookie. One block of tests runs
 * for both components, and the last two tests cover where the quick login differs or is hosted in
 * a dialog.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { provideUIRouter } from '@uirouter/angular';
import { StateService } from '@uirouter/core';
import Cookies from 'js-cookie';
import { PageReload } from '../core/page-reload';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { RegistrationModal } from '../custom-components/modal/registration-modal';
import { FRAME_STATES } from '../views/testing/frame-fakes';
import { FacebookLogin } from './facebook-login';
import { LoginContent } from './login-content';
import { QuickLoginContent } from './quick-login-content';
import { UserService } from './user-service';
import { VkLogin } from './vk-login';
import { RecordingFacebookLogin, RecordingVkLogin } from './testing/social-fakes';

/**
 * Tests resolve `logIn` with `ok` and reject it with `refused`. The refusal carries its own
 * message, yet the tests expect "Login failed", so they also pin that the server's text is not
 * what the form shows.
 */
const SIGN_IN_ANSWERS = { ok: { success: true }, refused: { success: false, message: 'Wrong e-mail or password.' } };

describe('login forms', () => {
  let steps: string[];
  let user: { logIn: ReturnType<typeof vi.fn> };
  let facebook: RecordingFacebookLogin;
  let vk: RecordingVkLogin;

  // Has to run before `render`, since the test module can't be configured once something has been
  // injected from it. Entries of `registry` are spread after `urlBaseSecure`, so a test may
  // override that base as well.
  function setUp(registry: Registry = {}) {
    // State changes and reloads are written to this one list, so a single comparison also checks
    // their order relative to each other.
    steps = [];
    user = { logIn: vi.fn() };
    facebook = new RecordingFacebookLogin();
    vk = new RecordingVkLogin();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideUIRouter({ states: [...FRAME_STATES, { name: 'platform.forgotPassword', url: '/forgot-password' }], useHash: true }),
        { provide: RegistryService, useValue: { getRegistryObj: () => ({ urlBaseSecure: 'https://b.test', ...registry }) } },
        { provide: UserService, useValue: user },
        { provide: FacebookLogin, useValue: facebook },
        { provide: VkLogin, useValue: vk },
        { provide: StateService, useValue: { go: async (state: string) => void steps.push(`go ${state}`) } },
        {
          provide: PageReload,
          useValue: {
            reloadWithoutHash: () => steps.push('reload without hash'),
            after: (ms: number) => steps.push(`reload after ${ms}`),
          },
        },
      ],
    });
  }

  function render<T>(component: Type<T>, inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(component);
    // Inputs are set before the first change detection, so the first rendering already sees them.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Assigning `value` from a script fires no event, so the `input` event is dispatched by hand
    // to let the form notice the new text.
    const type = (selector: string, value: string) => {
      const input = root.querySelector<HTMLInputElement>(selector)!;
      input.value = value;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    // The button is looked up again on each call, so a test reads the current element and not one
    // kept from an earlier rendering.
    return { fixture, root, type, button: () => root.querySelector<HTMLButtonElement>('button.login-submit')! };
  }

  // Cookies belong to the document and outlive the test module. Clearing before and after keeps an
  // address saved by one test from filling the form of another.
  beforeEach(() => Cookies.remove('userEmail'));
  afterEach(() => Cookies.remove('userEmail'));

  const FORMS: [string, Type<unknown>][] = [
    ['login form', LoginContent],
    ['quick login', QuickLoginContent],
  ];

  describe.each(FORMS)('%s', (_name, component) => {
    // The switches count only as the number 1: the last row passes the text '1' for both and
    // expects no button. The cast to `Registry` below lets such a value through the type check.
    it.each([
      [1, 1, ['facebook-login', 'vk-login']],
      [1, 0, ['facebook-login']],
      [0, 1, ['vk-login']],
      [0, 0, []],
      ['1', '1', []],
    ])('facebookSupport %j and vkSupport %j show %j', (facebookSupport, vkSupport, buttons) => {
      setUp({ facebookSupport, vkSupport } as Registry);
      const { root } = render(component);
      // Filtering a fixed list of names gives the buttons in a fixed order, so the result can be
      // compared with the row directly, whatever their order on the page.
      const shown = ['facebook-login', 'vk-login'].filter((name) => root.querySelector(`button.${name}`));
      expect(shown).toEqual(buttons);
    });

    it('starts the social logins it is given app ids for', () => {
      // No support switch is set here, so the start of each social login depends on its app id
      // alone. The Facebook call also gets the callback address built on `urlBaseSecure`.
      setUp({ facebookAppID: 'fb-1', vkAppID: 77 });
      render(component);
      expect(facebook.calls).toEqual(['init fb-1 https://b.test/oauthcallback.html']);
      expect(vk.calls).toEqual(['init 77']);
    });

    it.each([
      [false, true],
      [true, false],
    ])('with hideForgotPassword %s the reset link shows: %s', (hideForgotPassword, shown) => {
      setUp();
      const { root } = render(component, { hideForgotPassword });
      expect(root.querySelector('.forgot-password') !== null).toBe(shown);
    });

    it('sends the digest once, keeps the values after a refusal and shows "Login failed"', async () => {
      setUp();
      // Set before rendering, because the form is expected to take its first e-mail value from
      // this cookie.
      Cookies.set('userEmail', 'old@b.test');
      let answer!: (value: unknown) => void;
      // `answer` receives the promise's reject function, so the request stays pending until the
      // test ends it. It is assigned only once `logIn` has been called, hence the clicks must come
      // before `answer(...)`.
      user.logIn.mockImplementation(() => new Promise((_resolve, reject) => (answer = reject)));
      const { root, type, button, fixture } = render(component);
      expect(root.querySelector<HTMLInputElement>('input[type=email]')!.value).toBe('old@b.test');
      type('input[type=email]', 'new@b.test');
      expect(button().disabled).toBe(true);
      // Characters outside ASCII make the digest depend on how the text is turned into bytes, so a
      // change of encoding would fail the comparison below.
      type('input[type=password]', 'Łódź-密码');
      expect(button().disabled).toBe(false);
      button().click();
      // No change detection runs between the two clicks, so the `disabled` attribute can't yet
      // stop the second. The form itself has to refuse a second request while one is pending.
      button().click();
      fixture.detectChanges();
      expect(user.logIn).toHaveBeenCalledTimes(1);
      expect(user.logIn).toHaveBeenCalledWith({ email: 'new@b.test', password: 'cfea3f82f9cca046457c6f53a5b3d048' });
      expect(button().disabled).toBe(true);
      answer(SIGN_IN_ANSWERS.refused);
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(root.querySelector('.login-message')?.textContent?.trim()).toBe('Login failed');
      });
      expect(button().disabled).toBe(false);
      expect(root.querySelector<HTMLInputElement>('input[type=password]')!.value).toBe('Łódź-密码');
      expect(Cookies.get('userEmail')).toBe('old@b.test');
      expect(steps).toEqual([]);
    });

    it('remembers the e-mail and reloads without the hash after a sign-in', async () => {
      setUp();
      user.logIn.mockResolvedValue(SIGN_IN_ANSWERS.ok);
      const { type, button } = render(component);
      type('input[type=email]', 'a@b.test');
      type('input[type=password]', 'secret');
      button().click();
      await vi.waitFor(() => expect(steps).toEqual(['reload without hash']));
      expect(Cookies.get('userEmail')).toBe('a@b.test');
    });

    it('signs in with the Facebook token and leaves the e-mail cookie alone; a refusal shows "Login failed"', async () => {
      setUp({ facebookSupport: 1, facebookAppID: 'fb' });
      facebook.next = { token: 'tok-1' };
      // The first click is refused and the second accepted, which shows that a refusal leaves the
      // Facebook button usable.
      user.logIn.mockRejectedValueOnce(SIGN_IN_ANSWERS.refused).mockResolvedValueOnce(SIGN_IN_ANSWERS.ok);
      const { root, fixture } = render(component);
      root.querySelector<HTMLButtonElement>('button.facebook-login')!.click();
      // Checked straight after the click with no wait between: the login has to start inside the
      // click, or a browser may block its popup.
      expect(facebook.calls).toEqual(['init fb https://b.test/oauthcallback.html', 'login email,user_birthday']);
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(root.querySelector('.login-message')?.textContent?.trim()).toBe('Login failed');
      });
      root.querySelector<HTMLButtonElement>('button.facebook-login')!.click();
      await vi.waitFor(() => expect(steps).toEqual(['reload without hash']));
      expect(user.logIn).toHaveBeenLastCalledWith({ facebookAccessToken: 'tok-1' });
      expect(Cookies.get('userEmail')).toBeUndefined();
    });

    it.each(['access_denied', 'cancelled', 'popup blocked'])('alerts "Facebook login failed: %s"', async (reason) => {
      setUp({ facebookSupport: 1, facebookAppID: 'fb' });
      // The replacement records the text and keeps a real dialog from opening.
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      facebook.next = { reason };
      const { root } = render(component);
      root.querySelector<HTMLButtonElement>('button.facebook-login')!.click();
      await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(`Facebook login failed: ${reason}`));
      expect(user.logIn).not.toHaveBeenCalled();
    });

    it('VK: an agreed dialog sends the page to the authorization with /sign-in; a refused one does nothing', async () => {
      setUp({ vkSupport: 1, vkAppID: '5' });
      const { root } = render(component);
      vk.agrees = true;
      root.querySelector<HTMLButtonElement>('button.vk-login')!.click();
      await vi.waitFor(() => expect(vk.calls).toEqual(['init 5', 'login', 'authorize https://b.test/sign-in']));
      vk.agrees = false;
      root.querySelector<HTMLButtonElement>('button.vk-login')!.click();
      // Proving that nothing follows a refusal needs time for it to happen. The two awaits let
      // queued promise callbacks run before the list is compared, and it must end with the second
      // 'login'.
      await Promise.resolve();
      await Promise.resolve();
      expect(vk.calls).toEqual(['init 5', 'login', 'authorize https://b.test/sign-in', 'login']);
    });
  });

  // The first form's link is only read, not clicked, so `steps` holds just the quick login's
  // actions: the state change first, then the delayed reload.
  it("the login form's reset link is a plain state link; the quick login's reloads after the state change", async () => {
    setUp();
    const login = render(LoginContent);
    expect(login.root.querySelector('a.forgot-password')!.getAttribute('href')).toBe('#/forgot-password');
    const quick = render(QuickLoginContent);
    quick.root.querySelector<HTMLAnchorElement>('a.forgot-password')!.click();
    await vi.waitFor(() => expect(steps).toEqual(['go platform.forgotPassword', 'reload after 100']));
  });

  it('the quick login in a dialog takes its switches from the dialog', () => {
    setUp();
    const ref = TestBed.inject(NgbModal).open(RegistrationModal, { animation: false });
    const dialog = ref.componentInstance as RegistrationModal;
    // The quick login gets no inputs here, so `isSessionExpired()` is undefined and `expired`
    // falls back to the dialog's true. `hideForgotPassword` takes the same path. Both are set
    // before the tick, so the body's first rendering sees them.
    dialog.isSessionExpired = true;
    dialog.hideForgotPassword = true;
    dialog.bodyComponent = QuickLoginContent;
    // The dialog has no fixture of its own, so change detection is run for the whole application,
    // and the body is then looked up in the document.
    TestBed.tick();
    const quick = document.querySelector('vx-quick-login-content')!;
    expect(quick.classList).toContain('session-expired');
    expect(quick.querySelector('button.login-submit')!.classList).toContain('btn-lg');
    expect(quick.querySelector('.forgot-password')).toBeNull();
    ref.dismiss();
  });
});
