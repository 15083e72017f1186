import { MD5 } from '../core/md5';
import type { Country } from './country';

/** What the visitor typed and chose in the sign-up form; a field the form does not offer is undefined. */
export interface SignUpForm {
  firstName: string;
  lastName: string;
  email: string;
  /** only on wide screens */
  password?: string;
  phone: string;
  /** the chosen currency key, when a choice is offered */
  currency?: string;
  dob?: string;
  qq?: string;
  promoCode?: string;
  practiceMode: boolean;
}

/** The registry values the request depends on, read once when the form is built. */
export interface SignUpRegistry {
  showDateOfBirthOnFirstStep?: boolean;
  showPracticeRegistration?: boolean;
  showQQ?: boolean;
  defaultCurrency?: string;
}

/** Window globals that go along: the install data the frame wrote. */
export interface SignUpGlobals {
  landing?: unknown;
}

/** Whether the QQ field is offered for this country. */
export function qqOffered(country: { id?: string } | null | undefined, showQQ: boolean | undefined): boolean {
  return showQQ === true && country?.id?.toLowerCase() === 'cn';
}

/** The sign-up request record (the service adds `source`). */
export function signUpFields(
  form: SignUpForm,
  country: Country,
  registry: SignUpRegistry,
  globals: SignUpGlobals,
): Record<string, string | boolean> {
  const fields: Record<string, string | boolean> = {
    firstName: form.firstName,
    lastName: form.lastName,
    email: form.email,
  };
  if (form.password !== undefined) fields['password'] = MD5(form.password);
  fields['country'] = country.id;
  fields['countryDialCode'] = `+${country.dialCode}`;
  fields['phone'] = form.phone;
  const currency = form.currency || registry.defaultCurrency;
  if (currency) fields['currency'] = currency;
  if (registry.showDateOfBirthOnFirstStep && form.dob !== undefined) fields['dob'] = form.dob;
  if (qqOffered(country, registry.showQQ) && form.qq !== undefined) fields['qq'] = form.qq;
  if (form.promoCode) fields['promoCode'] = form.promoCode;
  if (registry.showPracticeRegistration) fields['practiceMode'] = form.practiceMode;
  if (typeof globals.landing === 'string' && globals.landing !== '') fields['landing'] = globals.landing;
  return fields;
}
