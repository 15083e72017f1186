/*
 * Covers the reset request in two steps: how an outcome becomes a message, and how the screen
 * behaves around one failing request. The second test holds the fake service's promise open, so
 * the pending state can be observed before the failure is released.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { SystemMessages } from '../messages/system-messages';
import { ForgotPassword, resetMessage } from './forgot-password';
import { UserService } from './user-service';

describe('password reset request', () => {
  // The numeric title and the object body become empty strings. The message type is the one passed
  // in; it is not derived from `success`.
  it.each([
    ['an answer', { success: true, title: 'T', body: '<b>B</b>' }, 1, { title: 'T', body: '<b>B</b>', type: 1 }],
    ['a refusal without texts', { success: false }, 3, { title: '', body: '', type: 3 }],
    ['an HTTP failure', new HttpErrorResponse({ status: 502 }), 3, { title: '', body: 'Failed to contact server', type: 3 }],
    ['texts that are not text', { title: 5, body: { x: 1 } }, 3, { title: '', body: '', type: 3 }],
  ] as const)('turns %s into its message', (_case, outcome, type, message) => {
    expect(resetMessage(outcome, type)).toEqual(message);
  });

  it('sends the e-mail once while pending, then queues the danger message', async () => {
    // The failure branch logs to the console, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail!: (reason: unknown) => void;
    // Keeps the promise's `reject` so that the test decides when the request fails.
    const user = { resetPassword: vi.fn(() => new Promise((_resolve, reject) => (fail = reject))) };
    const added: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: UserService, useValue: user },
        { provide: SystemMessages, useValue: { addMessage: (list: unknown[]) => added.push(...list) } },
      ],
    });
    const fixture = TestBed.createComponent(ForgotPassword);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const input = root.querySelector<HTMLInputElement>('input.reset-email')!;
    const button = root.querySelector<HTMLButtonElement>('button.reset-submit')!;
    input.value = 'not-an-address';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    fixture.detectChanges();
    expect(button.disabled).toBe(true);
    expect(input.classList).toContain('is-invalid');
    input.value = 'a@b.test';
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    button.click();
    // Nothing is rendered between the two clicks, so the button is not yet disabled; the `pending`
    // check in `submit` is what stops the second request.
    button.click();
    fixture.detectChanges();
    expect(user.resetPassword).toHaveBeenCalledTimes(1);
    expect(user.resetPassword).toHaveBeenCalledWith({ email: 'a@b.test' });
    expect(button.disabled).toBe(true);
    fail(new HttpErrorResponse({ status: 0 }));
    // The rejection handler runs in a later microtask, so the message has to be waited for. With
    // no translations loaded, the text equals its key.
    await vi.waitFor(() => expect(added).toEqual([{ title: '', body: 'Failed to contact server', type: 3 }]));
    fixture.detectChanges();
    expect(button.disabled).toBe(false);
  });
});
