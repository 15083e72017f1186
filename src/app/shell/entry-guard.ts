import type { Injector } from '@angular/core';
import type { TargetState, Transition, TransitionService } from '@uirouter/core';
import Cookies from 'js-cookie';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { SMS_FLOW_COOKIE, requiresSmsVerification } from '../core/registry/sms-verification';

export type GuardDecision =
  | { go: 'on' }
  | { go: 'platform.trading'; popUpType: string; smsVerificationFlow?: true }
  | { go: 'platform.login' }
  | { go: 'platform.register' };

const DEPOSIT = 'platform.banking.deposit';
const WITHDRAWAL = 'platform.banking.withdrawal';
// The password-reset link must open without a login session.
const OPEN_WITHOUT_LOGIN = 'platform.account.changePassword.resetPassword';

/** Whether the guard needs the registry before it can judge the target. */
export function guardNeedsRegistry(target: string, requireLogin: boolean): boolean {
  return requireLogin || target === DEPOSIT || target === WITHDRAWAL;
}

/** The entry guard's decision for a target state, given the loaded registry or null when it failed to load. */
export function guardDecision(target: string, requireLogin: boolean, registry: Registry | null): GuardDecision {
  if (registry && target === DEPOSIT) {
    if (registry.requireUserDetails === true) return { go: 'platform.trading', popUpType: 'userDetails' };
    if (registry.practiceMode === true) return { go: 'platform.trading', popUpType: 'deposit' };
    if (requiresSmsVerification(registry, 'deposit')) {
      return { go: 'platform.trading', popUpType: 'depositSmsVerification', smsVerificationFlow: true };
    }
  }
  if (registry && target === WITHDRAWAL && registry.practiceMode === true) {
    return { go: 'platform.trading', popUpType: 'withdrawal' };
  }
  if (requireLogin) {
    if (!registry) return { go: 'platform.register' };
    if (registry.loggedIn !== true && target !== OPEN_WITHOUT_LOGIN) return { go: 'platform.login' };
  }
  return { go: 'on' };
}

async function judge(transition: Transition, injector: Injector): Promise<boolean | TargetState> {
  const target = transition.to().name ?? '';
  // `data` is inherited prototypally: read the member, never a copy of the record.
  const requireLogin = transition.$to().data?.requireLogin === true;
  if (!guardNeedsRegistry(target, requireLogin)) return true;

  let registry: Registry | null = null;
  try {
    registry = await injector.get(RegistryService).getRegistry();
  } catch (failure) {
    console.error('the entry guard could not load the registry', failure);
  }
  const decision = guardDecision(target, requireLogin, registry);
  const states = transition.router.stateService;
  switch (decision.go) {
    case 'on':
      return true;
    case 'platform.trading':
      if (decision.smsVerificationFlow) Cookies.set(SMS_FLOW_COOKIE, 'deposit');
      return states.target('platform.trading', { popUpType: decision.popUpType });
    default:
      return states.target(decision.go);
  }
}

/** Run step: every state change passes the entry guard first. */
export function registerEntryGuard(transitions: TransitionService, injector: Injector): void {
  transitions.onStart({}, (transition) => judge(transition, injector));
}
