import { computed, signal } from '@angular/core';
import Cookies from 'js-cookie';

export const EMAIL_COOKIE = 'userEmail';

/** Keeps the address for the next login form; never sent over plain HTTP. */
export function rememberEmail(email: string): void {
  Cookies.set(EMAIL_COOKIE, email, { secure: true });
}

// The browser's own rule for a valid e-mail address (an input of type "email").
const EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}

const typed = (event: Event) => (event.target as HTMLInputElement).value;

/** One e-mail field: its text, whether it was left once, and whether it holds an address. */
export class EmailField {
  readonly value = signal('');
  readonly touched = signal(false);
  readonly valid = computed(() => isEmailAddress(this.value()));

  constructor(initial = '') {
    this.value.set(initial);
  }

  type(event: Event): void {
    this.value.set(typed(event));
  }

  touch(): void {
    this.touched.set(true);
  }
}

/** The e-mail and password form of the login screens, prefilled with the last e-mail used. */
export class CredentialsForm {
  readonly email = new EmailField(Cookies.get(EMAIL_COOKIE) ?? '');
  readonly password = signal('');
  readonly valid = computed(() => this.email.valid() && this.password() !== '');

  typePassword(event: Event): void {
    this.password.set(typed(event));
  }
}
