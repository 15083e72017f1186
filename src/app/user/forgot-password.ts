/*
 * Lets the user ask for a password reset and reports the outcome through the page's system
 * messages. The typed text lives in an `EmailField`, whose validity, together with `pending`,
 * decides whether `submit` may send. Both the answer and the failure pass through `resetMessage`,
 * which yields one message shape for either case.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SystemMessages } from '../messages/system-messages';
import { EmailField } from './credentials-form';
import { CONTACT_FAILED, UserService, type SessionAnswer } from './user-service';

/**
 * Answers are not checked on arrival, so a field that is not text becomes an empty string here.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The reset message of an answer: its `title` and `body`. A request that failed without an answer
 * says so, rather than showing an empty box.
 */
export function resetMessage(
  outcome: unknown,
  type: 1 | 3,
  contactFailed = CONTACT_FAILED,
): { title: string; body: string; type: number } {
  // An `HttpErrorResponse` is itself an object, so it needs its own test; the `typeof` check alone
  // would let it through as an answer with empty texts.
  if (outcome instanceof HttpErrorResponse || typeof outcome !== 'object' || outcome === null) {
    return { title: '', body: contactFailed, type };
  }
  const answer = outcome as SessionAnswer;
  return { title: text(answer.title), body: text(answer.body), type };
}

/** The password-reset request screen; the answer shows in the page's alerts, the screen stays. */
@Component({
  selector: 'vx-forgot-password',
  imports: [TranslatePipe],
  template: `
    <div class="forgot-password-view container py-3">
      <h3>{{ 'Password Assistance' | translate }}</h3>
      <p>{{ 'Insert your email address and click the Reset Password button.' | translate }}</p>
      <form (submit)="submit($event)" novalidate>
        <div class="mb-3">
          <input
            type="email"
            class="form-control reset-email"
            required
            [value]="email.value()"
            (input)="email.type($event)"
            (blur)="email.touch()"
            [class.is-valid]="email.touched() && email.valid()"
            [class.is-invalid]="email.touched() && !email.valid()"
            [placeholder]="'Email' | translate"
            autocomplete="username"
          />
        </div>
        <button type="submit" class="btn btn-primary reset-submit" [disabled]="!email.valid() || pending()">{{ 'Reset Password' | translate }}</button>
      </form>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPassword {
  private readonly user = inject(UserService);
  private readonly messages = inject(SystemMessages);
  private readonly translate = inject(TranslateService);
  protected readonly email = new EmailField();
  protected readonly pending = signal(false);

  protected submit(event: Event): void {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // Repeats the button's condition, because a second submit can arrive before the disabled state
    // is rendered.
    if (this.pending() || !this.email.valid()) return;
    this.pending.set(true);
    // With both handlers in one `then`, an error thrown while showing the answer does not reach
    // the failure handler and add a second message.
    this.user.resetPassword({ email: this.email.value() }).then(
      (answer) => {
        this.pending.set(false);
        this.messages.addMessage([resetMessage(answer, 1)]);
      },
      (failure: unknown) => {
        this.pending.set(false);
        // HTTP failures are logged by status alone, for example 502; other failures are logged as
        // they are.
        console.error('password reset request failed', failure instanceof HttpErrorResponse ? failure.status : failure);
        // The contact text is translated at the moment of failure, in the language then active. It
        // is used when the failure carries no answer; otherwise the answer's own texts are shown.
        this.messages.addMessage([resetMessage(failure, 3, this.translate.instant(CONTACT_FAILED) as string)]);
      },
    );
  }
}
