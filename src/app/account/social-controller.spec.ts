/*
 * Drives the social profile form through its rendered DOM, with the account service and the
 * surrounding settings frame replaced by stubs. Every test calls `render`, which leaves the
 * profile request pending, and then `answer`, which delivers a profile and redraws. The reply to a
 * name check is chosen per test through the function given to `render`, and the `submit` spy shows
 * what would be saved. The order matters, because the name field and the pictures exist only once
 * a profile with sharing switched on has been drawn.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AccountService } from './account-service';
import { AccountSettingsController } from './account-settings-controller';
import { SocialController } from './social-controller';

/**
 * The `bad` entry is not a web address, so three gallery entries must yield two thumbnails.
 * Picture and picture id both point at `a1`, which lets a test that picks `a2` see both of them
 * change.
 */
const PROFILE = {
  publicName: 'RitaReal',
  publicImage: 'https://img.test/a1.png',
  publicImageDefaultID: 'a1',
  useFacebookDetails: false,
  enableSocial: true,
  gallery: { a1: 'https://img.test/a1.png', a2: 'https://img.test/a2.png', bad: 'javascript:alert(1)' },
};

/**
 * Without an argument, every name check reports the name as free.
 */
function render(suggest: (name: string) => Promise<unknown> = async () => ({ success: true })) {
  // Assigned when the component asks for the profile, which its constructor does during
  // `createComponent`. Calling it earlier would call undefined, hence the definite assignment
  // mark.
  let arrive!: (answer: Record<string, unknown>) => void;
  const submit = vi.fn(async () => true);
  const suggestPublicName = vi.fn(suggest);
  // The stubs have to be registered before the component is created, since it injects both
  // services as it is constructed.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: AccountService,
        useValue: { getSocialInfo: () => new Promise((resolve) => (arrive = resolve)), suggestPublicName },
      },
      { provide: AccountSettingsController, useValue: { submit, isSaving: () => false } },
    ],
  });
  const fixture = TestBed.createComponent(SocialController);
  // The first draw happens while the profile is still pending, so tests can look at the waiting
  // state.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Looks the element up afresh on each call. The form adds and removes whole blocks, so an
  // element kept from an earlier draw may no longer be on the page.
  const $ = <T extends HTMLElement>(selector: string) => root.querySelector<T>(selector);
  const settle = async () => {
    // A zero timeout runs after the promise callbacks already queued, so the component has stored
    // its answer before the redraw below.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  const answer = async (profile: Record<string, unknown> = PROFILE) => {
    arrive(profile);
    await settle();
  };
  const typeName = (name: string) => {
    // Setting `value` from a script fires no event. The `input` event carries the name into the
    // form data, and `blur` makes the valid or invalid mark appear.
    const input = $<HTMLInputElement>('#social-public-name')!;
    input.value = name;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    fixture.detectChanges();
  };
  const check = async () => {
    $<HTMLButtonElement>('button.check-name')!.click();
    await settle();
  };
  return { fixture, root, $, answer, settle, typeName, check, submit, suggestPublicName };
}

describe('SocialController', () => {
  // Each `render` configures its own providers, so the module is reset before the next test
  // configures it again.
  afterEach(() => TestBed.resetTestingModule());

  it('keeps "Enable social" and Save disabled until the profile arrives, then shows it', async () => {
    const { $, root, answer } = render();
    expect($<HTMLInputElement>('#social-enable')!.disabled).toBe(true);
    expect($<HTMLButtonElement>('button.save-social')!.disabled).toBe(true);
    await answer();
    expect($<HTMLInputElement>('#social-enable')!.disabled).toBe(false);
    expect($<HTMLButtonElement>('button.save-social')!.disabled).toBe(false);
    expect($<HTMLInputElement>('#social-public-name')!.value).toBe('RitaReal');
    expect($<HTMLImageElement>('img.chosen-picture')!.getAttribute('src')).toBe('https://img.test/a1.png');
    // `bad` is missing from the list because its address is filtered out.
    expect([...root.querySelectorAll('img.thumbnail')].map((img) => img.getAttribute('data-key'))).toEqual(['a1', 'a2']);
  });

  it('shows no thumbnails for an answer without a gallery and hides the profile while sharing is off', async () => {
    const { $, root, answer, fixture } = render();
    await answer({ ...PROFILE, gallery: undefined, enableSocial: false });
    // With sharing off the name field is not drawn at all, but the loaded name stays in the form
    // data and reappears once the switch is clicked.
    expect($('#social-public-name')).toBeNull();
    $<HTMLInputElement>('#social-enable')!.click();
    fixture.detectChanges();
    expect($<HTMLInputElement>('#social-public-name')!.value).toBe('RitaReal');
    expect(root.querySelectorAll('img.thumbnail').length).toBe(0);
  });

  it('marks a taken name, offers suggestions and keeps Save disabled until one is chosen', async () => {
    const { $, root, answer, typeName, check, fixture, suggestPublicName } = render(async () => ({
      success: false,
      error: 'The name <b>Bob</b> is taken<img src=x onerror=alert(1)>',
      suggestions: ['Bob1', 'Bob2', 'Bob3'],
    }));
    await answer();
    typeName('Bob');
    // Only a check that finds the name taken makes it invalid, so a name that was typed and left
    // still counts as valid here.
    expect($('#social-public-name')!.classList).toContain('is-valid');
    await check();
    expect(suggestPublicName).toHaveBeenCalledWith('Bob');
    const field = $('#social-public-name')!;
    expect(field.classList).toContain('is-invalid');
    expect($('.name-mark i')!.classList).toContain('icon-remove');
    const alert = $('#publicNameMsg .alert-danger')!;
    expect(alert.innerHTML).toContain('<b>Bob</b>');
    // The message is bound as HTML and passes Angular's sanitiser. The assertion holds whether the
    // image is dropped or kept without its handler.
    expect(alert.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    expect([...root.querySelectorAll('.name-suggestions label')].map((label) => label.textContent)).toEqual(['Bob1', 'Bob2', 'Bob3']);
    expect($<HTMLButtonElement>('button.save-social')!.disabled).toBe(true);
    // typing another name does not clear the verdict
    typeName('Bobby');
    expect($<HTMLButtonElement>('button.save-social')!.disabled).toBe(true);

    // The ids count from zero, so `suggestion-1` is the second name, "Bob2".
    $<HTMLInputElement>('#suggestion-1')!.click();
    fixture.detectChanges();
    expect($<HTMLInputElement>('#social-public-name')!.value).toBe('Bob2');
    expect($('.name-suggestions')).toBeNull();
    expect($('#social-public-name')!.classList).toContain('is-valid');
    expect($<HTMLButtonElement>('button.save-social')!.disabled).toBe(false);
  });

  it('clears a taken verdict when a later check finds the name free', async () => {
    let free = false;
    // The stub reads `free` on each call, so changing the variable later turns the second check's
    // reply into a success.
    const { $, answer, typeName, check } = render(async () =>
      free ? { success: true } : { success: false, error: 'taken', suggestions: ['X1'] },
    );
    await answer();
    typeName('Taken');
    await check();
    expect($<HTMLButtonElement>('button.save-social')!.disabled).toBe(true);
    free = true;
    typeName('FreeName');
    await check();
    expect($('.name-suggestions')).toBeNull();
    expect($('#social-public-name')!.classList).toContain('is-valid');
    expect($<HTMLButtonElement>('button.save-social')!.disabled).toBe(false);
  });

  it('leaves the screen as it was when the check fails over HTTP', async () => {
    // Keeps the expected failure out of the test output and records that it was logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { $, answer, typeName, check } = render(async () => Promise.reject(new Error('offline')));
    await answer();
    typeName('Someone');
    await check();
    // A failed request gives no verdict, so the name keeps the valid mark it had before the check.
    expect($('#social-public-name')!.classList).toContain('is-valid');
    expect($('.name-suggestions')).toBeNull();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('picks a thumbnail and saves the whole record through the frame', async () => {
    const { $, answer, fixture, submit } = render();
    await answer();
    $<HTMLImageElement>('img.thumbnail[data-key="a2"]')!.click();
    fixture.detectChanges();
    expect($<HTMLImageElement>('img.chosen-picture')!.getAttribute('src')).toBe('https://img.test/a2.png');
    $<HTMLButtonElement>('button.save-social')!.click();
    // The gallery is not part of the saved record, and the new picture arrives as both address and
    // key. The spy can be read straight after the click because `save` awaits nothing before
    // submitting.
    expect(submit).toHaveBeenCalledWith('socialInformation', {
      publicName: 'RitaReal',
      publicImage: 'https://img.test/a2.png',
      publicImageDefaultID: 'a2',
      useFacebookDetails: false,
      enableSocial: true,
    });
  });
});
