/*
 * Tests the entry guard in two layers. The tables call guardDecision directly with a registry, or
 * null for one that failed to load, and compare the plain decision. The hook tests run the
 * registered transition hook with fake router objects, covering what the pure function cannot
 * show: waiting for the registry, setting the cookie, and turning a decision into a router target.
 */
import Cookies from 'js-cookie';
import { type GuardDecision, guardDecision, registerEntryGuard } from './entry-guard';
import type { Registry } from '../core/registry/registry';

const DEPOSIT = 'platform.banking.deposit';
const WITHDRAWAL = 'platform.banking.withdrawal';
const on: GuardDecision = { go: 'on' };
/**
 * Builds the expected pop-up decision; the SMS flag is present only in the cases that start that
 * flow.
 */
const popup = (popUpType: string, smsVerificationFlow?: true): GuardDecision =>
  smsVerificationFlow ? { go: 'platform.trading', popUpType, smsVerificationFlow } : { go: 'platform.trading', popUpType };
const real: Registry = { loggedIn: true, practiceMode: false };

describe('guardDecision', () => {
  // The cases fix the order of the checks: user details, then practice mode, then SMS. Rows with
  // two flags set show which one wins. Login is required throughout, so the logged-out deposit
  // passes all three checks and is stopped by the login rule.
  it.each<[string, string, Registry, GuardDecision]>([
    ['a real account', DEPOSIT, real, on],
    ['missing user details, before practice mode', DEPOSIT, { ...real, requireUserDetails: true, practiceMode: true }, popup('userDetails')],
    ['practice mode, before the SMS check', DEPOSIT, { ...real, practiceMode: true, smsVerification: { deposit: true } }, popup('deposit')],
    ['an SMS verification flag', DEPOSIT, { ...real, smsVerification: { deposit: true } }, popup('depositSmsVerification', true)],
    ['an SMS verification record', DEPOSIT, { ...real, smsVerification: { deposit: { mobile: '' } } }, popup('depositSmsVerification', true)],
    ['an SMS verification switched off', DEPOSIT, { ...real, smsVerification: { deposit: false } }, on],
    ['a practice withdrawal', WITHDRAWAL, { ...real, practiceMode: true }, popup('withdrawal')],
    ['a real withdrawal despite missing details', WITHDRAWAL, { ...real, requireUserDetails: true }, on],
    ['a logged-out visit', DEPOSIT, { loggedIn: false }, { go: 'platform.login' }],
  ])('a deposit or withdrawal with %s', (_case, target, registry, decision) => {
    expect(guardDecision(target, true, registry)).toEqual(decision);
  });

  // A null registry leads to registration, a loaded one without a login to the login screen. The
  // password-reset state is let through although login is required, and practice mode alone does
  // not hold back a state other than deposit or withdrawal.
  it.each<[string, boolean, Registry | null, GuardDecision]>([
    ['platform.account.settings', true, null, { go: 'platform.register' }],
    ['platform.account.settings', true, { loggedIn: false }, { go: 'platform.login' }],
    ['platform.account.settings', true, { loggedIn: true }, on],
    ['platform.account.changePassword.resetPassword', true, { loggedIn: false }, on],
    ['platform.reports.assetIndex', false, { loggedIn: false }, on],
    ['platform.trading', false, { practiceMode: true }, on],
  ])('%s (login required: %s) with %j', (target, requireLogin, registry, decision) => {
    expect(guardDecision(target, requireLogin, registry)).toEqual(decision);
  });
});

describe('the entry guard hook', () => {
  // Registers the guard, catches its hook and calls it once with a made-up transition. The target
  // fake returns its arguments as a record, so a redirect can be compared by name and parameters.
  const run = async (target: string, requireLogin: boolean, getRegistry: () => Promise<Registry>) => {
    let hook!: (transition: unknown) => Promise<unknown>;
    const transitions = { onStart: (_criteria: unknown, fn: typeof hook) => (hook = fn) };
    const injector = { get: () => ({ getRegistry }) };
    const stateTarget = vi.fn((name: string, params?: unknown) => ({ name, params }));
    registerEntryGuard(transitions as never, injector as never);
    const result = await hook({
      to: () => ({ name: target }),
      // Puts requireLogin on the prototype, as the router does for inherited data. A guard that
      // spread the record into a copy would lose the member and fail these tests.
      $to: () => ({ data: Object.create({ requireLogin }) }),
      router: { stateService: { target: stateTarget } },
    });
    return { result, stateTarget };
  };

  // Cookies are shared by the tests in this document, so the mark is removed after each one.
  afterEach(() => Cookies.remove('smsVerificationFlow'));

  it('waits for the registry before judging a deposit, and marks the SMS flow', async () => {
    // Resolves on a later timer turn, so a guard that did not await it would have no registry to
    // judge by and would miss the SMS redirect.
    const registry = new Promise<Registry>((resolve) => setTimeout(() => resolve({ loggedIn: true, smsVerification: { deposit: true } })));
    const { result } = await run(DEPOSIT, true, () => registry);
    expect(result).toEqual({ name: 'platform.trading', params: { popUpType: 'depositSmsVerification' } });
    expect(Cookies.get('smsVerificationFlow')).toBe('deposit');
  });

  it('sends an inherited login requirement to registration when the registry fails to load', async () => {
    // The guard logs the failed load; the mock keeps that expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = await run('platform.account.settings', true, () => Promise.reject(new Error('offline')));
    expect(result).toEqual({ name: 'platform.register', params: undefined });
  });

  // With no login required and a target that is neither deposit nor withdrawal, the guard returns
  // true before it reaches the registry service.
  it('lets every other state change through without asking for the registry', async () => {
    const getRegistry = vi.fn();
    const { result } = await run('platform.trading', false, getRegistry);
    expect(result).toBe(true);
    expect(getRegistry).not.toHaveBeenCalled();
  });
});
