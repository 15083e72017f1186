/*
 * Checks the password form's rules first through the pure passwordErrors function and then through
 * the rendered view. The account frame is replaced by a stub whose submit is a mock, so a test
 * decides whether a save succeeds. The helpers from render() act as a user would, by typing and
 * leaving fields, and run change detection after each event so the DOM can be read straight away.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AccountSettingsController } from './account-settings-controller';
import { ChangePasswordView, passwordErrors } from './change-password-view';

/**
 * Both arguments describe the stubbed frame: whether it is in reset mode, and what its submit
 * answers. isSaving is a function because the template calls it.
 */
function render(isPasswordReset = false, saved = true) {
  const submit = vi.fn(async () => saved);
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: AccountSettingsController, useValue: { submit, isPasswordReset, isSaving: () => false } }],
  });
  const fixture = TestBed.createComponent(ChangePasswordView);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const input = (name: string) => root.querySelector<HTMLInputElement>(`#password-${name}`)!;
  // An input event makes the field dirty but not touched, so typing alone can colour the field
  // without showing any text.
  const type = (name: string, value: string) => {
    input(name).value = value;
    input(name).dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  // A blur makes the field touched and leaves its value and dirty flag alone.
  const leave = (name: string) => {
    input(name).dispatchEvent(new Event('blur'));
    fixture.detectChanges();
  };
  const texts = (name: string) => [...root.querySelectorAll(`.field-${name} .form-text`)].map((e) => e.textContent!.trim());
  const save = () => root.querySelector<HTMLButtonElement>('button.save-password')!;
  return { fixture, root, input, type, leave, texts, save, submit };
}

describe('ChangePasswordView', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The limits: five characters are short and six are enough; the comparison minds upper and lower
  // case; letters outside ASCII are accepted.
  it.each([
    ['', undefined, { required: true, short: false, mismatch: false }],
    ['abcde', undefined, { required: false, short: true, mismatch: false }],
    ['abcdef', undefined, { required: false, short: false, mismatch: false }],
    ['abcdef', 'abcdeF', { required: false, short: false, mismatch: true }],
    ['Łódź-密码', 'Łódź-密码', { required: false, short: false, mismatch: false }],
  ])('%j against %j is %j', (value, newPassword, errors) => {
    expect(passwordErrors(value, newPassword)).toEqual(errors);
  });

  it('asks for the old password unless the frame is in reset mode', () => {
    expect([...render(false).root.querySelectorAll('label')].map((l) => l.textContent!.trim())).toEqual(['Old Password', 'New Password', 'Confirm Password']);
    // The view chooses its fields at construction, so the other mode needs a new module and a new
    // view.
    TestBed.resetTestingModule();
    expect([...render(true).root.querySelectorAll('label')].map((l) => l.textContent!.trim())).toEqual(['New Password', 'Confirm Password']);
  });

  it('shows the texts, marks and colours only as the rules say', () => {
    const { input, type, leave, texts, root } = render();
    expect(texts('newPassword')).toEqual([]);
    expect(input('newPassword').classList).not.toContain('is-invalid');
    type('newPassword', 'abc');
    // Typed but not yet left: the red frame is there, the explanation is not.
    expect(texts('newPassword')).toEqual([]);
    expect(input('newPassword').classList).toContain('is-invalid');
    leave('newPassword');
    expect(texts('newPassword')).toEqual(['Password should have at least 6 characters']);
    expect(root.querySelector('.field-newPassword .field-mark')!.classList).toContain('icon-remove');
    // The opposite case: left without typing, so the text appears but the red frame does not.
    leave('oldPassword');
    expect(texts('oldPassword')).toEqual(['Required']);
    expect(input('oldPassword').classList).not.toContain('is-invalid');
    type('newPassword', 'abcdef');
    expect(input('newPassword').classList).toContain('is-valid');
    expect(root.querySelector('.field-newPassword .field-mark')!.classList).toContain('icon-ok');
    type('confirmPassword', 'abcdeg');
    leave('confirmPassword');
    expect(texts('confirmPassword')).toEqual(["Passwords don't match"]);
    // An empty confirmation fails twice, as missing and as different from 'abcdef'. It is not also
    // called short, since that applies only to a non-empty value.
    type('confirmPassword', '');
    expect(texts('confirmPassword')).toEqual(['Required', "Passwords don't match"]);
  });

  it('saves the typed record once valid and empties the fields after a success only', async () => {
    // The second false makes submit answer that nothing was saved, so the first click has to leave
    // the fields filled.
    const { type, save, submit, input, fixture } = render(false, false);
    type('oldPassword', 'secret');
    type('newPassword', 'brand-new');
    expect(save().disabled).toBe(true);
    type('confirmPassword', 'brand-new');
    expect(save().disabled).toBe(false);
    save().click();
    await Promise.resolve();
    fixture.detectChanges();
    expect(submit).toHaveBeenCalledWith('changePassword', { oldPassword: 'secret', newPassword: 'brand-new', confirmPassword: 'brand-new' });
    expect(input('newPassword').value).toBe('brand-new');
    submit.mockResolvedValue(true);
    save().click();
    // The fields are emptied only after the awaited submit, and the DOM follows only after a
    // detection, so both are repeated until the value is gone.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(input('newPassword').value).toBe('');
    });
    // The emptied fields are required again, which disables Save.
    expect(save().disabled).toBe(true);
  });

  it('in reset mode saves without an old password', () => {
    const { type, save, submit } = render(true);
    type('newPassword', 'via-link');
    type('confirmPassword', 'via-link');
    save().click();
    // The record has no oldPassword key, and that field's blank state did not block the save.
    // submit is reached synchronously, so nothing has to be awaited.
    expect(submit).toHaveBeenCalledWith('changePassword', { newPassword: 'via-link', confirmPassword: 'via-link' });
  });
});
