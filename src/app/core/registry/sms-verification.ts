import type { Registry, SmsVerificationFlow } from './registry';

/** The cookie naming the verification flow: written by a refused deposit, removed by a good check. */
export const SMS_FLOW_COOKIE = 'smsVerificationFlow';

/** Whether the registry still asks for a verification in `flow`: the flag true or a settings record. */
export function requiresSmsVerification(registry: Registry, flow: string): boolean {
  const entry = registry.smsVerification?.[flow];
  return entry === true || (typeof entry === 'object' && entry !== null);
}

/** The flow's settings when the registry holds a record for it; none for `true` or no entry. */
export function smsVerificationSettings(registry: Registry, flow: string): SmsVerificationFlow | undefined {
  const entry = registry.smsVerification?.[flow];
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry : undefined;
}

/** The flow named by the cookie's value, else "default". */
export function smsVerificationFlow(cookie: string | undefined): string {
  return cookie ? cookie : 'default';
}
