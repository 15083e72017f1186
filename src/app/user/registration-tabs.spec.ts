/*
 * Checks through the rendered DOM that both panes survive a tab switch and that the sign-up
 * switches remove the Sign Up tab. Each test calls `render` with the inputs it needs and reads the
 * result through the returned helpers; the services behind the two forms are replaced, so no
 * request leaves.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { provideUIRouter } from '@uirouter/angular';
import { FRAME_STATES } from '../views/testing/frame-fakes';
import { RegistryService } from '../core/registry/registry-service';
import { FacebookLogin } from './facebook-login';
import { RegistrationTabs } from './registration-tabs';
import { RecordingFacebookLogin, RecordingVkLogin } from './testing/social-fakes';
import { UserService } from './user-service';
import { VkLogin } from './vk-login';

describe('registration tabs', () => {
  // The location and country promises never settle, so the sign-up form stays in its initial state
  // and no late answer changes the page during a test.
  function render(inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideUIRouter({ states: [...FRAME_STATES, { name: 'platform.forgotPassword', url: '/forgot-password' }], useHash: true }),
        { provide: RegistryService, useValue: { getRegistryObj: () => ({}) } },
        { provide: FacebookLogin, useValue: new RecordingFacebookLogin() },
        { provide: VkLogin, useValue: new RecordingVkLogin() },
        { provide: UserService, useValue: { userGeo: new Promise(() => undefined), getListOfCountries: () => new Promise(() => undefined) } },
      ],
    });
    const fixture = TestBed.createComponent(RegistrationTabs);
    // Inputs are set before the first change detection, so the first rendering already uses them.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Reads the DOM anew on each call and marks the active tab with a star, as in "Login*".
    const tabs = () => [...root.querySelectorAll('.nav-link')].map((tab) => `${tab.textContent!.trim()}${tab.classList.contains('active') ? '*' : ''}`);
    return { fixture, root, tabs };
  }

  it('keeps both panes alive while switching, so the login form keeps what was typed', () => {
    const { fixture, root, tabs } = render({ chosenTab: 'signup' });
    expect(tabs()).toEqual(['Sign Up*', 'Login']);
    // The login pane exists although its tab has not been opened yet.
    expect(root.querySelector('vx-login-content')).not.toBeNull();
    (root.querySelectorAll('.nav-link')[1] as HTMLElement).click();
    fixture.detectChanges();
    const email = root.querySelector<HTMLInputElement>('vx-login-content input[type=email]')!;
    // Set without an input event, so the text lives in this element alone and a rebuilt pane would
    // lose it.
    email.value = 'typed@b.test';
    (root.querySelectorAll('.nav-link')[0] as HTMLElement).click();
    fixture.detectChanges();
    (root.querySelectorAll('.nav-link')[1] as HTMLElement).click();
    fixture.detectChanges();
    expect(tabs()).toEqual(['Sign Up', 'Login*']);
    // `toBe` compares identity: an equal but newly created input would fail.
    expect(root.querySelector<HTMLInputElement>('vx-login-content input[type=email]')).toBe(email);
  });

  it.each([
    [{ hideRegistration: true }],
    [{ customRegisterUrl: 'https://p.test/join' }],
  ])('with %j offers only the Login tab, even when asked for Sign Up', (switches) => {
    const { tabs } = render({ chosenTab: 'signup', ...switches });
    expect(tabs()).toEqual(['Login*']);
  });
});
