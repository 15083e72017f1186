/*
 * Draws the password form, validates it while the user types and passes the result to the account
 * frame to be saved. One signal holds the state of the fields; the errors and the state of the
 * Save button are computed from it, so an input or blur event only has to replace that state. The
 * frame decides whether the old password is asked for, sends the request and shows the answer,
 * while this view learns only whether the save succeeded.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountSettingsController } from './account-settings-controller';

/**
 * These names are also the keys of the submitted record and part of the element ids and CSS
 * classes, so renaming one changes what is sent.
 */
export type PasswordFieldName = 'oldPassword' | 'newPassword' | 'confirmPassword';

/**
 * touched is set by leaving a field and lets its mark and texts appear; dirty is set by typing and
 * lets the red frame appear. The green frame needs neither, only a valid value.
 */
interface FieldState {
  value: string;
  touched: boolean;
  dirty: boolean;
}

/**
 * The message in the template names the number 6 itself, so the two have to be changed together.
 */
const MIN_LENGTH = 6;

/** What is wrong with one password field: empty, short and, for the confirmation, unequal. */
export function passwordErrors(value: string, newPassword?: string): { required: boolean; short: boolean; mismatch: boolean } {
  // At most one of required and short is true: '' is required, 'abcde' is short. mismatch is
  // tested only when a second value is passed, and an empty one still counts as passed, so ''
  // against 'abcdef' is both required and a mismatch.
  return {
    required: value === '',
    short: value !== '' && value.length < MIN_LENGTH,
    mismatch: newPassword !== undefined && value !== newPassword,
  };
}

const LABELS: Record<PasswordFieldName, string> = {
  oldPassword: 'Old Password',
  newPassword: 'New Password',
  confirmPassword: 'Confirm Password',
};

/**
 * A function and not a shared constant, so each field gets an object of its own.
 */
const blank = (): FieldState => ({ value: '', touched: false, dirty: false });

/** The password form of the account frame; in reset mode the old password is not asked. */
@Component({
  selector: 'vx-change-password-view',
  imports: [TranslatePipe],
  template: `
    <form class="change-password" (submit)="$event.preventDefault(); save()">
      @for (name of names; track name) {
        @let errors = errorsOf(name);
        @let state = fields()[name];
        @let valid = !errors.required && !errors.short && !errors.mismatch;
        <div class="mb-3 position-relative field-{{ name }}">
          <label class="form-label" [for]="'password-' + name">{{ labels[name] | translate }}</label>
          <input
            type="password"
            class="form-control"
            autocomplete="off"
            [id]="'password-' + name"
            [name]="name"
            [value]="state.value"
            [class.is-valid]="valid"
            [class.is-invalid]="state.dirty && !valid"
            (input)="change(name, $any($event.target).value)"
            (blur)="touch(name)"
          />
          @if (state.touched) {
            <i class="field-mark" [class.icon-ok]="valid" [class.text-success]="valid" [class.icon-remove]="!valid" [class.text-danger]="!valid" aria-hidden="true"></i>
            @if (errors.short) {
              <div class="form-text text-danger password-short">{{ 'Password should have at least 6 characters' | translate }}</div>
            }
            @if (errors.required) {
              <div class="form-text text-danger password-required">{{ 'Required' | translate }}</div>
            }
            @if (name === 'confirmPassword' && !valid) {
              <div class="form-text text-danger password-mismatch">{{ "Passwords don't match" | translate }}</div>
            }
          }
        </div>
      }
      <button type="submit" class="btn btn-primary save-password" [disabled]="invalid() || frame.isSaving()" (mousedown)="keepFocus($event)">{{ 'Save' | translate }}</button>
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordView {
  /**
   * Comes from the injector, so this view works only where the frame, or a stub of it, is
   * provided. It must stay above names, which reads it at once.
   */
  protected readonly frame = inject(AccountSettingsController);

  protected readonly labels = LABELS;
  /**
   * Sets the order on screen and the fields that are validated and sent. It is chosen once, as the
   * frame's mode does not change.
   */
  protected readonly names: PasswordFieldName[] = this.frame.isPasswordReset
    ? ['newPassword', 'confirmPassword']
    : ['oldPassword', 'newPassword', 'confirmPassword'];
  /**
   * Holds all three fields in either mode; in reset mode oldPassword simply stays blank.
   */
  protected readonly fields = signal<Record<PasswordFieldName, FieldState>>({
    oldPassword: blank(),
    newPassword: blank(),
    confirmPassword: blank(),
  });

  /**
   * The confirmation is judged against the current new password, so changing 'abcdef' to 'abcdefg'
   * afterwards makes an unchanged confirmation invalid.
   */
  private readonly allErrors = computed(() => {
    const fields = this.fields();
    return {
      oldPassword: passwordErrors(fields.oldPassword.value),
      newPassword: passwordErrors(fields.newPassword.value),
      confirmPassword: passwordErrors(fields.confirmPassword.value, fields.newPassword.value),
    };
  });

  /**
   * Goes through names and not through all the errors: in reset mode the blank oldPassword is
   * still reported as required and would keep Save disabled for good.
   */
  readonly invalid = computed(() =>
    this.names.some((name) => Object.values(this.allErrors()[name]).some(Boolean)),
  );

  protected errorsOf(name: PasswordFieldName) {
    return this.allErrors()[name];
  }

  protected change(name: PasswordFieldName, value: string): void {
    // Builds new objects, because a signal notifies its readers only when it gets a different
    // reference; changing the field in place would leave the errors and the view as they were.
    this.fields.update((fields) => ({ ...fields, [name]: { ...fields[name], value, dirty: true } }));
  }

  protected touch(name: PasswordFieldName): void {
    this.fields.update((fields) => ({ ...fields, [name]: { ...fields[name], touched: true } }));
  }

  /**
   * A press on Save leaves the focus in the field: its blur would draw the field's tick on a line
   * of its own and move Save down between press and release, and the click would be lost.
   */
  protected keepFocus(event: Event): void {
    // Cancelling the mousedown stops the focus from moving but not the click that follows, so the
    // form is still submitted.
    event.preventDefault();
  }

  protected async save(): Promise<void> {
    // Checked again here because save() runs on the form's submit event and does not depend on the
    // button's disabled state.
    if (this.invalid()) return;
    const fields = this.fields();
    const record: Record<string, string> = {};
    for (const name of this.names) record[name] = fields[name].value;
    // false also comes back when another save is still running; in both cases the typed values
    // stay for another try.
    if (await this.frame.submit('changePassword', record)) {
      // Fresh states clear touched and dirty as well, so the emptied form shows neither red frames
      // nor 'Required'.
      this.fields.set({ oldPassword: blank(), newPassword: blank(), confirmPassword: blank() });
    }
  }
}
