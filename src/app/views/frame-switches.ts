import type { Registry } from '../core/registry/registry';
import type { RegistrationTab } from '../custom-components/modal/registration-modal';

/** The embedding page's `__hideHeader` when it set one (false included), else the registry's, else false. */
export function hideHeader(embedded: boolean | undefined, registry: Registry): boolean {
  if (embedded !== undefined) return embedded;
  return registry.hideHeader ?? false;
}

/**
 * The login/registration view's tab for a state whose data names one: "login" whenever sign-up
 * is not offered here (hidden, or done on the partner's own page); undefined for other states.
 */
export function chosenTabFor(stateTab: unknown, registry: Registry, customRegisterUrl: string | undefined): RegistrationTab | undefined {
  if (stateTab !== 'login' && stateTab !== 'signup') return undefined;
  return registry.hideRegistration === true || customRegisterUrl ? 'login' : stateTab;
}
