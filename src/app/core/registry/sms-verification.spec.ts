/*
 * Checks the SMS verification helpers with tables of inputs, needing no Angular set-up because
 * they depend on their arguments alone. The first table turns a cookie value into a flow name. The
 * second gives the same registry and flow to the settings reader and the requirement check, so
 * their answers are compared side by side.
 */
import type { Registry } from './registry';
import { requiresSmsVerification, smsVerificationFlow, smsVerificationSettings } from './sms-verification';

const DEPOSIT = { country: 'gb', mobile: '+44', infoText: 'For deposits', showCheckbox: true };
const DEFAULT = { country: 'de', mobile: '', infoText: 'Any time', showCheckbox: false };

describe('SMS verification settings', () => {
  it.each([
    ['no cookie', undefined, 'default'],
    ['an empty cookie', '', 'default'],
    ['the deposit cookie', 'deposit', 'deposit'],
    ['another flow', 'withdrawal', 'withdrawal'],
  ])('takes the flow from %s', (_case, cookie, flow) => {
    expect(smsVerificationFlow(cookie)).toBe(flow);
  });

  // Settings and requirement are separate columns because they can differ: the flag `true` is
  // required yet has no settings. The null row needs its cast as the type excludes null; `typeof
  // null` is "object", so a helper without a null check would report a requirement.
  it.each<[string, Registry, string, unknown, boolean]>([
    ['a record', { smsVerification: { deposit: DEPOSIT, default: DEFAULT } }, 'deposit', DEPOSIT, true],
    ['the default record', { smsVerification: { deposit: true, default: DEFAULT } }, 'default', DEFAULT, true],
    ['the flag true: required, no settings', { smsVerification: { deposit: true } }, 'deposit', undefined, true],
    ['the flag false', { smsVerification: { deposit: false, default: DEFAULT } }, 'deposit', undefined, false],
    ['no entry for the flow', { smsVerification: { default: DEFAULT } }, 'deposit', undefined, false],
    ['null', { smsVerification: { deposit: null } } as unknown as Registry, 'deposit', undefined, false],
    ['no verification member', {}, 'default', undefined, false],
  ])('reads %s', (_case, registry, flow, settings, required) => {
    expect(smsVerificationSettings(registry, flow)).toEqual(settings);
    expect(requiresSmsVerification(registry, flow)).toBe(required);
  });
});
